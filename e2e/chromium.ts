/** One time zone for the browser, the stand-in and the test runner, so "this week" agrees. */
export const BROWSER_TIME_ZONE = 'America/New_York';

export { chromiumPath, freePort } from '../scripts/chromium.mjs';
