import { Signal, afterNextRender, signal } from '@angular/core';

type IdleWindow = Window & { requestIdleCallback?: (run: () => void) => number };

/**
 * A signal that turns true once the view that asks for it has been drawn and painted and the
 * browser has then had an idle moment: the time to fetch the code of its dialogs. The deferred
 * blocks' own idle trigger can come before the first frame is painted, and on a slow line that
 * code would then share the line with the page's own first answers.
 * Call it in an injection context, such as a field initializer.
 */
export function drawnAndIdle(win: IdleWindow = window): Signal<boolean> {
  const done = signal(false);
  afterNextRender(() => {
    const idle = win.requestIdleCallback?.bind(win) ?? ((run: () => void) => win.setTimeout(run, 1));
    // The second frame's callbacks run once the frame that drew the view has been shown.
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(() => idle(() => done.set(true)))));
  });
  return done.asReadonly();
}
