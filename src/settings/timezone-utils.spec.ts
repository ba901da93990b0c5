/*
 * Runs the time-zone list against the real zone package and the runtime's own Intl data, at one
 * winter and one summer instant. Expected labels are written out for a few zones, while order and
 * filtering are checked over the whole list. The sliced builder must give the same result as the
 * one-go builder, and an injected pause lets the tests count its stops or hold it at the first
 * one.
 */
import { TimeZoneUtils, type TimeZoneItem } from './timezone-utils';

/**
 * Months count from 0. Mid-month dates keep both instants well away from the days on which New
 * York and St. John's change their clocks.
 */
const JANUARY = Date.UTC(2026, 0, 15, 12);
const JULY = Date.UTC(2026, 6, 15, 12);

function label(items: TimeZoneItem[], name: string): string | undefined {
  return items.find((i) => i.tzName === name)?.tzPresentationName;
}
function position(items: TimeZoneItem[], name: string): number {
  const index = items.findIndex((i) => i.tzName === name);
  // Without this check a missing zone would give -1 and pass any "less than" comparison. The name
  // is the message shown on failure.
  expect(index, name).toBeGreaterThanOrEqual(0);
  return index;
}

describe('TimeZoneUtils.getTimezonesNames', () => {
  describe.each([
    ['January', JANUARY, '-05:00', '-03:30'],
    ['July', JULY, '-04:00', '-02:30'],
  ])('in %s', (_month, at, newYork, stJohns) => {
    // Built once per month while the tests are being collected and shared by those below, so none
    // of them may alter it.
    const items = TimeZoneUtils.getTimezonesNames(at);

    it('lists place names and "UTC", no "Etc/" and no other name without a slash', () => {
      expect(items.length).toBeGreaterThan(300);
      expect(items.filter((i) => i.tzName.startsWith('Etc/'))).toEqual([]);
      expect(items.filter((i) => !i.tzName.includes('/')).map((i) => i.tzName)).toEqual(['UTC']);
      // An older name for Asia/Kolkata, listed under its own spelling as well.
      expect(label(items, 'Asia/Calcutta')).toBe('(GMT +05:30) Asia/Calcutta');
    });

    it('labels each zone with its offset at that instant', () => {
      expect(label(items, 'Asia/Kolkata')).toBe('(GMT +05:30) Asia/Kolkata');
      expect(label(items, 'America/New_York')).toBe(`(GMT ${newYork}) America/New_York`);
      expect(label(items, 'America/St_Johns')).toBe(`(GMT ${stJohns}) America/St_Johns`);
    });

    it('puts "UTC" first among the zero offsets', () => {
      const zero = items.filter((i) => i.tzPresentationName.startsWith('(GMT +00:00)'));
      // Plain name order would put Africa/Abidjan ahead of it, "A" coming before "U".
      expect(zero[0].tzName).toBe('UTC');
      expect(zero.map((i) => i.tzName)).toContain('Africa/Abidjan');
    });

    it('runs from west to east, names in code order within an offset', () => {
      // In "(GMT +05:30) Asia/Kolkata" characters 5 to 10 are "+05:30".
      const offsets = items.map((i) => i.tzPresentationName.slice(5, 11));
      // The sign covers hours and minutes together: "-03:30" becomes -(3 * 60 + 30) = -210.
      const minutes = offsets.map((o) => (o[0] === '-' ? -1 : 1) * (Number(o.slice(1, 3)) * 60 + Number(o.slice(4))));
      expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
      const group = items.filter((i) => i.tzPresentationName.startsWith('(GMT +05:30)')).map((i) => i.tzName);
      expect(group).toEqual([...group].sort());
    });
  });

  it('puts -03:30 before -03:00 and +05:30 before +05:45', () => {
    const items = TimeZoneUtils.getTimezonesNames(JANUARY);
    // As text "-03:00" sorts before "-03:30"; as minutes -210 comes before -180, which is the
    // order wanted.
    expect(position(items, 'America/St_Johns')).toBeLessThan(position(items, 'America/Sao_Paulo'));
    expect(position(items, 'Asia/Kolkata')).toBeLessThan(position(items, 'Asia/Kathmandu'));
  });
});

describe('TimeZoneUtils in slices', () => {
  it('builds the same list as at once, pausing between slices', async () => {
    let pauses = 0;
    const sliced = await TimeZoneUtils.getTimezonesNamesInSlices(JULY, 100, async () => {
      pauses++;
    });
    const whole = TimeZoneUtils.getTimezonesNames(JULY);
    expect(sliced).toEqual(whole);
    expect(pauses).toBeGreaterThanOrEqual(3);
  });

  it('labels no zone before its first pause, so the page that asks is drawn first', async () => {
    const Real = Intl.DateTimeFormat;
    let made = 0;
    const counting = function (this: unknown, ...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
      // A constructor that returns an object makes that object the result of new, so callers get a
      // real formatter while the count goes up.
      made++;
      return new Real(...args);
    } as unknown as typeof Intl.DateTimeFormat;
    Intl.DateTimeFormat = counting;
    try {
      let release!: () => void;
      // The promise's executor runs at once, so release is set before it is used below.
      const first = new Promise<void>((resolve) => (release = resolve));
      let pauses = 0;
      const list = TimeZoneUtils.getTimezonesNamesInSlices(JULY, 16, () => (pauses++ === 0 ? first : Promise.resolve()));
      // The builder has already run up to its first await by now; this extra turn would let it go
      // on if it were not waiting for the pause.
      await Promise.resolve();
      expect(made).toBe(0);
      release();
      expect((await list).length).toBeGreaterThan(100);
      expect(made).toBeGreaterThan(100);
    } finally {
      // Intl is global, so the real constructor must return even when an expectation fails.
      Intl.DateTimeFormat = Real;
    }
  });

  it.each([
    ['Asia/Kolkata', '(GMT +05:30) Asia/Kolkata'],
    ['UTC', '(GMT +00:00) UTC'],
    ['Etc/GMT+5', null],
    ['Not/AZone', null],
  ])('labels the one zone %s as the list does', (name, expected) => {
    // "Etc/GMT+5" is a zone Intl knows, yet the name filter drops it before any formatter is made.
    expect(TimeZoneUtils.zoneLabel(name, JULY)).toBe(expected);
    if (expected) expect(label(TimeZoneUtils.getTimezonesNames(JULY), name)).toBe(expected);
  });
});
