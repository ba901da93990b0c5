/*
 * Pins which addresses the check accepts, including odd ones that a stricter pattern would start
 * to refuse.
 */
import { validateEmail } from './helpers';

describe('validateEmail', () => {
  // Some rows mark where the rule is loose: bracketed numbers take one to three digits without a
  // limit of 255, so 333 passes, and a domain label may begin or end with a hyphen. Outer spaces
  // and line breaks are not trimmed but make the value fail.
  it.each([
    ['ann+tag@example.com', true],
    ['a-b_c@example.com', true],
    ['.ann@example.com', false],
    ['ann.@example.com', false],
    ['an..n@example.com', false],
    ['Ann.Lee@Example.COM', true],
    ['ann@mail.eu.example.co', true],
    ['ann@localhost', false],
    ['ann@example.com.', false],
    ['ann@example.de', true],
    ['ann@example.abcdefghijklmnopqrst', true],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['ann@example.co-m', false],
    ['ann@ex_ample.com', false],
    ['ann@-ex-.com', true],
    ['"ann lee"@example.com', true],
    ['"a@b"@example.com', true],
    ['""@example.com', false],
    ['ann@[1.22.333.999]', true],
    ['ann@[1.2.3]', false],
    ['ann@[1.2.3.4444]', false],
    ['ann@1.2.3.4', false],
    ['ann@exämple.com', false],
    ['jürgen@example.com', true],
    ['', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['ann@example.com\n', false],
    ['"a\nb"@example.com', false],
  ])('%j → %s', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  it.each([null, undefined])('rejects a missing value (%s)', (value) => {
    expect(validateEmail(value)).toBe(false);
  });
});
