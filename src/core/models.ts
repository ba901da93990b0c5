// Records that travel between the application and the scheduling server. Field names are the
// wire names. Defaults belong to records the application creates itself; a record read from a
// reply keeps exactly the reply's fields. Fields without a value are left out of the JSON text.
import type { Dayjs } from 'dayjs';
import type { AccessLevel, PayrollType } from './enums';

export class UserAttribute {
  Name?: string;
  Value?: string;
  Type?: string;
  ProfilID?: number;
}

export class NotificationOption {
  NotificationTitle?: string;
  Name?: string;
  Value?: string | boolean;
  NoificationOrder?: number;
  ProfilID?: number;
}

export class UserProfile {
  ID?: number;
  FirstName?: string;
  LastName?: string;
  Phone?: string;
  Gender?: string;
  Pin?: number;
  DateOfJoining?: number;
  BirthDay?: number;
  TerminateDate?: number;
  TerminateReason?: string;
  Address?: string;
  City?: string;
  State?: string;
  ZipCode?: string;
  InitialScreen?: number;
  ProfileImageUrl: string | null = 'assets/images/not-found-user.jpeg';
  UpdatedAt?: any;
  CreatedAt?: any;
  Timezone?: string;
  Language?: string;
  DoNotDisturbTime?: number;
  PrefferedHours?: number;
  Privacy?: string | boolean;
  Notifications: NotificationOption[] = [];
  Attributes: UserAttribute[] = [];
  /** client field: first name, a blank, last name */
  FullName?: string;
  // form-only fields of the profile page
  Email?: string;
  PrefferedHour?: number;
  oldPassword?: string;
  newPassword?: string;
}

export class StoreHoliday {
  ID?: number;
  Day?: string;
  Name?: string;
}

export class Store {
  ID?: number;
  StoreBusinessName = '';
  StoreBusinessType?: string;
  PhoneNumber?: string;
  StoreEmail?: string;
  StoreAddress?: string;
  DayOfWeek?: string;
  Currency = 'USD';
  TimeZone?: string;
  TimeFormat?: string;
  DateFormat?: string;
  ShiftGracePeriod?: number;
  OvertimePerDay?: boolean;
  OvertimePerWeek?: boolean;
  OvertimeDay: number | null = 8;
  OvertimeWeek: number | null = 40;
  OvertimeDayHourlly: number | null = 1.5;
  OvertimeWeekHourlly: number | null = 1.5;
  Holiday: StoreHoliday[] | null = [];
}

export class Role {
  ID: number | string = 0;
  Name?: string;
  Color = '#2daab3';
  ExportCode?: string;
  Show = false;
}

export class RoleGroupEntry {
  Roles: Role[] = [];
  HourlyRate?: number | null;
}

export class PayrollHourly {
  WeekdayRate?: number | null;
  SaturdayRate?: number | null;
  SundayRate?: number | null;
  HolidayRate?: number | null;
  TimeSheetExportCode?: string;
}

export class PayrollSalary {
  AnnualRate?: number | null;
  TimeSheetExportCode?: string;
}

export class PayrollRoleBased {
  DefaultRate?: number | null;
  RoleGroup: RoleGroupEntry[] | null = [];
  TimeSheetExportCode?: string;
}

export class Payroll {
  Type?: PayrollType | number | string;
  PayrollHourly: PayrollHourly = new PayrollHourly();
  PayrollSalary: PayrollSalary = new PayrollSalary();
  PayrollRoleBased: PayrollRoleBased = new PayrollRoleBased();
}

export class PreDefinedRole {
  ID?: number;
  RoleID?: number;
  Role?: Role;
}

export class TimeOff {
  ID?: number;
  StoreID?: number;
  UserID?: number;
  Start?: string;
  End?: string;
  Notes?: string;
  Period?: number;
  HasPartial?: boolean;
  PartialTime = '00:00';
  IsAfter?: boolean;
  Approved?: boolean;
}

export class Shift {
  ID?: number;
  UserID?: number;
  StoreID?: number;
  RoleID?: number | string;
  Role: Role | null = new Role();
  Day?: string;
  Start = '08:30';
  End = '17:30';
  MealBreak: number | null = 60;
  RestBreak: number | null = 0;
  Notes?: string;
  IsTemplate = false;
  Publish?: boolean | null;
  /** client field: minutes of the shift */
  TotalHours?: number;
  /** client field: estimated pay */
  TotalPaid?: number;
  /** client field: owner attached by the swap dialog */
  User?: User;
}

export class User {
  ID?: number;
  StoreID?: number;
  Email?: string;
  Password?: string;
  AccessLevel?: AccessLevel | number;
  LoginTime?: any;
  Profile: UserProfile = new UserProfile();
  Store: Store = new Store();
  Payroll: Payroll = new Payroll();
  Shifts: Shift[] | null = [];
  TimeOff: TimeOff[] | null = [];
  Overtime: string[] = [];
  PreDefinedRoles?: PreDefinedRole[] | null;
  Notifications = true;
  /** client fields: running totals, minutes and money */
  TotalWeeklyHours?: number;
  TotalDailyHours?: number;
  TotalPaid?: number;
  TotalLastWeeklyHours?: number;
}

/** One shift-swap request as the server lists it: `From` is `FromUser`'s shift, `To` `ToUser`'s. */
export interface ShiftSwap {
  ID: number;
  FromUser?: User;
  From?: Shift;
  ToUser?: User;
  To?: Shift;
}

export class WeekDayShifts {
  day!: Dayjs;
  Shifts: Shift[] = [];
  TotalPaid = 0;
}

export class CalendarShift {
  ID = 0;
  ShiftID?: number;
  Day?: any;
  Start?: string;
  End?: string;
  Text?: string;
  Notes?: string;
  MealBreak?: number;
  RestBreak?: number;
}

export class MessageCounts {
  unread: number | undefined = 0;
  inbox: number | undefined = 0;
  sent: number | undefined = 0;
  deleted = 0;
}

export class MailboxMessage {
  user: User = new User();
  reciver?: string;
  subject?: string;
  body?: string;
  ID?: number;
  SenderName?: string;
  ReciverName?: string;
  Subject?: string;
  Body?: string;
  Email?: string;
  CreatedAt?: any;
  Status?: number;
}
