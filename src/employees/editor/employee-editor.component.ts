import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AutoCompleteModule } from 'primeng/autocomplete';
import { CheckboxModule } from 'primeng/checkbox';
import { FileUploadModule } from 'primeng/fileupload';
import { InputTextModule } from 'primeng/inputtext';
import { KeyFilterModule } from 'primeng/keyfilter';
import { RadioButtonModule } from 'primeng/radiobutton';
import { SelectModule } from 'primeng/select';
import { TabsModule } from 'primeng/tabs';
import { PickerNameDirective } from '@core/dialog-keys.directive';
import { LangPipe } from '@core/lang.pipe';
import { PreDefinedRole } from '@core/models';
import { pickerFirstDay } from '@core/picker-values';
import type { EditorPage } from './editor-page';
import { KEY_MASKS } from './key-masks';
import { RuleDateComponent } from './rule-date.component';
import { PayrollTabComponent } from './payroll-tab.component';
import { TimeOffTabComponent } from './time-off-tab.component';

export type { EditorTab } from './editor-page';

export const NO_AVATAR = 'assets/images/no-avatar.png';

/**
 * The body of the editor dialog: six tabs that edit the page's `employee` in place. The page owns
 * the record, the option lists, the requests and the save; this view only binds to them.
 */
@Component({
  selector: 'app-employee-editor',
  standalone: true,
  imports: [
    PickerNameDirective,
    FormsModule,
    LangPipe,
    TabsModule,
    InputTextModule,
    KeyFilterModule,
    SelectModule,
    RadioButtonModule,
    AutoCompleteModule,
    RuleDateComponent,
    FileUploadModule,
    CheckboxModule,
    PayrollTabComponent,
    TimeOffTabComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './employee-editor.component.html',
  styleUrl: './employee-editor.component.scss',
})
export class EmployeeEditorComponent {
  @Input({ required: true }) page!: EditorPage;

  readonly masks = KEY_MASKS;
  readonly NO_AVATAR = NO_AVATAR;
  /** The address that failed to load, so the stand-in picture shows in its place. */
  readonly photoFailed = signal<string | null>(null);
  /** The chips as they stood before the picker's last change, to find a removed chip's place. */
  rolesBefore: PreDefinedRole[] = [];

  /** The day pickers start their weeks on the store's first day. */
  firstDay(): number {
    return pickerFirstDay(this.page.selectedStore?.DayOfWeek);
  }

  /**
   * The kit empties only one of its two file inputs after a remove; one still holding the removed
   * picture would let the same picture, chosen again, pass unseen.
   */
  forgetChosenFile(event: Event | undefined): void {
    const picker = (event?.target as Element | null)?.closest('p-fileupload');
    picker?.querySelectorAll<HTMLInputElement>('input[type=file]').forEach((input) => (input.value = ''));
  }

  photoUrl(): string {
    return this.page.editorPhoto();
  }
}
