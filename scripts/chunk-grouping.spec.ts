import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

const { WIDE, planGroups } = createRequire(import.meta.url)('./chunk-grouping.cjs') as {
  WIDE: number;
  planGroups: (main: string, imported: (id: string) => string[], dynamic: (id: string) => string[]) => Map<string, string>;
};

// main imports core and lazily loads WIDE pages; page0 also opens a dialog later.
const pages = Array.from({ length: WIDE }, (_, i) => `page${i}`);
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
const plan = planGroups('main', (id) => statics[id] ?? [], (id) => dynamics[id] ?? []);

describe('chunk groups', () => {
  it('groups shared code by the pages that need it, and leaves the rest to the bundler', () => {
    assert.deepEqual(Object.fromEntries(plan), {
      everywhere: 'shared',
      forms: 'shared',
      pair: 'shared-0-1',
    });
  });

  it('never lets a group import a group of fewer pages, so no two chunks import each other', () => {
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
        if (!plan.has(dep) || plan.get(dep) === group) continue;
        assert.ok(users(id).every((page) => users(dep).includes(page)), `${id} (${group}) imports ${dep} (${plan.get(dep)})`);
      }
    }
  });
});
