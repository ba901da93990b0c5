// Calendar days as "YYYY-MM-DD" in the server's local time zone, the zone the seed is laid out in.

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]?\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A real calendar day written as "YYYY-MM-DD", or null. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DAY_RE.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(date) === text ? date : null;
}

export function addDays(day: string, n: number): string {
  const date = parseDay(day);
  if (!date) throw new Error(`not a day: ${day}`);
  date.setDate(date.getDate() + n);
  return ymd(date);
}

/** Whole days from a to b. */
export function daysBetween(a: string, b: string): number {
  const da = parseDay(a);
  const db = parseDay(b);
  if (!da || !db) throw new Error('not a day');
  return Math.round((Date.UTC(db.getFullYear(), db.getMonth(), db.getDate()) - Date.UTC(da.getFullYear(), da.getMonth(), da.getDate())) / 86400000);
}

/** The Monday of the Monday-to-Sunday week that holds the date. */
export function mondayOf(date: Date): string {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return ymd(d);
}

/** The Sunday on or before the date (first day of a Sunday-to-Saturday week). */
export function sundayOf(date: Date): string {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  d.setDate(d.getDate() - d.getDay());
  return ymd(d);
}

/** "H:mm", "HH:mm" or "HH:mm:ss" as "HH:mm"; null when it is no time of day. */
export function normaliseTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = TIME_RE.exec(text.trim());
  return m ? `${pad(Number(m[1]))}:${m[2]}` : null;
}

export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}
