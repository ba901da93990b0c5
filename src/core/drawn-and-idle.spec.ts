/*
 * Checks that the signal of drawnAndIdle turns true only at the end of its chain of callbacks. The
 * fake window queues each callback instead of running it, so the test releases them one by one and
 * reads the signal before every step.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnAndIdle } from './drawn-and-idle';

/** A window whose frame, timer and idle callbacks run only when the test says so. */
function fakeWindow(withIdle: boolean) {
  const queued: Array<{ kind: string; run: () => void }> = [];
  // The comma expression returns the new queue length, which stands for the numeric handle of the
  // real functions.
  const take = (kind: string) => (run: () => void) => (queued.push({ kind, run }), queued.length);
  const win = {
    requestAnimationFrame: take('frame'),
    setTimeout: take('timer'),
    ...(withIdle ? { requestIdleCallback: take('idle') } : {}),
  } as unknown as Window;
  const next = () => {
    const job = queued.shift();
    job?.run();
    return job?.kind;
  };
  return { win, next };
}

describe('drawnAndIdle', () => {
  it.each([
    [true, ['frame', 'frame', 'timer', 'idle']],
    [false, ['frame', 'frame', 'timer', 'timer']],
  ])('with an idle callback %s turns true only after the draw and %j', (withIdle, steps) => {
    const { win, next } = fakeWindow(withIdle);
    const drawn = TestBed.runInInjectionContext(() => drawnAndIdle(win));
    // Nothing is queued before the first render: the function waits in afterNextRender, and tick()
    // below runs that hook.
    expect(next()).toBeUndefined();
    TestBed.inject(ApplicationRef).tick();
    const seen: Array<string | undefined> = [];
    for (let i = 0; i < steps.length; i++) {
      expect(drawn()).toBe(false);
      seen.push(next());
    }
    expect(seen).toEqual(steps);
    expect(drawn()).toBe(true);
  });
});
