import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ButtonModule } from 'primeng/button';
import { CheckboxModule } from 'primeng/checkbox';
import { DatePickerModule } from 'primeng/datepicker';
import { DialogModule } from 'primeng/dialog';
import { InputTextModule } from 'primeng/inputtext';
import { SelectModule } from 'primeng/select';
import { SelectButtonModule } from 'primeng/selectbutton';
import { TooltipModule } from 'primeng/tooltip';
import { DialogKeysDirective } from '../core/dialog-keys.directive';
import { LangPipe } from '../core/lang.pipe';
import type { Store, TimeOff } from '../core/models';
import { PickerKeysDirective } from '../core/picker-keys.directive';
import { TimeFormatPipe } from '../core/pipes/time-format.pipe';
import type { Option } from '../core/time-off-rows';
import { ShownTimeDirective } from '../employees/editor/time-off-tab.component';

/** What the dialog uses of the requests page, which owns the rows and their sending. */
export interface TimeOffDialogPage {
  displayTimeOffDialog: boolean;
  readonly timeOffAddList: TimeOff[];
  readonly disableSave: boolean;
  readonly timePeriod: number;
  readonly timeOffPeriod: Option<number>[];
  readonly afterBefore: Option<boolean>[];
  readonly app: { readonly selectedStore: Store };
  firstDay(): number;
  pickersOf(row: TimeOff): { day: Date | null; time: Date | null };
  pickDay(row: TimeOff, date: Date | null): void;
  pickTime(row: TimeOff, time: Date | null): void;
  addMoreTimeOff(): void;
  deleteTimeOff(index: number): void;
  saveTimeOff(): Promise<void>;
}

/**
 * The user's own time-off requests, one row each. Kept apart from the page so its pickers' code
 * arrives after the lists have been drawn.
 */
@Component({
  selector: 'app-time-off-dialog',
  standalone: true,
  imports: [
    DialogKeysDirective,
    FormsModule,
    ButtonModule,
    DialogModule,
    DatePickerModule,
    PickerKeysDirective,
    InputTextModule,
    SelectModule,
    SelectButtonModule,
    CheckboxModule,
    TooltipModule,
    LangPipe,
    TimeFormatPipe,
    ShownTimeDirective,
  ],
  // The page keeps plain fields and marks itself for check: this view follows it on every pass.
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './time-off-dialog.component.html',
  styleUrl: './time-off-dialog.component.scss',
})
export class TimeOffDialogComponent {
  @Input({ required: true }) page!: TimeOffDialogPage;
}
