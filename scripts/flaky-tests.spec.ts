/*
 * Feeds hand-made Playwright JSON reports to flakyTests and compares the whole list, so the order
 * of the names counts as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { flakyTests } from './flaky-tests.mjs';

/**
 * Makes a spec of a.e2e.ts with one test per status given.
 */
const spec = (title: string, ...statuses: string[]) => ({ title, file: 'a.e2e.ts', tests: statuses.map((status) => ({ status })) });

describe('flakyTests', () => {
  it('names the tests that passed only on a retry, with their file and describe blocks', () => {
    const report = {
      suites: [
        {
          title: 'a.e2e.ts',
          file: 'a.e2e.ts',
          specs: [spec('top flaky', 'flaky'), spec('passed', 'expected')],
          suites: [
            {
              title: 'outer',
              file: 'a.e2e.ts',
              specs: [spec('failed twice', 'unexpected'), spec('skipped', 'skipped')],
              suites: [{ title: 'inner', file: 'a.e2e.ts', specs: [spec('deep flaky', 'flaky')] }],
            },
          ],
        },
        { title: 'b.e2e.ts', file: 'b.e2e.ts', specs: [{ title: 'other file', file: 'b.e2e.ts', tests: [{ status: 'flaky' }] }] },
      ],
    };
    // A file's own suite adds no second copy of its name, and a suite's own specs come before
    // those of its nested suites. "failed twice" is missing because it never passed.
    assert.deepEqual(flakyTests(report), ['a.e2e.ts › top flaky', 'a.e2e.ts › outer › inner › deep flaky', 'b.e2e.ts › other file']);
  });

  it('finds none in a report without retries or without suites', () => {
    assert.deepEqual(flakyTests({ suites: [{ title: 'a.e2e.ts', file: 'a.e2e.ts', specs: [spec('passed', 'expected')] }] }), []);
    assert.deepEqual(flakyTests({}), []);
  });
});
