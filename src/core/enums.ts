// Fixed vocabularies, names spelled as the system has them, misspellings included. The wire carries
// the values: numbers for the numeric enums, the texts for the others.

export enum AccessLevel {
  Emplooyee = 1,
  Manager = 2,
  Supervisor = 3,
  SysAdmin = 4,
}

export enum PayrollType {
  HourlyPayroll = 1,
  SalaryPayroll = 2,
  RoleBasedPayroll = 3,
}

/** Months for which a time-off entry repeats weekly; 0 (no member) means no repetition. */
export enum TimeOffPeriod {
  ThreeMonths = 3,
  SixMonths = 6,
  Limitless = 12,
}

export enum ShiftHistoryAction {
  ShifCreate = 2,
  ShifUpdate = 3,
  ShifDelete = 4,
  ShifPublish = 5,
  ShifUnPublish = 6,
  ShiftActualType = 7,
}

export enum WeekDay {
  Sunday = '0',
  Monday = '1',
  Tuesday = '2',
  Wednesday = '3',
  Thursday = '4',
  Friday = '5',
  Saturday = '6',
}

export enum StoreTimeFormat {
  am_pm = 'LT',
  hourly = 'H:mm',
}

export enum StoreDateFormat {
  yymmdd = 'YYYY-MM-DD',
  yyddmm = 'YYYY-DD-MM',
  ddDDyy = 'dddd LL',
  ll = 'LL',
}

export enum NotificationSubject {
  SCHEDULE_UPDATES = 'SCHEDULE UPDATES',
  TIME_OFF_REQUEST = 'TIME-OFF REQUEST',
}

export enum NotificationChannel {
  EMAIL = 'Email',
  SMS = 'SMS',
}

export enum StorageKey {
  lang = 'i18',
  UserLang = 'user-lang',
}

export enum LanguageName {
  en_EN = 'ENGLISH',
  tr_TR = 'TURKISH',
  in_IN = 'INDIAN',
}

export enum HourFormat {
  am_pm = 'LT',
  hourly = 'H:mm',
}

export enum TranslationStorageKey {
  tr = 'i18',
}

/** Attribute names every employee profile is given; it has no members. */
export enum UserAttributeEnum {}
