// Small helpers shared by the browser tests.
import type { Locator, Page } from '@playwright/test';

/** The notice that holds `text`. */
export const notice = (page: Page, text: string): Locator => page.locator('.p-toast-message').filter({ hasText: text });

/** A day of this Monday-to-Sunday week, 0 = Monday, as "YYYY-MM-DD" (the runner, the browser and the stand-in share one time zone). */
export function thisWeek(offset: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Before a screenshot: the fonts loaded and the last fades over. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
}

/**
 * Deletes the published shifts the demo data gives an employee of store 1 in the seven days after
 * today (their place moves with the weekday), for tests that need those cells empty.
 */
export async function deleteShiftsAhead(standIn: { url: string; token(email: string): Promise<string> }, userId: number): Promise<void> {
  const headers = { Authorization: `Bearer ${await standIn.token('manager@harbor.example')}` };
  const from = thisWeek((new Date().getDay() + 6) % 7 + 1);
  const to = thisWeek((new Date().getDay() + 6) % 7 + 7);
  const res = await fetch(`${standIn.url}/api/v1/shift/list?from_date=${from}&to_date=${to}`, { headers });
  const users: Array<{ ID: number; Shifts: Array<{ ID: number; Publish: boolean }> }> = (await res.json()).Data;
  for (const shift of users.find((u) => u.ID === userId)?.Shifts ?? []) {
    if (shift.Publish) await fetch(`${standIn.url}/api/v1/shift/delete?shift_id=${shift.ID}`, { method: 'DELETE', headers });
  }
}
