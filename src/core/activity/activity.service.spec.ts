/*
 * Plays scripted starts, ends and manual calls against ActivityService on a fake clock and checks
 * when the overlay is visible. `timeline` returns one sample per 10 ms, and two helpers turn those
 * samples back into the times of showing and hiding. Apart from the test that calls `configure`,
 * the expected times rest on the timing in the settings, so a change there shifts them.
 */
import { ActivityService } from './activity.service';

describe('ActivityService timing', () => {
  let activity: ActivityService;
  let start = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    start = Date.now();
    activity = new ActivityService();
  });

  afterEach(() => vi.useRealTimers());

  // Runs the timeline and samples whether the overlay shows every 10 ms.
  function timeline(events: Array<[number, 'start' | 'end' | 'show' | 'hide']>, until: number): boolean[] {
    const shown: boolean[] = [];
    // Order within a step matters: events at t run first, then the sample is taken, then the clock
    // moves on. A timer due at 100 fires while leaving step 90, so sample 10 already sees it.
    // Event times must be multiples of 10 or they are skipped.
    for (let t = 0; t <= until; t += 10) {
      vi.setSystemTime(start + t);
      for (const [at, what] of events) {
        if (at !== t) continue;
        if (what === 'start') activity.requestStarted();
        if (what === 'end') activity.requestEnded();
        if (what === 'show') activity.show();
        if (what === 'hide') activity.hide();
      }
      shown.push(activity.visible());
      vi.advanceTimersByTime(10);
    }
    return shown;
  }
  // Sample index times 10 is the time in ms; when nothing was shown this gives -10.
  const shownFrom = (samples: boolean[]) => samples.indexOf(true) * 10;
  const hiddenAgain = (samples: boolean[]) => samples.lastIndexOf(true) * 10 + 10;

  // The end at 60 cancels the show timer, so the second request begins a fresh delay instead of
  // completing the first.
  it('two requests of 60 ms one after the other never show it', () => {
    const samples = timeline([[0, 'start'], [60, 'end'], [60, 'start'], [120, 'end']], 600);
    expect(samples.some(Boolean)).toBe(false);
  });

  // At 150 the overlay has been up 50 ms: 250 of the minimum are left, the extra 300 is longer,
  // and 150 + 300 = 450.
  it('one request of 150 ms shows it from 100 ms to 450 ms', () => {
    const samples = timeline([[0, 'start'], [150, 'end']], 800);
    expect(shownFrom(samples)).toBe(100);
    expect(hiddenAgain(samples)).toBe(450);
  });

  // The hide planned for 450 is cancelled by the start at 300; the end at 400 plans a new one for
  // 700.
  it('a new request during the hide wait keeps it shown until 300 ms after that one ends', () => {
    const samples = timeline([[0, 'start'], [150, 'end'], [300, 'start'], [400, 'end']], 1000);
    expect(shownFrom(samples)).toBe(100);
    expect(samples.slice(10, 70).every(Boolean)).toBe(true);
    expect(hiddenAgain(samples)).toBe(700);
  });

  // The end at 150 only lowers the counter from 2 to 1; the hide is planned at 500.
  it('overlapping requests keep it shown until the last one ends', () => {
    const samples = timeline([[0, 'start'], [50, 'start'], [150, 'end'], [500, 'end']], 1200);
    expect(shownFrom(samples)).toBe(100);
    expect(hiddenAgain(samples)).toBe(800);
  });

  // Shown at 100 and ended at 120, it has 280 ms of the minimum left, more than the extra 50, so
  // it hides at 400.
  it('stays the minimum 300 ms even when the extra wait is shorter', () => {
    activity.configure({ debounceDelay: 100, extraDuration: 50, minDuration: 300 });
    const samples = timeline([[0, 'start'], [120, 'end']], 800);
    expect(shownFrom(samples)).toBe(100);
    expect(hiddenAgain(samples)).toBe(400);
  });

  // The start at 20 is ignored and `hide` zeroes the counter, so the end at 600 finds nothing to
  // count down and cannot push it below 0.
  it('shown by hand it does not count requests; hiding resumes counting', () => {
    const samples = timeline(
      [[0, 'show'], [20, 'start'], [500, 'hide'], [600, 'end'], [700, 'start'], [900, 'end']],
      1500,
    );
    expect(samples.slice(0, 50).every(Boolean)).toBe(true);
    expect(samples.slice(50, 80).some(Boolean)).toBe(false);
    // Counting again: the request from 700 ms shows it from 800 ms until 300 ms after it ended.
    expect(samples.slice(80, 120).every(Boolean)).toBe(true);
    expect(hiddenAgain(samples)).toBe(1200);
  });

  // The end at 100 is ignored while shown by hand; `hide` at 400 clears the request still counted
  // from 0.
  it('a request that ends while shown by hand does not hide it', () => {
    const samples = timeline([[0, 'start'], [50, 'show'], [100, 'end'], [400, 'hide']], 600);
    expect(samples.slice(5, 40).every(Boolean)).toBe(true);
    expect(samples.slice(40).some(Boolean)).toBe(false);
  });
});
