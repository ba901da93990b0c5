import { ChangeDetectorRef, Component, DoCheck, EventEmitter, Input, Output, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ConfirmationService } from 'primeng/api';
import { ButtonModule } from 'primeng/button';
import { ColorPickerModule } from 'primeng/colorpicker';
import { ConfirmDialogModule } from 'primeng/confirmdialog';
import { DialogModule } from 'primeng/dialog';
import { InputTextModule } from 'primeng/inputtext';
import { DataService } from '../../core/data.service';
import { RoleService } from '../../core/clients/role.service';
import { Role } from '../../core/models';
import { NoticeService } from '../../core/notice.service';
import { DialogKeysDirective, QuestionRoleDirective } from '../../core/dialog-keys.directive';
import { askQuestion } from '../../core/question';
import { ObjectStoreService } from '../../core/object-store.service';
import { PublicLayoutComponent } from '../../layout/public-layout.component';

/** Key of this dialog's own question dialog, apart from the page's. */
export const ROLE_CONFIRM_KEY = 'role-editor';

type RoleText = Pick<Role, 'Name' | 'Color' | 'ExportCode'>;

/** "#rrggbb" in lower case; anything else is kept as it is. */
export function normaliseColor(value: unknown): string {
  const text = String(value ?? '').trim().toLowerCase();
  const hex = text.startsWith('#') ? text.slice(1) : text;
  return /^[0-9a-f]{6}$/.test(hex) ? `#${hex}` : String(value ?? '');
}

@Component({
  selector: 'app-role-add',
  standalone: true,
  imports: [FormsModule, DialogModule, ButtonModule, ColorPickerModule, InputTextModule, ConfirmDialogModule, QuestionRoleDirective, DialogKeysDirective],
  providers: [RoleService, ConfirmationService],
  templateUrl: './role-add.component.html',
  styles: `
    .role-editor-body { display: flex; flex-direction: column; gap: 1rem; padding-top: 0.25rem; }
    .role-row { display: flex; gap: 1rem; align-items: flex-start; flex-wrap: wrap; }
    .role-field { display: flex; flex-direction: column; gap: 0.35rem; font-weight: 600; font-size: 0.8rem; letter-spacing: 0.02em; }
    .role-name { flex: 1 1 200px; }
    .role-field input { font-weight: 400; font-size: 0.95rem; }
    .role-color { display: flex; gap: 0.5rem; align-items: center; height: 2.5rem; }
    .role-color ::ng-deep .p-colorpicker-preview { width: 2.5rem; height: 2.5rem; border-radius: 6px; }
    .role-color code { font-size: 0.85rem; font-weight: 500; color: var(--app-muted); }
    .role-footer { display: flex; width: 100%; gap: 0.5rem; align-items: center; }
    .spacer { flex: 1; }
  `,
})
export class RoleAddComponent implements DoCheck {
  @Input() role: Role = new Role();
  /** The role just created. */
  @Output() eventRole = new EventEmitter<Role>();
  /** The role just deleted on the server, so the shift editor can stop offering it. */
  @Output() eventRoleDeleted = new EventEmitter<Role>();

  readonly app = inject(PublicLayoutComponent);
  readonly lang = this.app.lang;
  readonly confirmKey = ROLE_CONFIRM_KEY;
  private readonly roleService = inject(RoleService);
  private readonly confirmation = inject(ConfirmationService);
  private readonly notice = inject(NoticeService);
  private readonly dataService = inject(DataService);
  private readonly objectStore = inject(ObjectStoreService);
  // The page above may check its views only when told to.
  private readonly cd = inject(ChangeDetectorRef);

  /** What an existing role looked like when the dialog opened; CANCEL puts it back. */
  private snapshot: RoleText | null = null;
  busy = false;
  questionPending = false;

  private openedOn: Role | null = null;

  /** Notes what the record holds the moment it is shown, before anything can be typed. */
  ngDoCheck(): void {
    const shown = this.role?.Show ? this.role : null;
    if (shown && shown !== this.openedOn) this.onShow();
    this.openedOn = shown;
  }

  onShow(): void {
    this.snapshot = { Name: this.role.Name, Color: this.role.Color, ExportCode: this.role.ExportCode };
  }

  setColor(value: unknown): void {
    this.role.Color = normaliseColor(value);
  }

  async saveButton(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Drop the cached list whatever the outcome, so the next week load reads it again.
      await this.objectStore.removeItem('roles').catch(() => undefined);
      if (Number(this.role.ID) > 0) await this.updateRole();
      else await this.saveRole();
    } finally {
      this.busy = false;
      this.cd.markForCheck();
    }
  }

  async updateRole(): Promise<void> {
    try {
      const reply = await this.roleService.update(this.role);
      if (reply?.Status === false) {
        this.notice.error(reply.Message, 'Error');
        return;
      }
      this.notice.success(this.lang.transform('updateRole', 'Update Role'));
      this.closeDialog();
    } catch (error) {
      // The dialog stays open with what was typed.
      this.notice.failure(error, 'Error');
    }
  }

  async saveRole(): Promise<void> {
    try {
      const reply = await this.roleService.save(this.role);
      if (reply?.Status === false) {
        this.notice.error(reply.Message, 'Error');
        return;
      }
      const handedIn = this.role;
      this.role = reply.Data;
      this.notice.success(this.lang.transform('saveRole', 'Save Role'));
      // The record the shift editor handed in is hidden too: by it the editor knows the dialog has gone.
      handedIn.Show = false;
      this.closeDialog();
      this.eventRole.emit(this.role);
      this.dataService.updateRoleData(this.role);
    } catch (error) {
      // The dialog stays open with what was typed.
      this.notice.failure(error, 'Error');
    }
  }

  deleteRole(): void {
    if (!Number(this.role.ID) || this.questionPending || this.busy) return;
    const role = this.role;
    this.questionPending = true;
    askQuestion(
      this.confirmation,
      this.lang.transform('doYouWantDeleteRecord', 'Do you want to delete this record?'),
      () => {
        this.questionPending = false;
        void this.sendDelete(role);
      },
      () => {
        this.questionPending = false;
        this.cd.markForCheck();
      },
      { key: this.confirmKey },
    );
  }

  private async sendDelete(role: Role): Promise<void> {
    this.busy = true;
    try {
      const reply = await this.roleService.delete(String(role.ID));
      if (reply?.Status === false) {
        this.notice.error(reply.Message, 'Error');
        return;
      }
      this.notice.success(this.lang.transform('roleDeleteSuccess', 'Role deleted successfully'));
      await this.objectStore.removeItem('roles').catch(() => undefined);
      this.closeDialog();
      this.eventRoleDeleted.emit(role);
    } catch (error) {
      this.notice.failure(error, 'Error');
    } finally {
      this.busy = false;
      this.cd.markForCheck();
    }
  }

  /** CANCEL, the close icon and Escape: an existing role gets back what it had when opened. */
  cancel(): void {
    if (this.snapshot && Number(this.role.ID) > 0) Object.assign(this.role, this.snapshot);
    this.closeDialog();
  }

  closeDialog(): void {
    this.snapshot = null;
    this.role.Show = false;
  }

  /** The dialog's own hiding (close icon, Escape). */
  onVisibleChange(visible: boolean): void {
    if (!visible && this.role.Show) this.cancel();
  }

  /** Only a role the server knows can be deleted. */
  get isSaved(): boolean {
    return Number(this.role?.ID) > 0;
  }

  get isPending(): boolean {
    return this.busy || this.questionPending;
  }
}
