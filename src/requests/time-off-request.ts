// The rows of the time-off request dialog: new rows, their check, the body sent and the options.
import { TimeOffPeriod } from '../core/enums';
import { TimeOff, User } from '../core/models';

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

/** The warning for a row that may not be sent (both sentences on two lines); "" when it may. */
export function timeOffWarning(row: TimeOff, lookup: Lookup): string {
  let text = '';
  if (!row.Start) text = `${lookup('shouldchoseday', 'You should chose a day.')}\n`;
  if (!row.Notes) text += lookup('shouldwritenote', 'You should write a note');
  return text;
}

/**
 * What a row sends: its own fields, the owner taken from the signed-in user as it stands now,
 * so a page opened before the user arrived still names them.
 */
export function requestBody(row: TimeOff, my: User | null | undefined): TimeOff {
  const body: TimeOff = { ...row };
  if (my?.StoreID !== undefined) body.StoreID = my.StoreID;
  if (my?.ID !== undefined) body.UserID = my.ID;
  return body;
}
