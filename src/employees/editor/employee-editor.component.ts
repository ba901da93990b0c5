import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { InputTextModule } from 'primeng/inputtext';
import { SelectModule } from 'primeng/select';
import type { EmployeesComponent } from '../employees.component';

/**
 * The body of the editor dialog: it edits the page's `employee` in place. The page owns the
 * record, the option lists and the save; this view only binds to them.
 */
@Component({
  selector: 'app-employee-editor',
  standalone: true,
  imports: [FormsModule, InputTextModule, SelectModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './employee-editor.component.html',
  styleUrl: './employee-editor.component.scss',
})
export class EmployeeEditorComponent {
  @Input({ required: true }) page!: EmployeesComponent;
}
