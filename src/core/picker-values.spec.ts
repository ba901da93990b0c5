/*
 * Pins the conversions between the pickers' Date objects and stored text, in both directions,
 * along with the week start and the rounding to a step. Dates are built from local parts, because
 * the conversions work in local time. Unreadable input is expected to give null, not an exception.
 */
import { dayPickerDate, pickedDay, pickedTime, pickerFirstDay, snapToStep, timePickerDate } from './picker-values';

describe('picker values', () => {
  // Months count from 0 in the Date constructor, so 4 is May. The rows at 23:59 and 0:00 would
  // slip to a neighbouring day in some time zones if the day were taken in UTC.
  it.each([
    [new Date(2030, 4, 4), '2030-05-04'],
    [new Date(2030, 11, 31, 23, 59), '2030-12-31'],
    [new Date(2026, 0, 31, 23, 59), '2026-01-31'],
    [new Date(2026, 2, 1, 0, 0), '2026-03-01'],
    [null, null],
    ['2030-05-04', null],
    [new Date(Number.NaN), null],
  ])('day %s gives %s', (date, day) => {
    expect(pickedDay(date)).toBe(day);
  });

  it('reads a stored day as its local midnight and back', () => {
    const picked = dayPickerDate('2026-03-01')!;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([2026, 2, 1, 0]);
    expect(pickedDay(picked)).toBe('2026-03-01');
  });

  it.each(['', null, undefined, '2026-02-30', '01/03/2026', 'soon'])('reads %j as no day', (value) => {
    expect(dayPickerDate(value as string)).toBeNull();
  });

  it.each([
    [new Date(2030, 0, 1, 13, 30), '13:30'],
    [new Date(2030, 0, 1, 0, 0), '00:00'],
    [new Date(2030, 0, 1, 12, 0), '12:00'],
    [new Date(2030, 0, 1, 9, 5), '09:05'],
    [new Date(2025, 2, 3, 7, 5), '07:05'],
    [new Date(2025, 2, 3, 21, 45), '21:45'],
    [undefined, null],
    [null, null],
    [new Date('x'), null],
  ])('time %s gives %s', (time, text) => {
    expect(pickedTime(time)).toBe(text);
  });

  // Hours stop at 23 and minutes at 59, since setHours would otherwise roll 24:00 into the next
  // day.
  it.each([
    ['13:30', [13, 30]],
    ['00:00', [0, 0]],
    ['08:30:00', [8, 30]],
    ['', null],
    ['24:00', null],
    ['12:60', null],
  ])('stored time %s reads as %s', (text, parts) => {
    const date = timePickerDate(text);
    expect(date && [date.getHours(), date.getMinutes()]).toEqual(parts);
  });

  // Both 0 and 7 mean Sunday, by the remainder of 7; '9' fails the one-digit pattern and falls
  // back to Monday, 1.
  it.each([
    ['0', 0],
    [' 3 ', 3],
    [6, 6],
    ['7', 0],
    ['', 1],
    [null, 1],
    ['9', 1],
    ['Sunday', 1],
  ])('starts the pickers\' weeks on the store\'s day %j as %i', (dayOfWeek, first) => {
    expect(pickerFirstDay(dayOfWeek)).toBe(first);
  });

  // 14:15 is 855 minutes or 28.5 steps, which rounds up to 29 steps, 14:30. 23:50 would round to
  // 24:00, so the cap of 1410 minutes holds it at 23:30 on the same day.
  it.each([
    ['14:10', '14:00'],
    ['14:15', '14:30'],
    ['14:44', '14:30'],
    ['09:00', '09:00'],
    ['23:50', '23:30'],
  ])('snaps %s to the 30-minute step as %s', (typed, shown) => {
    const [h, m] = typed.split(':').map(Number);
    // The 20 seconds are there to prove that snapping clears them.
    const time = new Date(2024, 4, 6, h, m, 20);
    const snapped = snapToStep(time);
    expect(pickedTime(snapped)).toBe(shown);
    expect([snapped.getFullYear(), snapped.getMonth(), snapped.getDate(), snapped.getSeconds()]).toEqual([2024, 4, 6, 0]);
  });
});
