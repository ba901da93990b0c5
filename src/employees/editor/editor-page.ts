// What the editor's tabs use of the page that owns the edited record. The page provides it; the
// tabs know only this, so they import nothing of the page.
import type { AccessLevel, PayrollType } from '@core/enums';
import type { PreDefinedRole, Role, RoleGroupEntry, Store, User, UserAttribute } from '@core/models';
import type { Option } from '@core/time-off-rows';

export type EditorTab = 'general' | 'contact' | 'payroll' | 'timeoff' | 'password' | 'other';

export interface EditorPage {
  /** The record the tabs edit in place. */
  readonly employee: User;
  editorTab: EditorTab;
  readonly selectedStore: Store;
  readonly app: { readonly selectedStore: Store };
  confirmNewPassword: string;

  // option lists
  readonly accessLevel: Option<AccessLevel>[];
  readonly PayrollType: Option<PayrollType>[];
  readonly dropdownPayrollType: typeof PayrollType;
  readonly timeOffPeriod: Option<number>[];
  readonly afterBefore: Option<boolean>[];
  readonly timePeriod: number;
  readonly roles: Role[];
  readonly preDefinedroles: PreDefinedRole[] | undefined;

  // general tab
  checkSysAdmin(user: User): boolean;
  keepShownTab(): void;
  dateChange(date: unknown): number | null;
  editorPhoto(): string;
  onFileSelected(selection: { files?: FileList | File[]; currentFiles?: File[] }): void;
  onPhotoRemoved(): void;
  searchPreDefinedRole(search: { query?: string }): void;
  selectPreDefinedRole(): void;
  unSelectPreDefinedRole(entry: PreDefinedRole, index: number): void;
  attributeValue(attribute: UserAttribute): void;

  // payroll tab
  searchRole(event: { query?: string }): void;
  selectRole(): void;
  unSelectRole(event: unknown, entry: RoleGroupEntry): void;
  addMorePayroll(): void;
  deletePayrollItem(index: number): void;

  // time-off tab
  dateChangeDay(date: unknown): string | null;
  hourChange(time: unknown): string | null;
  addMoreTimeOff(): void;
  deleteTimeOff(index: number, id: number | undefined): void;
}

/** What the editor's dialog adds: whether it shows, and the save behind its button. */
export interface EditorDialogPage extends EditorPage {
  displayDialog: boolean;
  readonly app: { readonly selectedStore: Store; readonly adminAccess: boolean };
  employeeAddSave(): void;
}
