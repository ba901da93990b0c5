// Checks that a value makes sense, beyond its form: days near today, birthdays in the past, real
// currency codes.

import { code as currencyByCode } from 'currency-codes';

export const SENSE_YEARS = 5;
export const SENSE_TEXT = {
  shiftDay: `A shift must lie within ${SENSE_YEARS} years of today.`,
  holidayDay: `A holiday must lie within ${SENSE_YEARS} years of today.`,
  birthday: 'The birthday must lie between 1900 and today.',
  currency: 'The currency must be an ISO 4217 code.',
} as const;

export const holidayTwice = (day: string) => `The holiday day ${day} is given more than once.`;

/** True when the day lies within `years` years before or after `now`. */
export function withinYears(day: Date, now: Date, years = SENSE_YEARS): boolean {
  const earliest = new Date(now.getFullYear() - years, now.getMonth(), now.getDate());
  const latest = new Date(now.getFullYear() + years, now.getMonth(), now.getDate());
  return day >= earliest && day <= latest;
}

/** A birthday as milliseconds since 1970 (0 is none given): from 1 January 1900 to now. */
export function birthdayMakesSense(ms: number, now: Date): boolean {
  return ms === 0 || (ms >= new Date(1900, 0, 1).getTime() && ms <= now.getTime());
}

/** A code of the ISO 4217 list the settings page offers. */
export function isCurrencyCode(code: string): boolean {
  return /^[A-Z]{3}$/.test(code) && currencyByCode(code) !== undefined;
}
