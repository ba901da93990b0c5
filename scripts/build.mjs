// The production build: `ng build` with merged chunks and its stats, then the first page's preload
// list, then each script compressed ahead.
//   node scripts/build.mjs [output folder]   (default dist/staff-scheduler)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = process.argv[2];
const run = (cmd, args, env = {}) => {
  const done = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (done.status !== 0) process.exit(done.status ?? 1);
};

// Merging the many small shared chunks saves a round trip per file on a slow line; the groups
// (scripts/chunk-groups.cjs) decide what is merged.
const groups = `--require=${resolve(root, 'scripts/chunk-groups.cjs')}`;
run(resolve(root, 'node_modules/.bin/ng'), ['build', '--stats-json', ...(out ? ['--output-path', out] : [])], {
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
  NODE_OPTIONS: [process.env.NODE_OPTIONS, groups].filter(Boolean).join(' '),
});
// The groups live in the bundler's options that `ng build` passes; should it ever stop passing
// them through, the build still works, with the many small chunks again: say so.
const browser = resolve(root, out ?? 'dist/staff-scheduler', 'browser');
if (!readdirSync(browser).some((file) => /^shared-.*\.js$/.test(file))) console.warn('build: the shared chunk groups were not applied (scripts/chunk-groups.cjs)');
run(process.execPath, [resolve(root, 'scripts/preload-hints.mjs'), ...(out ? [out] : [])]);
// Last, once index.html has its hints.
run(process.execPath, [resolve(root, 'scripts/precompress.mjs'), ...(out ? [out] : [])]);
