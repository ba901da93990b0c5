import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { outputFromObservable, toObservable } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ButtonModule } from 'primeng/button';
import { InputTextModule } from 'primeng/inputtext';
import { TableModule } from 'primeng/table';
import { filter } from 'rxjs';
import { drawnAndIdle } from '@core/drawn-and-idle';
import { LangPipe } from '@core/lang.pipe';
import { DateFormatPipe } from '@core/pipes/date-format.pipe';
import { AvatarComponent } from './avatar.component';
import type { EmployeeTablePage } from './employee-table-page';

/**
 * The page's employee table: caption with the search, sortable heads, the rows and the pager. A
 * component of its own so that the page can draw it in a deferred block: the kit's table and its
 * pager are most of the page's script, and the page, its frame and its first reads need none of it.
 */
@Component({
  selector: 'app-employee-table',
  standalone: true,
  imports: [FormsModule, TableModule, ButtonModule, InputTextModule, LangPipe, DateFormatPipe, DatePipe, AvatarComponent],
  // Checked with the page, as it was when the page drew the table itself.
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './employee-table.component.html',
  styleUrl: './employee-table.component.scss',
})
export class EmployeeTableComponent {
  readonly page = input.required<EmployeeTablePage>();
  /** Once the table has been drawn and the browser idle since: the time for the page's dialogs. */
  readonly drawn = outputFromObservable(toObservable(drawnAndIdle()).pipe(filter(Boolean)));
}
