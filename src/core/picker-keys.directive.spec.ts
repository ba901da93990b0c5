/*
 * Checks which key presses opensPicker accepts, using plain objects with a key and four modifier
 * flags, so no picker or page is built.
 */
import { describe, expect, it } from 'vitest';
import { opensPicker } from './picker-keys.directive';

/**
 * Modifiers default to false and mods is spread last, so key('Tab', { shiftKey: true }) turns on
 * that one flag alone.
 */
const key = (k: string, mods: Partial<Record<'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey', boolean>> = {}) => ({
  key: k,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...mods,
});

describe('opensPicker', () => {
  it.each([
    ['Enter', key('Enter'), true],
    ['Space', key(' '), true],
    ['Alt+ArrowDown', key('ArrowDown', { altKey: true }), true],
    ['ArrowDown alone (moves in an open panel)', key('ArrowDown'), false],
    ['Tab (passing through)', key('Tab'), false],
    ['Shift+Tab', key('Tab', { shiftKey: true }), false],
    ['a digit typed', key('2'), false],
    ['Ctrl+Enter', key('Enter', { ctrlKey: true }), false],
    ['Shift+Space', key(' ', { shiftKey: true }), false],
    ['Escape', key('Escape'), false],
  ])('%s: %s', (_name, event, opens) => {
    expect(opensPicker(event)).toBe(opens);
  });
});
