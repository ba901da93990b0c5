// Runs every suite in order and ends with one line "N passed, N failed" over all of them.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { flakyTests } from './flaky-tests.mjs';

/**
 * Relative to the working directory, like the other paths here, so the script must be started from
 * the project's root.
 */
const bin = (name) => `node_modules/.bin/${name}`;
const results = [];
/** Browser tests that passed only on their retry: named in the summary, so none goes flaky unseen. */
const flaky = [];

function run(label, cmd, args, env = {}) {
  // A failing command still resolves, with its exit code, so the suites after it run. A child
  // ended by a signal has no code and counts as 1.
  return new Promise((resolve) => {
    console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
    const child = spawn(cmd, args, { env: { ...process.env, FORCE_COLOR: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    // Output is shown live and also kept, because the test counts are read from the text
    // afterwards.
    const tee = (stream, sink) => stream.on('data', (d) => { out += d; sink.write(d); });
    tee(child.stdout, process.stdout);
    tee(child.stderr, process.stderr);
    // `close` comes after both output streams have ended, unlike `exit`, so `out` already holds
    // the final summary lines.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

// One check that is not a test runner counts as one passed or failed item.
async function step(label, cmd, args) {
  const { code } = await run(label, cmd, args);
  results.push({ label, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
  return code === 0;
}

function count(out, re) {
  const m = out.match(re);
  return m ? Number(m[1]) : 0;
}

async function vitest() {
  const { code, out } = await run('unit tests', bin('ng'), ['test', '--watch=false']);
  // Colour codes would sit between the words and numbers the patterns look for. From a line such
  // as `Tests  2 failed | 40 passed (42)` the counts are 40 and 2.
  const clean = out.replace(/\x1b\[[0-9;]*m/g, '');
  const line = clean.split('\n').find((l) => /^\s*Tests\s+/.test(l)) ?? '';
  let passed = count(line, /(\d+) passed/);
  let failed = count(line, /(\d+) failed/);
  // A crash or a compile error can end the run with no failed test counted. It is entered as one
  // failure, so the total cannot look green.
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ label: 'unit tests', passed, failed });
}

function specFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name === 'node_modules' ? [] : specFiles(join(dir, e.name))) : e.name.endsWith('.spec.ts') ? [join(dir, e.name)] : [],
  );
}

async function serverTests() {
  const files = [...specFiles('server'), ...specFiles('scripts')];
  const { code, out } = await run('server tests', 'node', ['--import', 'tsx', '--test', '--test-reporter=spec', ...files]);
  // The summary line may begin with either sign, depending on the reporter's form; the `m` flag
  // lets the pattern match at the start of any line.
  let passed = count(out, /^[ℹ#] pass (\d+)/m);
  let failed = count(out, /^[ℹ#] fail (\d+)/m);
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ label: 'server tests', passed, failed });
}

async function browserTests() {
  const report = 'e2e/.output/results.json';
  // Last run's report has to go first: if the runner stops before writing a new one, the old
  // numbers would be counted as today's.
  rmSync(report, { force: true });
  // One retry: a test that fails only under the load of parallel workers is reported as flaky, not lost.
  const { code } = await run('browser tests', bin('playwright'), ['test', '--retries=1']);
  let passed = 0;
  let failed = 0;
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    const { stats } = json;
    // A test that passed on its retry counts as passed: 40 expected and 1 flaky give 41. Its name
    // still goes to the summary.
    passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed = stats.unexpected ?? 0;
    flaky.push(...flakyTests(json));
  }
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ label: 'browser tests', passed, failed });
}

// The data of `make start`: no suite may create or change it.
const DATA_FILES = ['data/schedules.db', 'data/schedules.db-wal'];
/**
 * Size and change time for each file, or `-` if it is absent, so creating or deleting one shows up
 * as well as writing to it.
 */
const dataSignature = () => DATA_FILES.map((f) => (existsSync(f) ? `${statSync(f).size}@${statSync(f).mtimeMs}` : '-')).join(' ');
/**
 * Must be taken before the first step, or a change made by an early suite would be part of the
 * baseline.
 */
const dataBefore = dataSignature();

await step('type-check app', bin('tsc'), ['--noEmit', '-p', 'tsconfig.spec.json']);
await step('type-check server', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']);
await step('type-check browser tests', bin('tsc'), ['--noEmit', '-p', 'e2e/tsconfig.json']);
await step('import rules', bin('depcruise'), ['src', 'server', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']);
await vitest();
await serverTests();
const built = await step('production build', 'node', ['scripts/build.mjs']);
if (built) await browserTests();
else results.push({ label: 'browser tests (not run: no build)', passed: 0, failed: 1 });

const dataUntouched = dataSignature() === dataBefore;
results.push({ label: 'data file of make start untouched', passed: dataUntouched ? 1 : 0, failed: dataUntouched ? 0 : 1 });

console.log('\n=== summary');
for (const r of results) console.log(`${r.label}: ${r.passed} passed, ${r.failed} failed`);
for (const name of flaky) console.log(`flaky: ${name}`);
const passed = results.reduce((s, r) => s + r.passed, 0);
const failed = results.reduce((s, r) => s + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the summed failures, so a caller such as make or a CI job sees any failed
// suite, step or data check.
process.exit(failed === 0 ? 0 : 1);
