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
