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

/** The package's names and links that name a place, and "UTC": the browser's own list lacks some. */
function placeNames(): string[] {
  return Object.keys(getAllTimezones({ deprecated: true })).filter((name) => (name.includes('/') || name === 'UTC') && !name.startsWith('Etc/'));
}

/** The zone with its offset, or null for a name this browser cannot resolve. */
function withOffset(name: string, at: Date | number): TimeZoneItem | null {
  try {
    return { tzName: name, tzPresentationName: offsetAt(name, at) };
  } catch {
    return null;
  }
}

function labelled(items: TimeZoneItem[]): TimeZoneItem[] {
  items.sort(byOffsetThenName);
  for (const item of items) item.tzPresentationName = `(GMT ${item.tzPresentationName}) ${item.tzName}`;
  return items;
}

/** The zone names that name a place, labelled with their offset at one instant. */
export class TimeZoneUtils {
  /** `at` defaults to now; the offsets are those in force then, summer time included. */
  static getTimezonesNames(at: Date | number = Date.now()): TimeZoneItem[] {
    return labelled(placeNames().map((name) => withOffset(name, at)).filter((item) => item !== null));
  }

  /**
   * The same list, asked of the browser a slice of `size` zones at a time with `pause` before each
   * slice, so that building it never holds the page for long: a zone's label costs a formatter,
   * about a third of a millisecond on a fast machine and four times that on a slow phone, and the
   * first slice too waits until the page that asked has been drawn.
   */
  static async getTimezonesNamesInSlices(
    at: Date | number = Date.now(),
    size = 16,
    pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve)),
  ): Promise<TimeZoneItem[]> {
    const names = placeNames();
    const items: TimeZoneItem[] = [];
    for (let i = 0; i < names.length; i += size) {
      await pause();
      for (const name of names.slice(i, i + size)) {
        const item = withOffset(name, at);
        if (item) items.push(item);
      }
    }
    return labelled(items);
  }

  /** The label one zone has in the list, or null when it has none. */
  static zoneLabel(name: string, at: Date | number = Date.now()): string | null {
    if (!placeNames().includes(name)) return null;
    const item = withOffset(name, at);
    return item ? labelled([item])[0].tzPresentationName : null;
  }
}
