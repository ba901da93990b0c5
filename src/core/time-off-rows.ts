// New time-off rows and the choices of their period and partial-time fields, for the employee
// editor and the time-off request dialog alike.
import { TimeOffPeriod } from './enums';
import { TimeOff, User } from './models';

/** A text lookup: the dictionary's text for the key, else the built-in text. */
export type Lookup = (key: string, builtIn: string) => string;

export interface Option<T> {
  label: string;
  value: T;
}

export function periodOptions(lookup: Lookup): Option<number>[] {
  return [
    { label: lookup('selectPeriod', 'Select Period'), value: 0 },
    { label: '3 Months', value: TimeOffPeriod.ThreeMonths },
    { label: '6 Months', value: TimeOffPeriod.SixMonths },
    { label: lookup('limitless', 'Limitless'), value: TimeOffPeriod.Limitless },
  ];
}

export function afterBeforeOptions(lookup: Lookup): Option<boolean>[] {
  return [
    { label: lookup('after', 'After'), value: true },
    { label: lookup('before', 'Before'), value: false },
  ];
}

/** A new row: the default `PartialTime` and the owner, nothing else. */
export function newTimeOffRow(employee: User | null | undefined): TimeOff {
  const row = new TimeOff();
  if (employee?.StoreID !== undefined) row.StoreID = employee.StoreID;
  if (employee?.ID !== undefined) row.UserID = employee.ID;
  return row;
}
