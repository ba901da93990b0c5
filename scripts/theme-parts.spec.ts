import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { AppTheme } from '../src/app/theme';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const kit = join(root, 'node_modules/primeng/fesm2022');
const tokens = join(root, 'node_modules/@primeuix/themes/dist/aura');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') ? [join(dir, e.name)] : [],
  );
}

const kitImports = (text: string) => [...text.matchAll(/from ['"]primeng\/([a-z]+)['"]/g)].map((m) => m[1]);

/** The kit's modules the application's sources import, with every kit module those import in turn. */
function usedKitModules(): Set<string> {
  const seen = new Set<string>();
  const stack = sources(join(root, 'src')).flatMap((file) => kitImports(readFileSync(file, 'utf8')));
  while (stack.length) {
    const name = stack.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const file = join(kit, `primeng-${name}.mjs`);
    if (existsSync(file)) stack.push(...kitImports(readFileSync(file, 'utf8')));
  }
  return seen;
}

describe('the theme', () => {
  it('holds the tokens of every kit part the application can draw', () => {
    const styles = new Set<string>();
    for (const name of usedKitModules()) {
      const file = join(kit, `primeng-${name}.mjs`);
      if (!existsSync(file)) continue;
      for (const m of readFileSync(file, 'utf8').matchAll(/\bname = '([a-z-]+)'/g)) styles.add(m[1].replace(/-directive$/, ''));
    }
    // `base` is the kit's root style; the folder of that name holds the shared tokens, which the theme spreads.
    const themed = [...styles].filter((name) => name !== 'base' && existsSync(join(tokens, name)));
    // A sanity floor: the scan must have found the parts every page uses.
    assert.ok(themed.includes('button') && themed.includes('dialog'), `scan found ${themed.join(', ')}`);
    const components = (AppTheme as { components?: Record<string, unknown> }).components ?? {};
    const missing = themed.filter((name) => !components[name]);
    assert.deepEqual(missing, [], `add these parts' tokens to src/app/theme.ts: ${missing.join(', ')}`);
  });
});
