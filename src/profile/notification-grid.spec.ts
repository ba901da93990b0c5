/*
 * Checks how a profile's stored notification choices become the rows of the grid. The two helpers
 * build small inputs, and the tests pass them through `fillUserProfileAttributes`, which makes a
 * default grid first and uses it only when there are no choices.
 */
import { NotificationOption, UserProfile } from '@core/models';
import { fillUserProfileAttributes } from './notification-grid';

function profile(options: Array<Partial<NotificationOption>> | null): UserProfile {
  return Object.assign(new UserProfile(), { ID: 7, Notifications: options });
}
/**
 * `title` follows `order`: 0 gives SCHEDULE UPDATES and any other number TIME-OFF REQUEST, so row
 * 2 has to name its own.
 */
const option = (order: number, name: string, value: unknown, title = order ? 'TIME-OFF REQUEST' : 'SCHEDULE UPDATES') =>
  ({ NotificationTitle: title, Name: name, Value: value, NoificationOrder: order, ProfilID: 7 }) as NotificationOption;

describe('notification grid', () => {
  it.each([[[]], [null]])('from no choices (%j): both subjects, both channels, never set', (list) => {
    const grid = fillUserProfileAttributes(profile(list));
    expect(grid.map((row) => row![0])).toEqual(['SCHEDULE UPDATES', 'TIME-OFF REQUEST']);
    expect(grid.flatMap((row) => row![1].map((o) => [o.Name, o.Value, o.NoificationOrder, o.ProfilID]))).toEqual([
      ['Email', '', 0, 7],
      ['SMS', '', 0, 7],
      ['Email', '', 1, 7],
      ['SMS', '', 1, 7],
    ]);
  });

  it('from choices of row 1 only: that row alone', () => {
    const grid = fillUserProfileAttributes(profile([option(1, 'Email', 'true'), option(1, 'SMS', 'false')]));
    expect(grid).toHaveLength(1);
    expect(grid[0]![0]).toBe('TIME-OFF REQUEST');
    expect(grid[0]![1].map((o) => o.Value)).toEqual([true, false]);
  });

  it('ticks only the exact text "true", keeps the other fields and orders rows by number', () => {
    const extra = { ...option(2, 'SMS', 'TRUE', 'LATER'), Extra: 'kept' } as NotificationOption;
    // Choices arrive for rows 2, 0, 0, 2. Rows come out sorted as 0, 2, but boxes inside a row
    // keep arrival order, so row 2 has SMS before Email.
    const grid = fillUserProfileAttributes(profile([extra, option(0, 'Email', 'true'), option(0, 'SMS', ''), option(2, 'Email', false, 'LATER')]));
    expect(grid.map((row) => row![0])).toEqual(['SCHEDULE UPDATES', 'LATER']);
    expect(grid[0]![1].map((o) => o.Value)).toEqual([true, false]);
    expect(grid[1]![1]).toEqual([{ ...extra, Value: false }, { ...option(2, 'Email', false, 'LATER'), Value: false }]);
  });
});
