// Local stand-in of the scheduling server and the back-office text service, on one origin:
//   /              the built app (index.html sets the XSRF-TOKEN cookie)
//   /api/v1/       the scheduling API (JSON envelopes, Bearer tokens, header X-Store-ID)
//   /backoffice/   getScheduleText?languageID=… and languages
//   /__test/       test switches, only with TEST_MODE=1
//
// Environment:
//   PORT                      port to listen on (default 4300)
//   HOST                      address to bind (default 127.0.0.1)
//   DIST_DIR                  built app folder (default dist/staff-scheduler/browser of the repo)
//   JWT_SECRET                HS256 secret for access tokens (default: random at each start)
//   TOKEN_TTL_SECONDS         access-token lifetime (default 43200 = 12 h)
//   RESET_TOKEN_TTL_SECONDS   password-reset link lifetime (default 3600 = 1 h)
//   PUBLIC_URL                base address of the links in mails (default: the address printed at start)
//   DATA_FILE                 SQLite file of the data (default data/schedules.db of the repo; with TEST_MODE=1
//                             :memory:); ":memory:" keeps everything in memory
//   TEST_MODE=1               enable the /__test/ routes (off by default; only with a loopback HOST)
//   LOG=1                     log method, path and status of each request (never queries or bodies)

import { resolve } from 'node:path';
import { createServer, DEFAULT_DIST_DIR, isLoopback, TEST_MODE_HOST_REFUSED } from './app';
import { DEFAULT_DATA_FILE, MEMORY, StartRefusal } from './data/persistence';
import { DEMO_SIGN_INS } from './data/seed';

function seconds(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number of seconds above 0`);
  return value;
}

const port = Number(process.env['PORT'] || 4300);
const host = process.env['HOST'] || '127.0.0.1';
const testMode = process.env['TEST_MODE'] === '1';
const rawDataFile = process.env['DATA_FILE'] || (testMode ? MEMORY : DEFAULT_DATA_FILE);
const dataFile = rawDataFile === MEMORY ? MEMORY : resolve(process.cwd(), rawDataFile);

if (testMode && !isLoopback(host)) {
  console.error(TEST_MODE_HOST_REFUSED);
  process.exit(1);
}

function start() {
  try {
    return createServer({
      dataFile,
      distDir: process.env['DIST_DIR'] ? resolve(process.cwd(), process.env['DIST_DIR']) : DEFAULT_DIST_DIR,
      testMode,
      jwtSecret: process.env['JWT_SECRET'] || undefined,
      tokenTtlSeconds: seconds('TOKEN_TTL_SECONDS'),
      resetTokenTtlSeconds: seconds('RESET_TOKEN_TTL_SECONDS'),
      publicUrl: process.env['PUBLIC_URL'] || undefined,
      log: process.env['LOG'] === '1',
    });
  } catch (err) {
    if (!(err instanceof StartRefusal)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

const standIn = start();

standIn.listen(port, host).then(
  (origin) => {
    void standIn.warmFiles();
    console.log(`Stand-in server listening on ${origin}${testMode ? ' (test mode)' : ''}`);
    console.log(dataFile === MEMORY ? 'Data is kept in memory only (DATA_FILE=:memory:).' : `Data file: ${dataFile}`);
    console.log(`\nOpen ${origin}/ and sign in with one of the demo accounts:`);
    for (const demo of DEMO_SIGN_INS.filter((d) => d.level > 1 || d.email.startsWith('emma.'))) {
      console.log(`  ${demo.email.padEnd(30)} ${demo.password}   ${demo.levelName}, ${demo.store}`);
    }
    const employees = DEMO_SIGN_INS.filter((d) => d.level === 1).length;
    console.log(`  (and ${employees - 1} more employees, all with the same password)`);
  },
  (err: Error) => {
    console.error(`Cannot listen on ${host}:${port}: ${err.message}`);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
