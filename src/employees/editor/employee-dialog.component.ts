/*
 * Shows the employee editor in a modal dialog, with visibility, record and save all taken from the
 * page object passed in. Closing the dialog writes `displayDialog` back to that object, and the
 * tabs are built only while it has an `employee`. The Save button appears only with `adminAccess`
 * and just calls `employeeAddSave`; the dialog does not close itself afterwards, so hiding it is
 * left to the page.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ButtonModule } from 'primeng/button';
import { DialogModule } from 'primeng/dialog';
import { DialogKeysDirective } from '@core/dialog-keys.directive';
import { LangPipe } from '@core/lang.pipe';
import type { EditorDialogPage } from './editor-page';
import { EmployeeEditorComponent } from './employee-editor.component';

/**
 * The editor's dialog with its Save button. Kept apart from the page so the editor's code arrives
 * after the list has been drawn; the page still owns the record and the save.
 */
@Component({
  selector: 'app-employee-dialog',
  standalone: true,
  imports: [DialogKeysDirective, DialogModule, ButtonModule, LangPipe, EmployeeEditorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p-dialog
      appDialogKeys
      [header]="'EMPLOYEE' | lang: 'EMPLOYEE'"
      [visible]="page.displayDialog"
      (visibleChange)="page.displayDialog = $event"
      [modal]="true"
      [draggable]="false"
      [resizable]="false"
      [closable]="true"
      position="top"
      [baseZIndex]="9999"
      [breakpoints]="{ '760px': '100vw' }"
      [style]="{ width: '720px', margin: '0' }"
      appendTo="body"
      styleClass="employee-dialog"
    >
      <!-- Built when the dialog opens: a hidden editor would cost every visit of the page. -->
      <ng-template #content>
        @if (page.employee) {
          <app-employee-editor [page]="page" />
        }
      </ng-template>
      <ng-template #footer>
        @if (page.app.adminAccess) {
          <p-button [label]="'Save' | lang: 'Save'" icon="pi pi-check" data-testid="employee-save" (onClick)="page.employeeAddSave()" />
        }
      </ng-template>
    </p-dialog>
  `,
})
export class EmployeeDialogComponent {
  /**
   * Shared with the page, not copied. Changing a field inside it is not a new input, so that alone
   * does not make this OnPush view check itself again.
   */
  @Input({ required: true }) page!: EditorDialogPage;
}
