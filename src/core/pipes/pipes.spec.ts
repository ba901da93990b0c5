/*
 * Runs the four text pipes as plain objects, calling transform directly without an Angular test
 * bed, since none of them injects anything. Tables pair an input with the exact text expected. For
 * every pipe, null and undefined must give an empty string.
 */
import dayjs from '../dayjs';
import { DateFormatPipe } from './date-format.pipe';
import { DurationPipe } from './duration.pipe';
import { CurrencySymbolPipe } from './currency-symbol.pipe';
import { TimeFormatPipe } from './time-format.pipe';

describe('DateFormatPipe', () => {
  const pipe = new DateFormatPipe();
  // Built from local parts so that it formats as 13:05 in the zone the tests run in; a fixed count
  // of milliseconds would match in some zones only.
  const localMs = new Date(2025, 2, 9, 13, 5).getTime();

  // LL and LT are not core dayjs tokens, so these rows also depend on what the '../dayjs' module
  // sets up. The pipe formats in the 'en' locale, which keeps the month and day names English.
  it.each([
    { value: '2025-03-09', pattern: 'YYYY-MM-DD', text: '2025-03-09' },
    { value: '2025-03-09', pattern: 'YYYY-DD-MM', text: '2025-09-03' },
    { value: '2025-03-09', pattern: 'dddd LL', text: 'Sunday March 9, 2025' },
    { value: '2025-03-09', pattern: 'LL', text: 'March 9, 2025' },
    { value: '2025-03-09', pattern: 'MMM DD', text: 'Mar 09' },
    { value: '2025-03-09', pattern: 'ddd DD', text: 'Sun 09' },
    { value: '2025-03-09T13:05:00', pattern: 'MMM DD, YYYY H:mm', text: 'Mar 09, 2025 13:05' },
    { value: localMs, pattern: 'YYYY-MM-DD HH:mm', text: '2025-03-09 13:05' },
    { value: new Date(localMs), pattern: 'LT', text: '1:05 PM' },
    { value: dayjs('2025-03-09'), pattern: 'MMM DD, YYYY', text: 'Mar 09, 2025' },
    { value: 'not a date', pattern: 'LL', text: '' },
    { value: '', pattern: 'LL', text: '' },
    { value: null, pattern: 'LL', text: '' },
    { value: undefined, pattern: 'LL', text: '' },
  ])('$value with $pattern → "$text"', ({ value, pattern, text }) => {
    expect(pipe.transform(value, pattern)).toBe(text);
  });
});

describe('TimeFormatPipe', () => {
  const pipe = new TimeFormatPipe();

  // The pipe puts the hours and minutes on today's date and zeroes the seconds, so '8:30:00' and
  // '8:30' show alike. '7:5' is accepted with single digits, and the padding to 07:05 comes from
  // the HH:mm pattern.
  it.each([
    { value: '13:05', pattern: 'LT', text: '1:05 PM' },
    { value: '13:05', pattern: 'H:mm', text: '13:05' },
    { value: '08:30', pattern: 'LT', text: '8:30 AM' },
    { value: '8:30:00', pattern: 'H:mm', text: '8:30' },
    { value: '00:00', pattern: 'LT', text: '12:00 AM' },
    { value: '7:5', pattern: 'HH:mm', text: '07:05' },
    { value: 'late', pattern: 'LT', text: '' },
    { value: '', pattern: 'LT', text: '' },
    { value: null, pattern: 'LT', text: '' },
    { value: undefined, pattern: 'H:mm', text: '' },
  ])('$value with $pattern → "$text"', ({ value, pattern, text }) => {
    expect(pipe.transform(value, pattern)).toBe(text);
  });
});

describe('DurationPipe', () => {
  const pipe = new DurationPipe();

  // Numeric text goes through Number, so '45' counts as 45 while 'many' becomes NaN and shows
  // nothing. 0 is a real duration and must not be caught with the empty values, so a plain falsy
  // check in the pipe would break that row.
  it.each([
    { value: 480, text: '8 hrs' },
    { value: 90, text: '1 hr 30 mins' },
    { value: '45', text: '45 mins' },
    { value: 0, text: '0 hrs' },
    { value: null, text: '' },
    { value: undefined, text: '' },
    { value: 'many', text: '' },
  ])('$value → "$text"', ({ value, text }) => {
    expect(pipe.transform(value)).toBe(text);
  });
});

describe('CurrencySymbolPipe', () => {
  const pipe = new CurrencySymbolPipe();

  // Angular has no symbol for XYZ and hands back the code itself; the empty values return before
  // that lookup.
  it.each([
    { code: 'USD', symbol: '$' },
    { code: 'EUR', symbol: '€' },
    { code: 'GBP', symbol: '£' },
    { code: 'XYZ', symbol: 'XYZ' },
    { code: '', symbol: '' },
    { code: null, symbol: '' },
    { code: undefined, symbol: '' },
  ])('$code → "$symbol"', ({ code, symbol }) => {
    expect(pipe.transform(code)).toBe(symbol);
  });
});
