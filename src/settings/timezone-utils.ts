import { getAllTimezones } from 'countries-and-timezones';

/** One option of the time-zone list. */
export interface TimeZoneItem {
  tzName: string;
  /** The offset ("+05:30") while the list is built; the label once it is returned. */
  tzPresentationName: string;
}

/** Minutes east of UTC of an offset text "+05:30" / "-03:30". */
function offsetMinutes(offset: string): number {
  const sign = offset.startsWith('-') ? -1 : 1;
  const [hours, minutes] = offset.slice(1).split(':').map(Number);
  return sign * (hours * 60 + minutes);
}

/** The zone's offset at `at` as "+05:30"; throws for a name the browser cannot resolve. */
function offsetAt(name: string, at: Date | number): string {
  // One formatter per zone, asked for the offset alone: far cheaper than a full zoned date.
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: name, timeZoneName: 'longOffset' }).formatToParts(at);
  const offset = (parts.find((part) => part.type === 'timeZoneName')?.value ?? '').replace(/^GMT/, '');
  return offset === '' ? '+00:00' : offset;
}

function byOffsetThenName(a: TimeZoneItem, b: TimeZoneItem): number {
  if (a.tzPresentationName !== b.tzPresentationName) {
    return offsetMinutes(a.tzPresentationName) - offsetMinutes(b.tzPresentationName);
  }
  if (a.tzName === 'UTC') return -1;
  if (b.tzName === 'UTC') return 1;
  // Plain code-unit order, not the locale's.
  return a.tzName < b.tzName ? -1 : a.tzName > b.tzName ? 1 : 0;
}

/** The zone names that name a place, labelled with their offset at one instant. */
export class TimeZoneUtils {
  /** `at` defaults to now; the offsets are those in force then, summer time included. */
  static getTimezonesNames(at: Date | number = Date.now()): TimeZoneItem[] {
    // The package's names and links: the browser's own list lacks "UTC" and some current names.
    const names = Object.keys(getAllTimezones({ deprecated: true }));
    const items: TimeZoneItem[] = [];
    for (const name of names) {
      if (!(name.includes('/') || name === 'UTC') || name.startsWith('Etc/')) continue;
      let offset: string;
      try {
        offset = offsetAt(name, at);
      } catch {
        continue; // a name this browser cannot resolve
      }
      items.push({ tzName: name, tzPresentationName: offset });
    }
    items.sort(byOffsetThenName);
    for (const item of items) item.tzPresentationName = `(GMT ${item.tzPresentationName}) ${item.tzName}`;
    return items;
  }
}
