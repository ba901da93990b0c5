/*
 * Feeds tabOrder small HTML fragments and compares the data-n labels of the elements it returns,
 * in order.
 */
import { describe, expect, it } from 'vitest';
import { tabOrder } from './tab-order';

/**
 * The root is never attached to the document, so its controls have no layout; the tests pass their
 * own isShown in place of the real visibility check.
 */
function build(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

const names = (els: Element[]) => els.map((el) => el.getAttribute('data-n'));

describe('tabOrder', () => {
  it('visits the controls in page order, a positive tab index included', () => {
    // A browser would visit tabindex="1" before the others; tabOrder keeps page order, so 'first'
    // stays second.
    const root = build(`
      <button data-n="close"></button>
      <input data-n="first" tabindex="1" />
      <div tabindex="0" data-n="box"></div>
      <input data-n="gender" />
      <button data-n="save"></button>`);
    expect(names(tabOrder(root, () => true))).toEqual(['close', 'first', 'box', 'gender', 'save']);
  });

  it('leaves out disabled, unreachable, hidden and stand-in controls', () => {
    // Every control but 'ok' breaks a rule; 'away' passes the attribute checks and is turned down
    // by the isShown callback alone.
    const root = build(`
      <button data-n="off" disabled></button>
      <div role="button" tabindex="0" data-p-disabled="true" data-n="after"></div>
      <div role="button" tabindex="0" aria-disabled="true" data-n="before"></div>
      <span data-n="minus" tabindex="-1"></span>
      <span class="p-hidden-focusable" data-n="trap" tabindex="0"></span>
      <input type="hidden" data-n="secret" />
      <div inert><button data-n="inert"></button></div>
      <button data-n="away"></button>
      <button data-n="ok"></button>`);
    expect(names(tabOrder(root, (el) => el.getAttribute('data-n') !== 'away'))).toEqual(['ok']);
  });

  it('stops once in a radio group: on the checked button, or on the first when none is', () => {
    // Nothing is checked in group g, so its first button is the stop; in group h the checked 'b'
    // wins over the earlier 'a'.
    const root = build(`
      <input type="radio" name="g" data-n="male" />
      <input type="radio" name="g" data-n="female" />
      <input type="radio" name="h" data-n="a" />
      <input type="radio" name="h" data-n="b" checked />`);
    expect(names(tabOrder(root, () => true))).toEqual(['male', 'b']);
  });
});
