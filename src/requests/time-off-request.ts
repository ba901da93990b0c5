// The rows of the time-off request dialog: their check and the body sent.
import { TimeOff, User } from '../core/models';
import type { Lookup } from '../core/time-off-rows';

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
