/*
 * Runs a table of built file paths through `cacheControl` and expects one of the two cache
 * policies for each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CACHE_FOREVER, CACHE_REVALIDATE, cacheControl } from './static-files';

describe('cacheControl', () => {
  it('keeps the build\'s hashed files a year and has everything else revalidated', () => {
    // A hash may itself hold a hyphen: `chunk-g_n-6siF.js` ends in the eight characters
    // `g_n-6siF`, while no hyphen in `not-found-user.jpeg` has exactly eight before the extension.
    const cases: Array<[string, string]> = [
      ['/dist/main-ABCD1234.js', CACHE_FOREVER],
      ['/dist/chunk-g_n-6siF.js', CACHE_FOREVER],
      ['/dist/chunk-CuLzhItN.js', CACHE_FOREVER],
      ['/dist/styles-3ZSSZUCV.css', CACHE_FOREVER],
      ['/dist/media/primeicons-4GST5W3O.woff2', CACHE_FOREVER],
      ['/dist/index.html', CACHE_REVALIDATE],
      ['/dist/assets/images/not-found-user.jpeg', CACHE_REVALIDATE],
      ['/dist/assets/images/icon-calendar.png', CACHE_REVALIDATE],
      ['/dist/assets/images/tovra_schedules_white@3x.png', CACHE_REVALIDATE],
    ];
    for (const [file, expected] of cases) assert.equal(cacheControl(file), expected, file);
  });
});
