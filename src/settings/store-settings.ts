// The store settings page's option lists and checks, apart from the page.
import { data as CURRENCIES } from 'currency-codes';
import dayjs from '@core/dayjs';
import { StoreDateFormat, StoreTimeFormat, WeekDay } from '@core/enums';
import { validateEmail } from '@core/helpers';
import { Store } from '@core/models';

export interface Option<T = string> {
  label: string;
  value: T;
}

/** A text lookup with a built-in text, as the frame's `lang` offers it. */
export interface TextLookup {
  transform(key: string, builtIn: string): string;
}

/** A failed check: the text key and its built-in text. */
export interface StoreProblem {
  key: string;
  text: string;
}

// The keys are the dictionary's own: the first two begin with a small letter.
const WEEKDAY_KEYS: ReadonlyArray<[WeekDay, string, string]> = [
  [WeekDay.Sunday, 'sunday', 'Sunday'],
  [WeekDay.Monday, 'monday', 'Monday'],
  [WeekDay.Tuesday, 'Tuesday', 'Tuesday'],
  [WeekDay.Wednesday, 'Wednesday', 'Wednesday'],
  [WeekDay.Thursday, 'Thursday', 'Thursday'],
  [WeekDay.Friday, 'Friday', 'Friday'],
  [WeekDay.Saturday, 'Saturday', 'Saturday'],
];

export function weekdayOptions(lang: TextLookup): Option[] {
  return WEEKDAY_KEYS.map(([value, key, text]) => ({ value, label: lang.transform(key, text) }));
}

export function timeFormatOptions(): Option[] {
  return [
    { label: 'am/pm(09:10 PM)', value: StoreTimeFormat.am_pm },
    { label: '24-hour(21:10)', value: StoreTimeFormat.hourly },
  ];
}

/** Each date format labelled with the given day written in it, in English. */
export function dateFormatOptions(today: Date = new Date()): Option[] {
  const day = dayjs(today).locale('en');
  return Object.values(StoreDateFormat).map((pattern) => ({ value: pattern, label: day.format(pattern) }));
}

/** Every ISO 4217 entry, funds, metals and the test codes included, by name in locale order. */
export function currencyOptions(): Option[] {
  return CURRENCIES.map((c) => ({ label: c.currency, value: c.code })).sort((a, b) => a.label.localeCompare(b.label));
}

const BUSINESS_NAME: StoreProblem = { key: 'businessNamemustbe', text: 'Business Name must be at least 1 characters long.' };
const BUSINESS_TYPE: StoreProblem = { key: 'businessNamemustbefor', text: 'Business Type must be at least 4 characters long.' };
const STORE_ADDRESS: StoreProblem = { key: 'storeAddressmustbe', text: 'Store Address must be at least 6 characters long.' };
const STORE_EMAIL: StoreProblem = { key: 'emailNotValid', text: 'The email is not valid.' };

/** Lengths count the characters as they stand; nothing is trimmed. */
function shorterThan(value: unknown, length: number): boolean {
  return value === undefined || value === null || String(value).length < length;
}

/** The first check a store fails before it may be saved, or null when it passes all. */
export function storeProblem(store: Partial<Store>): StoreProblem | null {
  if (shorterThan(store.StoreBusinessName, 1)) return BUSINESS_NAME;
  if (shorterThan(store.StoreBusinessType, 4)) return BUSINESS_TYPE;
  if (shorterThan(store.StoreAddress, 6)) return STORE_ADDRESS;
  if (!validateEmail(store.StoreEmail)) return STORE_EMAIL;
  return null;
}
