// Records as they travel on the wire keep the scheduling server's field names, misspellings included.

export const AccessLevel = { Emplooyee: 1, Manager: 2, Supervisor: 3, SysAdmin: 4 } as const;
export const PayrollType = { HourlyPayroll: 1, SalaryPayroll: 2, RoleBasedPayroll: 3 } as const;
export const ShiftHistoryAction = {
  ShifCreate: 2,
  ShifUpdate: 3,
  ShifDelete: 4,
  ShifPublish: 5,
  ShifUnPublish: 6,
  ShiftActualType: 7,
} as const;

export interface Envelope<T = unknown> {
  Status: boolean;
  Message: string;
  Data: T;
}

export interface Role {
  ID: number;
  Name: string;
  Color: string;
  ExportCode: string;
}

export interface RoleRec extends Role {
  StoreID: number;
}

export interface StoreHoliday {
  ID: number;
  Day: string;
  Name: string;
}

export interface Store {
  ID: number;
  StoreBusinessName: string;
  StoreBusinessType: string;
  PhoneNumber: string;
  StoreEmail: string;
  StoreAddress: string;
  DayOfWeek: string;
  Currency: string;
  TimeZone: string;
  TimeFormat: string;
  DateFormat: string;
  /** Minutes; null while not set. */
  ShiftGracePeriod: number | null;
  OvertimePerDay: boolean;
  OvertimePerWeek: boolean;
  OvertimeDay: number;
  OvertimeWeek: number;
  OvertimeDayHourlly: number;
  OvertimeWeekHourlly: number;
  Holiday: StoreHoliday[];
}

export interface PayrollHourly {
  WeekdayRate: number;
  SaturdayRate: number;
  SundayRate: number;
  HolidayRate: number;
  TimeSheetExportCode: string;
}

export interface PayrollSalary {
  AnnualRate: number;
  TimeSheetExportCode: string;
}

export interface RoleGroupEntry {
  Roles: Role[];
  HourlyRate: number;
}

export interface PayrollRoleBased {
  DefaultRate: number;
  RoleGroup: RoleGroupEntry[];
  TimeSheetExportCode: string;
}

export interface Payroll {
  Type: number;
  PayrollHourly: PayrollHourly;
  PayrollSalary: PayrollSalary;
  PayrollRoleBased: PayrollRoleBased;
}

export interface NotificationOption {
  NotificationTitle: string;
  Name: string;
  Value: string;
  NoificationOrder: number;
  ProfilID: number;
}

export interface UserAttribute {
  Name: string;
  Value: string;
  Type: string;
  ProfilID: number;
}

export interface UserProfile {
  ID: number;
  FirstName: string;
  LastName: string;
  Phone: string;
  Gender: string;
  Pin: number;
  DateOfJoining: number;
  BirthDay: number;
  TerminateDate: number;
  TerminateReason: string;
  Address: string;
  City: string;
  State: string;
  ZipCode: string;
  InitialScreen: number;
  ProfileImageUrl: string;
  UpdatedAt: string;
  CreatedAt: string;
  Timezone: string;
  Language: string;
  DoNotDisturbTime: number;
  PrefferedHours: number;
  Privacy: string;
  Notifications: NotificationOption[];
  Attributes: UserAttribute[];
}

export interface TimeOff {
  ID: number;
  StoreID: number;
  UserID: number;
  Start: string;
  End: string;
  Notes: string;
  Period: number;
  HasPartial: boolean;
  PartialTime: string;
  IsAfter: boolean;
  Approved: boolean;
}

export interface PreDefinedRoleRec {
  ID: number;
  RoleID: number;
  Role: Role;
}

/** A user as the server keeps it; never sent as is (see wire.ts). */
export interface UserRec {
  ID: number;
  StoreID: number;
  /** Stores the user belongs to besides their own. */
  ExtraStoreIDs: number[];
  Email: string;
  /** scrypt hash; null means the account cannot sign in with a password. */
  PasswordHash: string | null;
  AccessLevel: number;
  LoginTime: string;
  Profile: UserProfile;
  Payroll: Payroll;
  PreDefinedRoles: PreDefinedRoleRec[] | null;
}

export interface ShiftRec {
  ID: number;
  UserID: number;
  StoreID: number;
  RoleID: number;
  /** Copy of the role at the time of the last write; used when the role is gone. */
  Role: Role;
  Day: string;
  Start: string;
  End: string;
  MealBreak: number;
  RestBreak: number;
  Notes: string;
  IsTemplate: boolean;
  Publish: boolean;
}

/**
 * A request to exchange the owners of two published shifts. `From` is the requester's shift,
 * `To` the colleague's; it is carried out once the colleague and a manager have both approved.
 */
export interface SwapRec {
  ID: number;
  StoreID: number;
  FromShiftID: number;
  FromUserID: number;
  ToShiftID: number;
  ToUserID: number;
  EmployeeApproved: boolean;
  ManagerApproved: boolean;
  /** Carried out, rejected or no longer valid: it takes no more decisions. */
  Closed: boolean;
  CreatedAt: string;
}

export interface MessageRec {
  ID: number;
  StoreID: number;
  SenderID: number;
  ReceiverID: number;
  Subject: string;
  Body: string;
  CreatedAt: string;
  /** The names of both sides when it was sent: kept when an account is renamed or deleted. */
  SenderName?: string;
  ReceiverName?: string;
  Read: boolean;
  /** Moved to the trash by that side. */
  SenderTrashed: boolean;
  ReceiverTrashed: boolean;
  /** Removed for good by that side (deleted from the trash). */
  SenderPurged: boolean;
  ReceiverPurged: boolean;
}

export interface ShiftHistoryRec {
  ID: number;
  ShiftID: number;
  StoreID: number;
  Action: number;
  UserID: number;
  ActorName: string;
  CreatedAt: string;
  UpdatedAt: string;
  Text: string;
  Data: unknown;
}

/** A clocked shift: when the user actually worked it and what it paid. */
export interface ActualShiftRec {
  ID: number;
  ShiftID: number;
  UserID: number;
  StoreID: number;
  Day: string;
  ClockIn: string;
  ClockOut: string;
  /** Whole hours worked and the minutes beyond them (0 to 59). */
  TotalHours: number;
  TotalMins: number;
  TotalPaid: number;
}

export interface OneTimeToken {
  /** The link's secret as `secretDigest` of it. */
  token: string;
  email: string;
  expiresAt: number;
  used: boolean;
}

export interface Mail {
  to: string;
  subject: string;
  link: string;
  text: string;
  sentAt: string;
}

/** A profile picture uploaded through the employee editor, served at its path. */
export interface PhotoRec {
  Path: string;
  Type: string;
  Data: Buffer;
}

export interface Db {
  stores: Store[];
  syncedStoreIDs: number[];
  users: UserRec[];
  roles: RoleRec[];
  shifts: ShiftRec[];
  templates: ShiftRec[];
  timeOff: TimeOff[];
  swaps: SwapRec[];
  messages: MessageRec[];
  history: ShiftHistoryRec[];
  actuals: ActualShiftRec[];
  handoverTokens: OneTimeToken[];
  resetTokens: OneTimeToken[];
  outbox: Mail[];
  photos: PhotoRec[];
}
