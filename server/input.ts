// Lenient readers for values that arrive as JSON or as form text.

export class Refusal extends Error {
  constructor(message: string, readonly data: unknown = null) {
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

// C0/C1 controls and the bidirectional embeddings, overrides and isolates.
const NAME_FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/**
 * A stored text of at most `max` characters; refuses naming the field. `name` texts also
 * refuse control characters and direction overrides. Missing values read as "".
 */
export function checkText(value: unknown, field: string, max: number, options: { name?: boolean } = {}): string {
  const text = toText(value);
  if (text.length > max) throw new Refusal(`${field} may hold at most ${max} characters.`);
  if (options.name && NAME_FORBIDDEN.test(text)) throw new Refusal(`${field} holds characters that are not allowed.`);
  return text;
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
