import { EMAIL_RULE } from '../../src/core/email-rule';

// Lenient readers for values that arrive as JSON or as form text.

export class Refusal extends Error {
  constructor(message: string, readonly data: unknown = null) {
    super(message);
  }
}

/** A refusal answered with its own HTTP status (and headers), e.g. 429 with Retry-After. */
export class HttpRefusal extends Refusal {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A whole number given as a number or as a text of digits; null otherwise. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A finite number given as a number or numeric text; null otherwise (empty text included). */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function toBool(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Longest stored texts, by kind; every write that stores a text checks it. */
export const TEXT_LIMITS = {
  name: 100,
  email: 100,
  roleName: 50,
  exportCode: 50,
  notes: 2000,
  subject: 200,
  body: 10000,
} as const;

// C0/C1 controls, bidirectional marks, embeddings, overrides and isolates, zero-width characters
// and the line and paragraph separators; tabs and line breaks are told apart for multi-line texts.
const FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/;
const LINE_BREAKS = /[\t\n\r]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when the text holds nothing the text rule refuses; `lines` lets tabs and line breaks pass. */
export function cleanText(text: string, options: { lines?: boolean } = {}): boolean {
  return !FORBIDDEN.test(text) && (options.lines || !LINE_BREAKS.test(text)) && !LONE_SURROGATE.test(text);
}

/**
 * A stored text of at most `max` characters; refuses naming the field. Every text refuses control,
 * bidi and zero-width characters and lone surrogates; `lines` (notes, addresses, message bodies)
 * lets tabs and line breaks through. Missing values read as "". `name` is kept for older callers:
 * names were the first texts held to the rule, which now holds for all.
 */
export function checkText(value: unknown, field: string, max: number, options: { name?: boolean; lines?: boolean } = {}): string {
  const text = toText(value);
  if (text.length > max) throw new Refusal(`${field} may hold at most ${max} characters.`);
  if (!cleanText(text, options)) throw new Refusal(`${field} holds characters that are not allowed.`);
  return text;
}

/** An e-mail address: the text rule, then the application's one e-mail syntax (an ASCII or IDNA domain). */
export function checkEmail(value: unknown, field: string, invalid: string): string {
  const email = checkText(value, field, TEXT_LIMITS.email);
  if (!EMAIL_RULE.test(email)) throw new Refusal(invalid);
  return email;
}

/**
 * A finite number given as a number or as plain decimal text ("12", "-1.5", "7.", ".5"), within
 * [min, max]; null when absent or empty. Hex, exponents and infinities are refused.
 */
export function checkNumber(value: unknown, field: string, min: number, max: number, options: { integer?: boolean } = {}): number | null {
  if (value === undefined || value === null || value === '') return null;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value)) n = Number(value);
  else throw new Refusal(`${field} must be a number.`);
  if (!Number.isFinite(n)) throw new Refusal(`${field} must be a number.`);
  if (options.integer && !Number.isInteger(n)) throw new Refusal(`${field} must be a whole number.`);
  if (n < min || n > max) throw new Refusal(`${field} must be between ${min} and ${max}.`);
  return n;
}
