// The startup wizard's request body. Fields never set stay absent, so the JSON text carries
// only what the user entered; texts travel as typed.

/** One of the wizard's shift-template positions. */
export interface ShiftPosition {
  id: number;
  name: string;
}

export interface ShiftTemplate {
  /** "H:m" without leading zeros, as `getTimeString` writes it. */
  startTime?: string;
  endTime?: string;
  position?: ShiftPosition | null;
}

export interface EmployeeItem {
  /** First and last name in one text (the wire's spelling). */
  firstNamLastName?: string;
  email?: string;
}

export interface StartupData {
  /** "owner" or "employee". */
  employeeType?: string;
  /** First day of the work week, a `WeekDay` value "0" to "6". */
  dayOfWeek?: string;
  storeBusinessName?: string;
  storeBusinessType?: string;
  storeFirstLastName?: string;
  storeEmail?: string;
  storeAddress?: string;
  shiftTemplates?: ShiftTemplate[];
  employeeItems?: EmployeeItem[];
}
