/*
 * Pins the placement arithmetic with one tip size, varying the target or the view so that the
 * expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { tipPlace } from './tip-place';

const view = { left: 0, top: 0, width: 1000, height: 800 };
const target = { left: 500, top: 300, width: 40, height: 20 };
const size = { width: 100, height: 30 };

describe('tipPlace', () => {
  it.each([
    ['bottom', { left: 470, top: 320, side: 'bottom' }],
    ['top', { left: 470, top: 270, side: 'top' }],
    ['left', { left: 400, top: 295, side: 'left' }],
    ['right', { left: 540, top: 295, side: 'right' }],
  ] as const)('centres the tip on the %s side', (side, expected) => {
    expect(tipPlace(target, size, side, view)).toEqual(expected);
  });

  it('moves to the opposite side when the side asked for leaves the view', () => {
    // Left of the target the tip would start at 20 - 100 = -80; on the right it starts at 20 + 40
    // = 60 and fits.
    expect(tipPlace({ ...target, left: 20 }, size, 'left', view)).toEqual({ left: 60, top: 295, side: 'right' });
    expect(tipPlace({ ...target, top: 790, height: 10 }, size, 'bottom', view).side).toBe('top');
  });

  it('keeps the tip inside the view at its edges', () => {
    // Centred, the tip would run from 950 to 1050. The top side overflows just as much, so bottom
    // stays and left is pulled back to 1000 - 100 = 900.
    expect(tipPlace({ ...target, left: 980 }, size, 'bottom', view)).toEqual({ left: 900, top: 320, side: 'bottom' });
    expect(tipPlace({ ...target, left: 0, width: 10 }, size, 'top', view).left).toBe(0);
  });

  it('measures from a scrolled view', () => {
    const scrolled = { ...view, top: 2000 };
    expect(tipPlace({ ...target, top: 2300 }, size, 'bottom', scrolled)).toEqual({ left: 470, top: 2320, side: 'bottom' });
  });
});
