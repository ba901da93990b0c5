/** One time zone for the browser, the stand-in and the test runner, so "this week" agrees. */
export const BROWSER_TIME_ZONE = 'America/New_York';

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's chromium: CHROME_PATH, else the chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install Debian\'s chromium or set CHROME_PATH');
}
