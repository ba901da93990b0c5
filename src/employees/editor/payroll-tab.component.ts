/*
 * Connects the Payroll tab's template to the page that owns the record; the class keeps no state
 * of its own, so pay data, option lists and row actions are reached through `page`.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AutoCompleteModule } from 'primeng/autocomplete';
import { ButtonModule } from 'primeng/button';
import { InputTextModule } from 'primeng/inputtext';
import { KeyFilterModule } from 'primeng/keyfilter';
import { SelectModule } from 'primeng/select';
import { TooltipModule } from 'primeng/tooltip';
import { PickerNameDirective } from '@core/dialog-keys.directive';
import { LangPipe } from '@core/lang.pipe';
import { CurrencySymbolPipe } from '@core/pipes/currency-symbol.pipe';
import type { EditorPage } from './editor-page';

/** The Payroll tab: pay type, the chosen type's rates and export code, and role groups. */
@Component({
  selector: 'app-payroll-tab',
  standalone: true,
  imports: [PickerNameDirective, FormsModule, LangPipe, CurrencySymbolPipe, AutoCompleteModule, ButtonModule, InputTextModule, KeyFilterModule, SelectModule, TooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payroll-tab.component.html',
  styleUrl: './payroll-tab.component.scss',
})
export class PayrollTabComponent {
  /**
   * Set by Angular after construction, so it cannot be read in a constructor or field initializer.
   * It is the same object the other tabs get, so edits made here are seen there.
   */
  @Input({ required: true }) page!: EditorPage;
}
