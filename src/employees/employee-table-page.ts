// What the employee table uses of the page that owns the list. The page provides it; the table
// knows only this, so it imports nothing of the page.
import type { SortEvent } from 'primeng/api';
import type { Store, User } from '@core/models';

export interface RowAction {
  testId: string;
  key: string;
  text: string;
  icon: string;
  position: 'right' | 'bottom';
  danger?: boolean;
  run: () => void;
}

export interface EmployeeTablePage {
  readonly employeesItems: User[] | undefined;
  readonly cols: Array<{ field: string; header: string }>;
  readonly rowsPerPage: number;
  first: number;
  readonly loading: boolean;
  readonly listCame: boolean;
  readonly selectedStore: Store;
  readonly app: { readonly adminAccess: boolean; readonly accessKnown: boolean };
  customSort(event: SortEvent): void;
  searchUserList(event: Event): void;
  showDialogToAdd(): void;
  rowPicture(user: User): string;
  rowName(user: User): string;
  accessLabel(user: User): string;
  getSyncEmail(address: string | null | undefined): string;
  rowActions(user: User): RowAction[];
}
