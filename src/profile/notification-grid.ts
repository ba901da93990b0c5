// The profile page's notification grid: one row per subject, one box per channel.
import type { NotificationGrid, NotificationRow } from '@core/clients/profile.service';
import { NotificationChannel, NotificationSubject } from '@core/enums';
import { NotificationOption, UserProfile } from '@core/models';

/** Every subject with every channel, never set (""), owned by the profile. */
export function defaultNotificationGrid(profile: UserProfile): NotificationRow[] {
  return Object.values(NotificationSubject).map((subject, order): NotificationRow => [
    subject,
    Object.values(NotificationChannel).map((channel) =>
      Object.assign(new NotificationOption(), { NotificationTitle: subject, Name: channel, Value: '', NoificationOrder: order, ProfilID: profile.ID }),
    ),
  ]);
}

/**
 * The grid of the profile's own choices, rows by `NoificationOrder` ascending; only the text
 * "true" ticks a box. The default grid serves only when the profile has no choices at all.
 */
export function getNotificationsFromProfileData(profile: UserProfile, defaults: NotificationGrid): NotificationGrid {
  const options = profile.Notifications ?? [];
  if (options.length === 0) return defaults;
  const rows = new Map<number, NotificationRow>();
  for (const option of options) {
    const order = Number(option.NoificationOrder ?? 0);
    let row = rows.get(order);
    if (!row) {
      row = ['', []];
      rows.set(order, row);
    }
    row[0] = option.NotificationTitle ?? '';
    row[1].push({ ...option, Value: option.Value === 'true' });
  }
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
}

export function fillUserProfileAttributes(profile: UserProfile, _flag = true): NotificationGrid {
  return getNotificationsFromProfileData(profile, defaultNotificationGrid(profile));
}
