/*
 * Checks the chunk planner on small hand-made module graphs, where plain tables stand in for the
 * bundler's static and dynamic imports. The first two tests share one plan, made when the module
 * loads; the later ones extend or replace the tables. An id without an entry imports nothing.
 * Numbers in a group name are the indexes of the parts that need it, in the order main loads them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SMALL, WIDE, drawnAtOnce, planGroups } from './chunk-grouping.cjs';

// main imports core and lazily loads WIDE pages; page0 also opens a dialog later.
const pages = Array.from({ length: WIDE }, (_, i) => `page${i}`);
/**
 * page0 reaches pair through own0 and page1 imports it directly, hence shared-0-1. All WIDE pages
 * reach everywhere and forms, while own0 has page0 as its only user.
 */
const statics: Record<string, string[]> = {
  main: ['core'],
  core: [],
  everywhere: ['core', 'forms'],
  forms: ['core'],
  pair: ['everywhere', 'forms'],
  own0: ['pair'],
  dialog: ['dialog-only', 'pair'],
  'dialog-only': [],
  ...Object.fromEntries(pages.map((p, i) => [p, i === 0 ? ['own0', 'everywhere'] : i === 1 ? ['pair', 'everywhere'] : ['everywhere']])),
};
const dynamics: Record<string, string[]> = { main: pages, page0: ['dialog'] };
/**
 * Without a size function every module counts as infinitely large, so no group is folded into
 * "shared" here.
 */
const plan = planGroups('main', (id) => statics[id] ?? [], (id) => dynamics[id] ?? []);

describe('chunk groups', () => {
  it('groups shared code by the pages that need it, and leaves the rest to the bundler', () => {
    // Exact equality also checks what is left out: core (start-up code), the pages, own0 (one
    // page) and dialog-only (a later part).
    assert.deepEqual(Object.fromEntries(plan), {
      everywhere: 'shared',
      forms: 'shared',
      pair: 'shared-0-1',
    });
  });

  it('never lets a group import a group of fewer pages, so no two chunks import each other', () => {
    // Works out a module's pages by its own walk over the imports, so the check does not lean on
    // the planner's closure.
    const users = (id: string) => pages.filter((page) => {
      const seen = new Set<string>();
      const stack = [page];
      while (stack.length) {
        const next = stack.pop()!;
        if (seen.has(next)) continue;
        seen.add(next);
        stack.push(...(statics[next] ?? []));
      }
      return seen.has(id);
    });
    for (const [id, group] of plan) {
      for (const dep of statics[id] ?? []) {
        // An unplanned import is placed by the bundler, and one within the same group crosses no
        // chunk border.
        if (!plan.has(dep) || plan.get(dep) === group) continue;
        assert.ok(users(id).every((page) => users(dep).includes(page)), `${id} (${group}) imports ${dep} (${plan.get(dep)})`);
      }
    }
  });

  it('folds small groups into the shared one, unless they import a narrower chunk', () => {
    // pair and piece (page0's code that its dialog needs too) are small; big is not, and narrow
    // imports big, so it may not go where every page would then import big as well.
    const graph: Record<string, string[]> = {
      main: ['core'],
      core: [],
      everywhere: ['core'],
      ...Object.fromEntries(pages.map((p) => [p, ['everywhere']])),
      page0: ['everywhere', 'pair', 'big', 'piece'],
      page1: ['everywhere', 'pair', 'narrow'],
      page2: ['everywhere', 'narrow'],
      narrow: ['big'],
      dialog: ['piece'],
    };
    // Every other module counts as 10 bytes. big is exactly SMALL, which is already too large to
    // fold, and narrow stays out at 10 bytes because it imports big.
    const sizes: Record<string, number> = { big: SMALL };
    const folded = planGroups('main', (id) => graph[id] ?? [], (id) => dynamics[id] ?? [], (id) => sizes[id] ?? 10);
    assert.deepEqual(Object.fromEntries(folded), {
      everywhere: 'shared',
      pair: 'shared',
      piece: 'shared',
      big: 'shared-0-1-2',
      narrow: 'shared-1-2',
    });
  });

  it('groups a part a page draws at once after itself like a page, and leaves the later dialogs to the bundler', () => {
    // page0 draws its table in a deferred block at once; the table's kit is what page1 uses too.
    const graph: Record<string, string[]> = {
      ...statics,
      table: ['kit', 'table-only'],
      kit: ['core'],
      'table-only': [],
      page1: ['pair', 'everywhere', 'kit'],
    };
    const lazy: Record<string, string[]> = { ...dynamics, page0: ['dialog', 'table'] };
    const atOnce = (id: string) => id === 'table';
    const withTable = planGroups('main', (id) => graph[id] ?? [], (id) => lazy[id] ?? [], undefined, atOnce);
    // The table comes after the WIDE pages and so gets index 5; kit is needed by page1 and the
    // table, which gives shared-1-5.
    assert.equal(withTable.get('kit'), `shared-1-${WIDE}`);
    assert.equal(withTable.has('table-only'), false);
    assert.equal(withTable.has('dialog-only'), false);
    // Left to the bundler, the kit would follow page1 alone.
    assert.equal(planGroups('main', (id) => graph[id] ?? [], (id) => lazy[id] ?? []).has('kit'), false);
  });

  it('knows a part drawn at once by the selector its code defines, not by a page that draws it', () => {
    // Minified code may quote the selector with backticks or double quotes. The third case only
    // draws the element, and the last is a module without code.
    const cases: Array<[string, boolean]> = [
      ['x=pe({type:t,selectors:[[`app-employee-table`]],inputs:{page:[1,`page`]}})', true],
      ['x=pe({type:t,selectors:[["app-employee-table"]]})', true],
      ['Nh(3,`app-employee-table`,21)', false],
      ['x=pe({type:t,selectors:[[`app-employee-dialog`]]})', false],
      [undefined as unknown as string, false],
    ];
    for (const [code, expected] of cases) assert.equal(drawnAtOnce(code), expected, String(code));
  });
});
