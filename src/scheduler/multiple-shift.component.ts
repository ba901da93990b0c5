import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output, ViewChild } from '@angular/core';
import { ButtonModule } from 'primeng/button';
import { Dialog, DialogModule } from 'primeng/dialog';
import { TabsModule } from 'primeng/tabs';
import { topmostDialog } from '../core/dialog-keys.directive';
import { LangPipe } from '../core/lang.pipe';
import { Shift, WeekDayShifts } from '../core/models';
import { DateFormatPipe } from '../core/pipes/date-format.pipe';
import { DurationPipe } from '../core/pipes/duration.pipe';
import { TimeFormatPipe } from '../core/pipes/time-format.pipe';

/** The list of one employee's shifts in one day cell; the page acts on what is chosen in it. */
@Component({
  selector: 'app-multiple-shift',
  standalone: true,
  imports: [DialogModule, TabsModule, ButtonModule, LangPipe, DateFormatPipe, DurationPipe, TimeFormatPipe],
  templateUrl: './multiple-shift.component.html',
  styleUrl: './multiple-shift.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MultipleShiftComponent implements OnInit {
  @Input() visible = false;
  @Input() bucket: WeekDayShifts = new WeekDayShifts();
  @Input() shifts: Shift[] = [];
  @Input() total = 0;
  @Input() timeFormat = 'LT';
  @Output() readonly visibleChange = new EventEmitter<boolean>();
  /** The dialog has hidden (its close icon, Escape, or the page). */
  @Output() readonly hidden = new EventEmitter<void>();
  /** CANCEL, or Escape on the tab. */
  @Output() readonly closed = new EventEmitter<void>();
  /** A shift to edit, or null for a new one. */
  @Output() readonly edit = new EventEmitter<Shift | null>();
  @Output() readonly remove = new EventEmitter<Shift>();

  @ViewChild('multipleDialog', { static: true }) multipleDialog?: Dialog;

  ngOnInit(): void {
    // The list of a day has no title bar: its first line names it.
    if (this.multipleDialog) this.multipleDialog.ariaLabelledBy = 'multiple-shift-title';
  }

  /** Escape on the tab closes the list, unless a dialog opened from it (still taking the focus) is over it. */
  tabEscape(event: Event): void {
    const list = (event.target as Element | null)?.closest('.p-dialog');
    if (list && list === topmostDialog(list.ownerDocument)) this.closed.emit();
  }
}
