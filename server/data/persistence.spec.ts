/*
 * Tests the SQLite persistence layer from outside, mostly by driving the HTTP API and then looking
 * at memory, at the file, or at a second server opened on the same path. Restart tests write
 * through one server, close it, start another on its file and compare the answers. Fault tests
 * make commits fail or take the file away, and check that memory, sessions and quotas stay as they
 * were before the refused write. Process tests run the server as a child, because surviving a
 * kill, file locks held elsewhere and refusals to start show up only there. A file can be open in
 * one server at a time, so tests close or await the exit of one before opening the next.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { createServer } from '../app';
import { Persistence, SAVE_FAILED, StartRefusal } from './persistence';
import { HANDOVER_DEMO } from './seed';
import { failCommits, startTestServer, type TestServer } from '../test-support';

/**
 * Two folders above this one is the project root, the working directory that the spawned server
 * and `make` need for their relative paths.
 */
const ROOT = resolve(import.meta.dirname, '..', '..');
const MANAGER = 'manager@harbor.example';
const SUPERVISOR = 'supervisor@harbor.example';
const EMMA = 'emma.lopez@harbor.example';
const LIAM = 'liam.carter@harbor.example';
const CAFE_MANAGER = 'manager@maplegrove.example';
/**
 * Holds the default shift day, 2025-03-06, and the other shift days used below (7 and 8 March), so
 * a shift saved by these tests falls inside this list query.
 */
const WEEK = { from_date: '2025-03-03', to_date: '2025-03-09' };
/**
 * Builds an image of exactly `bytes` bytes: eight fixed leading bytes, then filler. `png(700)` is
 * 8 + 692 bytes, or 936 base64 characters. A size below 8 would make Buffer.alloc throw.
 */
const png = (bytes: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(bytes - 8, 3)]).toString('base64');
/**
 * `over` is spread last, so a test's fields win over the defaults. The default span, 09:00 to
 * 13:00, is 240 minutes; the refused-save test below relies on that length.
 */
const shift = (over: Record<string, unknown> = {}) => ({ UserID: 4, RoleID: 2, Day: '2025-03-06', Start: '09:00', End: '13:00', MealBreak: 0, RestBreak: 0, ...over });

const dir = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
// Registered outside any describe, so it runs once the whole file is done and no suite still needs
// its data file.
after(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;
/**
 * Gives a path but creates nothing: the first server opened on it finds no file and seeds a new
 * one. The counter keeps the tests apart, since a path already open in this process is refused.
 */
const newFile = () => join(dir, `data-${++files}.db`);
// No JWT_SECRET: the secret comes from the file.
const onFile = (dataFile: string) => startTestServer({ dataFile, jwtSecret: undefined });

type Json = any;
/**
 * For calls that must succeed: it asserts the reply's Status, with path and message in the failure
 * text, and returns just Data. Tests that expect a refusal use `t.call` directly. `extra` is
 * spread after the token, so a token in it would replace the one made for `who`.
 */
const data = async (t: TestServer, method: string, path: string, who: string, extra: Record<string, unknown> = {}) => {
  const reply = await t.call<Json>(method, path, { token: t.tokenFor(who), ...extra });
  assert.equal(reply.body.Status, true, `${path}: ${reply.body.Message}`);
  return reply.body.Data;
};

/**
 * `read` runs once before the restart and once after, and the two results are compared deeply. It
 * must therefore return nothing that differs between two calls on the same records.
 */
interface Kind {
  name: string;
  write(t: TestServer): Promise<void>;
  read(t: TestServer): Promise<unknown>;
}

// Each kind of record: written through the API, then read back the way the app reads it.
const KINDS: Kind[] = [
  {
    name: 'a store',
    // The update sends back the whole store as fetched, with two fields replaced, so the later
    // comparison also covers the fields that were not changed.
    write: async (t) => {
      const store = await data(t, 'GET', 'nstore/get', SUPERVISOR, { store: 1 });
      await data(t, 'PUT', 'nstore/update', SUPERVISOR, { store: 1, json: { ...store, StoreBusinessName: 'Harbour Kept', OvertimeDay: 9 } });
    },
    read: (t) => data(t, 'GET', 'nstore/get', SUPERVISOR, { store: 1 }),
  },
  {
    name: 'a holiday',
    // Works on store 2, so the result of the store 1 case does not depend on it. The holiday is a
    // nested array inside the store's record, which the file keeps as part of that row's JSON.
    write: async (t) => {
      const store = await data(t, 'GET', 'nstore/get', SUPERVISOR, { store: 2 });
      await data(t, 'PUT', 'nstore/update', SUPERVISOR, { store: 2, json: { ...store, Holiday: [...store.Holiday, { Day: '2025-06-01', Name: 'Kept Day' }] } });
    },
    read: async (t) => (await data(t, 'GET', 'nstore/get', SUPERVISOR, { store: 2 })).Holiday,
  },
  {
    name: 'a user with a photo',
    write: async (t) => {
      const emma = await data(t, 'GET', 'user/get', SUPERVISOR, { query: { email: EMMA } });
      emma.Profile.ProfileImageUrl = `data:image/png;base64,${png(700)}`;
      emma.Profile.City = 'Portsmouth';
      await data(t, 'PUT', 'user/update', SUPERVISOR, { json: emma });
    },
    // The photo's bytes live in a table of their own, not in the user's row. Fetching the image as
    // well shows that the path in the profile still leads to the same type and bytes after the
    // restart.
    read: async (t) => {
      const emma = await data(t, 'GET', 'user/get', SUPERVISOR, { query: { email: EMMA } });
      const served = await fetch(`${t.origin}/${emma.Profile.ProfileImageUrl}`);
      return { emma, type: served.headers.get('content-type'), bytes: Buffer.from(await served.arrayBuffer()).toString('base64') };
    },
  },
  {
    name: 'a shift',
    write: async (t) => void (await data(t, 'POST', 'shift/save', MANAGER, { json: shift({ Notes: 'kept' }) })),
    read: (t) => data(t, 'GET', 'shift/list', MANAGER, { query: WEEK }),
  },
  {
    name: 'a template',
    write: async (t) => void (await data(t, 'POST', 'shift/save', MANAGER, { json: shift({ Start: '05:00', End: '11:00', IsTemplate: true }) })),
    read: (t) => data(t, 'GET', 'shift/template', MANAGER),
  },
  {
    name: 'time off',
    write: async (t) =>
      void (await data(t, 'POST', 'timeoff/save?request=true', EMMA, {
        json: { PartialTime: '00:00', StoreID: 1, UserID: 4, Start: '2025-03-13', End: '2025-03-13', Notes: 'Moving house' },
      })),
    read: (t) => data(t, 'GET', 'timeoff/requests', MANAGER),
  },
  {
    name: 'a swap',
    // Picks the two shifts straight from memory, as the request needs their ids. It depends on the
    // seed having a published shift on 2025-03-12 for both user 4 and user 5; without one, reading
    // `ID` would throw.
    write: async (t) => {
      const { shifts } = t.standIn.state.db;
      const mine = shifts.find((s) => s.UserID === 4 && s.Publish && s.Day === '2025-03-12')!;
      const theirs = shifts.find((s) => s.UserID === 5 && s.Publish && s.Day === '2025-03-12')!;
      await data(t, 'POST', 'swap/request', EMMA, { form: { my_shift_id: String(mine.ID), swap_shift_id: String(theirs.ID) } });
    },
    read: (t) => data(t, 'GET', 'swap/emplooye', LIAM),
  },
  {
    name: 'a message',
    write: async (t) => void (await data(t, 'POST', 'message/send', EMMA, { json: { reciver: MANAGER, subject: 'Kept', body: 'Still here after a restart' } })),
    read: (t) => data(t, 'GET', 'message/inbox', MANAGER, { query: { page: '1', perPage: '1000' } }),
  },
  {
    name: 'a role',
    write: async (t) => void (await data(t, 'POST', 'role/save', MANAGER, { json: { Name: 'Sommelier', Color: '#AA0011', ExportCode: 'SM' } })),
    read: (t) => data(t, 'GET', 'role/list', MANAGER),
  },
];

// The tests here share one file and the variables below, and must run in the order written: the
// first one fills them and restarts the server, the rest look at the restarted one.
describe('the data file across a restart', () => {
  const file = newFile();
  let before: TestServer;
  let again: TestServer;
  const seen = new Map<string, unknown>();
  const ids: { deletedShift?: number } = {};
  const tokens: { revoked?: string; session?: string; spentLink?: string; openLink?: string; kept?: string; other?: string } = {};

  // The outbox is kept in memory and not in the file, so a link has to be picked up before the
  // server closes. The last mail is taken, so no other mail may be sent in between. Removing the
  // `#` matters because URL would otherwise treat the query as part of the fragment:
  // `/#/x?hash=abc` has no search parameters, `/x?hash=abc` has `hash`.
  const resetLinkFor = async (t: TestServer, email: string) => {
    assert.equal((await t.call('POST', 'user/forgot', { form: { email } })).body.Status, true);
    const mail = t.standIn.state.db.outbox.at(-1)!;
    return new URL(mail.link.replace('/#/', '/')).searchParams.get('hash')!;
  };

  it('keeps what was written when the server stops', async () => {
    before = await onFile(file);
    const signIn = await before.call<{ token: string }>('GET', 'auth/login', { query: { username: EMMA, password: 'demo1234' } });
    tokens.session = signIn.body.Data.token;
    // Liam changes his password in one of two sessions of the same second: only that one goes on.
    const liamIn = async () => (await before.call<{ token: string }>('GET', 'auth/login', { query: { username: LIAM, password: 'demo1234' } })).body.Data.token;
    [tokens.kept, tokens.other] = [await liamIn(), await liamIn()];
    const liam = (await before.call<Json>('GET', 'user/my', { token: tokens.kept })).body.Data;
    const changed = await before.call('PUT', 'user/update_profile', { token: tokens.kept, json: { ...liam, OldPassword: 'demo1234', NewPassword: 'liam-new1' } });
    assert.equal(changed.body.Status, true, changed.body.Message);
    // All kinds are written before the first is read, so an answer recorded in `seen` already
    // includes any effect a later write has on it.
    for (const kind of KINDS) await kind.write(before);
    for (const kind of KINDS) seen.set(kind.name, await kind.read(before));

    // Made and deleted after the answers were recorded, so the shift list is the same as before.
    // What remains is an id that no row shows any more and that just the stored counter remembers.
    const made = await data(before, 'POST', 'shift/save', MANAGER, { json: shift({ Day: '2025-03-07' }) });
    await data(before, 'DELETE', 'shift/delete', MANAGER, { query: { shift_id: String(made.ID) } });
    ids.deletedShift = made.ID;

    // Issued before the password reset, so that the reset has a token to end; the 401 below
    // confirms it did so before the restart.
    tokens.revoked = before.tokenFor(CAFE_MANAGER);
    tokens.spentLink = await resetLinkFor(before, CAFE_MANAGER);
    const reset = await before.call('POST', 'user/reset-password', { form: { email: CAFE_MANAGER, pass: 'n3w-secret', token: tokens.spentLink } });
    assert.equal(reset.body.Status, true, reset.body.Message);
    assert.equal((await before.call('GET', 'user/my', { token: tokens.revoked })).status, 401);
    // Requested last and left unspent, so the restarted server has one open link next to the spent
    // one.
    tokens.openLink = await resetLinkFor(before, SUPERVISOR);

    // Closing flushes pending changes, closes the connection and frees the path in this process.
    // Opening the file again before that would be refused as already in use.
    await before.close();
    again = await onFile(file);
  });
  // `again` is still undefined when the first test fails before its restart, hence the optional
  // call.
  after(() => again?.close());

  // The kind's name is the key into `seen`, so two kinds with the same name would overwrite each
  // other's recorded answer.
  for (const kind of KINDS) {
    it(`answers ${kind.name} unchanged after the restart`, async () => {
      assert.deepEqual(await kind.read(again), seen.get(kind.name));
    });
  }

  // If the last id before the restart was 57 and its shift was deleted, the next must be 58.
  // Counting on from the highest surviving row would hand out 57 again. This test has to come
  // before any other shift is saved on the restarted server.
  it('hands out ids above the highest ever given, also of a deleted record', async () => {
    const next = await data(again, 'POST', 'shift/save', MANAGER, { json: shift({ Day: '2025-03-08' }) });
    assert.equal(next.ID, ids.deletedShift! + 1);
  });

  // The session token verifies only if the restarted server signs with the same secret, which it
  // can get from nowhere but the file's `meta` table. The open link is spent here, so this part
  // cannot be repeated on the same file.
  it('keeps tokens: an ended one refused, a session valid without a configured secret, a spent link spent, an open one usable', async () => {
    assert.equal((await again.call('GET', 'user/my', { token: tokens.revoked })).status, 401);
    const my = await again.call<{ Email: string }>('GET', 'user/my', { token: tokens.session });
    assert.equal(my.body.Data.Email, EMMA);
    const spent = await again.call('POST', 'user/reset-password', { form: { email: CAFE_MANAGER, pass: 'other-secret', token: tokens.spentLink! } });
    assert.equal(spent.body.Status, false);
    const open = await again.call('POST', 'user/reset-password', { form: { email: SUPERVISOR, pass: 'fresh-secret', token: tokens.openLink! } });
    assert.equal(open.body.Status, true, open.body.Message);
    assert.equal((await again.call('GET', 'auth/login', { query: { username: CAFE_MANAGER, password: 'n3w-secret' } })).body.Status, true);
    assert.equal((await again.call('GET', 'user/my', { token: tokens.kept })).status, 200, 'the session that changed the password');
    assert.equal((await again.call('GET', 'user/my', { token: tokens.other })).status, 401, 'the other session');
  });

  // Uses Persistence directly on a folder that does not exist yet, so both the folder and the file
  // are created by it. The mask drops the file-type bits from `mode`. A usual umask such as 022
  // removes nothing from 0700 or 0600, so the result does not depend on it.
  it('is readable by its owner only, in a folder of the owner only', () => {
    const folder = join(dir, 'fresh');
    const made = new Persistence(join(folder, 'made.db'));
    made.close();
    assert.deepEqual([statSync(folder).mode & 0o777, statSync(join(folder, 'made.db')).mode & 0o777], [0o700, 0o600]);
  });

  // The server is still running, so recent commits may be in the `-wal` file and not yet in the
  // main one; both are searched. Latin-1 turns each byte into one character, which lets a plain
  // text search run over binary data.
  it('keeps no link secret or session token as given', () => {
    const text = [file, `${file}-wal`].map((f) => (existsSync(f) ? readFileSync(f).toString('latin1') : '')).join('');
    for (const secret of [tokens.openLink!, tokens.spentLink!, tokens.kept!]) assert.ok(!text.includes(secret));
  });

  // The role is the one written before the restart: finding it shows the start did not seed over
  // existing data. After the reset the server is restarted once more, since a reset that changed
  // memory alone would bring the role back. `again` is reassigned so the suite's hook closes the
  // last server.
  it('is not seeded again, and the test reset seeds the file afresh', async () => {
    assert.ok(again.standIn.state.db.roles.some((r) => r.Name === 'Sommelier'));
    await again.call('POST', '/__test/reset');
    assert.ok(!again.standIn.state.db.roles.some((r) => r.Name === 'Sommelier'));
    await again.close();
    again = await onFile(file);
    assert.ok(!again.standIn.state.db.roles.some((r) => r.Name === 'Sommelier'));
  });
});

describe('hand-over tokens and store sync flags across a restart', () => {
  it('keeps a spent token spent, an open one usable until it expires, and the sync flags', async () => {
    const file = newFile();
    const handover = async (t: TestServer, seconds: number) =>
      (await t.call<{ token: string }>('POST', '/__test/handover', { json: { email: EMMA, expiresInSeconds: seconds } })).body.Data.token;
    const login = async (t: TestServer, user: string, login_token: string) =>
      (await t.call('GET', 'auth/login-third-party', { query: { user, login_token } })).body.Status;
    // Asks for stores 1 and 2 and returns the pair in that order. One store is added by the test,
    // so the seed has to list store 1 as synced for `[true, true]` to hold.
    const synced = async (t: TestServer) =>
      Promise.all([1, 2].map(async (store) => (await t.call('GET', 'nstore/is_sync', { token: t.tokenFor(SUPERVISOR), store })).body.Data));

    const before = await onFile(file);
    // The first use spends the seeded token; the same call after the restart must fail.
    assert.equal(await login(before, HANDOVER_DEMO.user, HANDOVER_DEMO.token), true);
    const [open, shortLived] = [await handover(before, 3600), await handover(before, 30)];
    // Flags are set outside the API (the sync is someone else's).
    before.standIn.state.db.syncedStoreIDs.push(2);
    assert.deepEqual(await synced(before), [true, true]);
    // The flag was pushed outside a request, so it sits in the ambient change until the next turn
    // of the event loop. Closing flushes whatever is still waiting there.
    await before.close();

    const again = await onFile(file);
    try {
      assert.equal(await login(again, HANDOVER_DEMO.user, HANDOVER_DEMO.token), false, 'spent stays spent');
      assert.deepEqual(await synced(again), [true, true]);
      // 31 seconds is past the 30-second token and far inside the 3600-second one, so a single
      // step of the clock separates the two.
      again.clock.now += 31_000;
      assert.equal(await login(again, EMMA, shortLived), false, 'expired after the restart');
      assert.equal(await login(again, EMMA, open), true, 'open and not expired');
    } finally {
      await again.close();
    }
  });
});

describe('writes that fail', () => {
  // The breaks add up to 200 + 60 = 260 minutes against a shift of 240, so the rules refuse the
  // save. The dump includes the `meta` rows, so an id counter written for the refused shift would
  // show as a difference too.
  it('leaves the file and the memory alone when a save is refused', async () => {
    const t = await onFile(newFile());
    try {
      const dump = t.standIn.state.storage.dump();
      const count = t.standIn.state.db.shifts.length;
      const reply = await t.call('POST', 'shift/save', { token: t.tokenFor(MANAGER), json: shift({ MealBreak: 200, RestBreak: 60 }) });
      assert.equal(reply.body.Message, 'The breaks must together be shorter than the shift.');
      assert.equal(t.standIn.state.storage.dump(), dump);
      assert.equal(t.standIn.state.db.shifts.length, count);
    } finally {
      await t.close();
    }
  });

  it('answers 500 and keeps memory unchanged when the file cannot take the write (disk full)', async () => {
    const t = await onFile(newFile());
    try {
      const sql = t.standIn.state.storage.connection;
      const emma = await data(t, 'GET', 'user/get', SUPERVISOR, { query: { email: EMMA } });
      const dump = t.standIn.state.storage.dump();
      // Caps the database at the pages it has now, so a write that needs to grow it fails as on a
      // full disk. The 600,000-byte photo would take about 147 pages of 4096 bytes, far more than
      // an update can find free.
      sql.pragma(`max_page_count = ${sql.pragma('page_count', { simple: true })}`);
      const photo = { ...emma, Profile: { ...emma.Profile, City: 'Full', ProfileImageUrl: `data:image/png;base64,${png(600_000)}` } };
      const reply = await t.call('PUT', 'user/update', { token: t.tokenFor(SUPERVISOR), json: photo });
      assert.deepEqual([reply.status, reply.body], [500, { Status: false, Message: SAVE_FAILED, Data: null }]);
      // The update changed the profile and added a photo in one request. Both must be undone in
      // memory: the user reads as before, and no photo stays behind.
      assert.deepEqual(await data(t, 'GET', 'user/get', SUPERVISOR, { query: { email: EMMA } }), emma);
      assert.equal(t.standIn.state.db.photos.length, 0);
      assert.equal(t.standIn.state.storage.dump(), dump);
    } finally {
      await t.close();
    }
  });

  // A new password ends the user's sessions through token versions, which are kept beside the
  // records and need an undo step of their own. If that step were lost, the failed save would
  // still log the user out. The large photo is there to make the commit fail; a changed password
  // alone might fit in the existing pages.
  it('keeps the sessions of a user whose new password could not be saved', async () => {
    const t = await onFile(newFile());
    try {
      const sql = t.standIn.state.storage.connection;
      const session = t.tokenFor(EMMA);
      const emma = await data(t, 'GET', 'user/get', SUPERVISOR, { query: { email: EMMA } });
      sql.pragma(`max_page_count = ${sql.pragma('page_count', { simple: true })}`);
      const change = { ...emma, Password: 'n3w-secret-1', Profile: { ...emma.Profile, ProfileImageUrl: `data:image/png;base64,${png(600_000)}` } };
      const reply = await t.call('PUT', 'user/update', { token: t.tokenFor(SUPERVISOR), json: change });
      assert.equal(reply.status, 500);
      assert.equal((await t.call('GET', 'user/my', { token: session })).status, 200);
    } finally {
      await t.close();
    }
  });
});

/**
 * `run` gets the running server, its file and the recorded `console.error` calls. It may close the
 * server itself to restart on the file; the suite calls `close` again afterwards in any case.
 */
interface FileFault {
  name: string;
  quotas?: Record<string, number>;
  run(t: TestServer, file: string, logged: { mock: { calls: Array<{ arguments: unknown[] }> } }): Promise<void>;
}

/**
 * Returns the raw reply instead of asserting success, because its callers expect a 500, a success
 * and a 429 in turn.
 */
const sendToManager = (t: TestServer, subject: string) =>
  t.call<Json>('POST', 'message/send', { token: t.tokenFor(EMMA), json: { reciver: MANAGER, subject, body: 'About next week' } });

// A commit that fails at COMMIT (a disk that fills), a data file taken away while the stand-in runs.
const FILE_FAULTS: FileFault[] = [
  {
    name: 'a failed password change, the same change again and a restart: the ended session stays refused',
    run: async (t, file) => {
      const session = (await t.call<{ token: string }>('GET', 'auth/login', { query: { username: EMMA, password: 'demo1234' } })).body.Data.token;
      const emma = await data(t, 'GET', 'user/get', SUPERVISOR, { query: { email: EMMA } });
      const change = () => t.call<Json>('PUT', 'user/update', { token: t.tokenFor(SUPERVISOR), json: { ...emma, Password: 'n3w-secret-1' } });
      // Commits fail from here until `freed()` is called. The second, identical change produces
      // the same token versions as the failed one. Had the layer noted them as written before
      // COMMIT succeeded, it would skip them the second time, and the ended session would work
      // again after the restart.
      const freed = failCommits(t.standIn.state.storage.connection);
      assert.equal((await change()).status, 500);
      assert.equal((await t.call('GET', 'user/my', { token: session })).status, 200, 'the first read after the failed write');
      freed();
      assert.equal((await change()).body.Message, 'User Updated');
      assert.equal((await t.call('GET', 'user/my', { token: session })).status, 401);
      await t.close();
      const again = await onFile(file);
      try {
        assert.equal((await again.call('GET', 'user/my', { token: session })).status, 401, 'after the restart');
        assert.equal((await again.call('GET', 'auth/login', { query: { username: EMMA, password: 'n3w-secret-1' } })).body.Status, true);
      } finally {
        await again.close();
      }
    },
  },
  {
    name: 'a message refused with 500 does not count against the quota',
    quotas: { messagesPerReceiverDay: 1 },
    // With a limit of one message, "Sent" would be refused if the lost message had been counted.
    // "Over" then shows that the limit is in force, so the success before it means something.
    run: async (t) => {
      const freed = failCommits(t.standIn.state.storage.connection);
      assert.deepEqual((await sendToManager(t, 'Lost')).body.Message, SAVE_FAILED);
      freed();
      const sent = await sendToManager(t, 'Sent');
      assert.equal(sent.body.Status, true, sent.body.Message);
      assert.equal((await sendToManager(t, 'Over')).status, 429, 'the saved one counts');
    },
  },
  {
    name: 'a data file removed while running: saves answered 500, told once',
    run: async (t, file, logged) => {
      const count = t.standIn.state.db.shifts.length;
      // On POSIX systems the open connection would go on writing to the deleted file without an
      // error. The layer therefore compares the path's device and inode with those of the file it
      // opened before it writes.
      for (const f of [file, `${file}-wal`]) rmSync(f, { force: true });
      for (const notes of ['first', 'second']) {
        const reply = await t.call('POST', 'shift/save', { token: t.tokenFor(MANAGER), json: shift({ Notes: notes }) });
        assert.deepEqual([reply.status, reply.body], [500, { Status: false, Message: SAVE_FAILED, Data: null }]);
      }
      assert.equal(t.standIn.state.db.shifts.length, count);
      // Reads are answered from memory, so they go on working after the file is gone.
      assert.equal((await t.call('GET', 'shift/list', { token: t.tokenFor(MANAGER), query: WEEK })).status, 200);
      // Two saves failed but one line may be logged: the loss is reported the first time it is
      // found, and later failures of that kind stay silent.
      const told = logged.mock.calls.map((c) => String(c.arguments[0]));
      assert.equal(told.length, 1, told.join('\n'));
      assert.match(told[0], /^The data file .* was removed or replaced[^\n]*\.$/);
    },
  },
  {
    name: 'make reset-data while the stand-in runs is refused, the file kept',
    run: async (t, file) => {
      // Runs `make` as a separate process, which meets the file lock as an operator's shell would.
      // The same command is used again after the close, so the running server is the one thing
      // that differs between refusal and success.
      const reset = () => spawnSync('make', ['-s', 'reset-data', `DATA_FILE=${file}`], { cwd: ROOT, encoding: 'utf8' });
      const refused = reset();
      assert.notEqual(refused.status, 0);
      assert.match(refused.stderr, /is in use by a running stand-in; stop it first/);
      assert.ok(existsSync(file));
      const saved = await t.call<Json>('POST', 'shift/save', { token: t.tokenFor(MANAGER), json: shift() });
      assert.equal(saved.body.Message, 'Shift saved.');
      await t.close();
      assert.equal(reset().status, 0);
      assert.ok(!existsSync(file));
    },
  },
];

describe('data file faults', () => {
  for (const c of FILE_FAULTS) {
    it(c.name, async (ctx) => {
      // Silences the expected error output and records it. The mock belongs to the test's context,
      // so each case starts with no calls and the real function returns afterwards.
      const logged = ctx.mock.method(console, 'error', () => {});
      const file = newFile();
      const t = await startTestServer({ dataFile: file, jwtSecret: undefined, quotas: c.quotas });
      try {
        await c.run(t, file, logged);
      } finally {
        await t.close();
      }
    });
  }
});

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the promise
 * resolves, so that the child can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = netServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The real stand-in in its own process; resolves once it answers, or with its exit when it refuses to start. */
async function spawnStandIn(dataFile: string, uid?: number): Promise<{ child: ChildProcess; origin: string; exit: Promise<{ code: number | null; output: string }> }> {
  const port = await freePort();
  // Node itself with the TypeScript loader: one process, so a kill reaches the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), TEST_MODE: '1', JWT_SECRET: 'spawn-secret', DATA_FILE: dataFile, LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(uid === undefined ? {} : { uid, gid: uid }),
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  // Set up right after the spawn, so an early exit is not missed by a caller that awaits it later.
  // `code` is null when a signal ended the process.
  const exit = new Promise<{ code: number | null; output: string }>((done) => child.once('exit', (code) => done({ code, output })));
  const origin = `http://127.0.0.1:${port}`;
  // Polls about every 100 ms for up to 20 seconds and stops early once the child has exited by
  // itself, which is how a refused start ends the wait. Callers that expect a refusal then read
  // its code and output from `exit`.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${origin}/backoffice/languages`)).ok) return { child, origin, exit };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, origin, exit };
}

async function apiCall(origin: string, method: string, path: string, token: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${origin}/api/v1/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

describe('the stand-in process', () => {
  it('keeps a save answered just before it was killed, and the file opens without repair', async () => {
    const file = newFile();
    const first = await spawnStandIn(file);
    const issued = await fetch(`${first.origin}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: MANAGER }) });
    const token = ((await issued.json()) as Json).Data.token;
    const saved = await apiCall(first.origin, 'POST', 'shift/save', token, shift({ Notes: 'before the kill' }));
    // SIGKILL leaves no chance to flush or close, so the shift survives only if it was committed
    // before the reply was sent. The reply is asserted after the kill, so a failed assertion
    // leaves no child running.
    first.child.kill('SIGKILL');
    assert.equal(saved.Status, true, saved.Message);
    // The lock goes when the process ends; a second server started earlier would refuse the file
    // as in use. The token stays valid there because both children get the same JWT_SECRET.
    await first.exit;

    const second = await spawnStandIn(file);
    try {
      const list = await apiCall(second.origin, 'GET', `shift/list?from_date=${WEEK.from_date}&to_date=${WEEK.to_date}`, token);
      const shifts = list.Data.flatMap((u: Json) => u.Shifts);
      assert.ok(shifts.some((s: Json) => s.ID === saved.Data.ID && s.Notes === 'before the kill'), 'the saved shift is there');
    } finally {
      second.child.kill('SIGTERM');
      await second.exit;
    }
    const sql = new Database(file, { readonly: true });
    assert.equal(sql.pragma('integrity_check', { simple: true }), 'ok');
    sql.close();
  });

  // A missing file gives null, so a start attempt that leaves a new `-wal` file behind counts as a
  // change just as altered bytes do.
  const bytesOf = (file: string) => [file, `${file}-wal`].map((f) => (existsSync(f) ? readFileSync(f).toString('base64') : null));

  type Release = (() => Promise<void>) | void;
  /** What a refusal must not print: the rows of a damaged file. */
  const hidden = new Map<string, string[]>();
  /** A file the stand-in seeded, changed afterwards by `edit` with SQLite. */
  const seededThen = async (file: string, edit: (sql: Database.Database) => void) => {
    // Starting and closing a server leaves a complete, seeded file that is no longer locked, so
    // `edit` can change it over a plain connection. The user's address and hash are read before
    // `edit`, which may make that row unreadable.
    await createServer({ dataFile: file }).close();
    const sql = new Database(file);
    const emma = sql.prepare('SELECT data FROM users WHERE data LIKE ?').get(`%${EMMA}%`) as { data: string };
    const hash = JSON.parse(emma.data).PasswordHash;
    assert.ok(hash);
    hidden.set(file, [EMMA, hash]);
    edit(sql);
    sql.close();
  };
  const refusals: Array<{ name: string; make(file: string): Release | Promise<Release>; sentence: RegExp }> = [
    {
      name: "another program's SQLite file",
      // A new SQLite file has `user_version` 0, which the layer would take for one it may set up.
      // The table already in it is what marks it as someone else's.
      make: (file) => {
        const sql = new Database(file);
        sql.exec("CREATE TABLE recipes (name TEXT, steps TEXT); INSERT INTO recipes VALUES ('Soup', 'Boil water')");
        sql.close();
      },
      sentence: /belongs to another program/,
    },
    {
      name: 'a row that is not valid JSON',
      // One extra `{` in front of the stored text breaks the JSON while the SQLite file itself
      // stays sound, so the fault is found when rows are parsed, not when the file is opened.
      make: (file) => seededThen(file, (sql) => sql.prepare("UPDATE users SET data = '{' || data WHERE data LIKE ?").run(`%${EMMA}%`)),
      sentence: /is damaged: row \d+ of users is not valid JSON/,
    },
    {
      name: 'a damaged file',
      make: async (file) => {
        await seededThen(file, () => {});
        const bytes = readFileSync(file);
        // Overwrites bytes 4096 to 12287, which are pages 2 and 3 at 4096 bytes a page. The first
        // page with the SQLite header stays whole, so the file is told as damaged and not as
        // something other than a database.
        bytes.fill(0x5a, 4096, 4096 * 3);
        writeFileSync(file, bytes);
      },
      sentence: /is damaged \(database disk image is malformed\)/,
    },
    {
      name: 'a file of a newer layout',
      // 99 is above the layout this server knows, which is 1. The version is checked before the
      // tables, so an otherwise empty file gets this sentence and not the one about another
      // program.
      make: (file) => {
        const sql = new Database(file);
        sql.pragma('user_version = 99');
        sql.close();
      },
      sentence: /was written by a newer version of the stand-in/,
    },
    { name: 'a text file', make: (file) => writeFileSync(file, 'shopping list: milk, eggs, bread\n'.repeat(200)), sentence: /is not a SQLite database/ },
    {
      name: 'a file another stand-in holds open',
      // In a process of its own: any descriptor of the file closed in the holding process would drop its lock.
      make: async (file) => {
        const holder = await spawnStandIn(file);
        return async () => {
          holder.child.kill('SIGTERM');
          await holder.exit;
        };
      },
      sentence: /is in use by another running stand-in/,
    },
  ];
  it('refuses a file it may not write with the sentence about permissions, the file untouched', async () => {
    // Root may write any file: then the stand-in runs as a user without that right.
    const asRoot = process.getuid?.() === 0;
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-read-only-'));
    try {
      // mkdtemp makes a folder for its owner alone. Mode 0755 lets another user reach the file
      // without being able to write in the folder, which the run under a different uid needs.
      chmodSync(folder, 0o755);
      const file = join(folder, 'data.db');
      await createServer({ dataFile: file }).close();
      chmodSync(file, 0o444);
      const bytes = bytesOf(file);
      const sentence = /cannot be written \(.*\); check the permissions of the file and its folder\.$/;
      // Skipped for root, for whom opening the file in this process would succeed; the child
      // started below under another uid covers that case.
      if (!asRoot) assert.throws(() => createServer({ dataFile: file }), (err: Error) => err instanceof StartRefusal && sentence.test(err.message));
      const { code, output } = await (await spawnStandIn(file, asRoot ? 65534 : undefined)).exit;
      assert.notEqual(code, 0);
      // A single line of output means the sentence came without a stack trace.
      assert.equal(output.trim().split('\n').length, 1, output);
      assert.match(output.trim(), sentence);
      assert.deepEqual(bytesOf(file), bytes);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  for (const c of refusals) {
    it(`refuses to start on ${c.name} with one sentence, the file untouched`, async () => {
      const file = newFile();
      const release = await c.make(file);
      try {
        const bytes = bytesOf(file);
        // The refusal is checked in this process first and then in a child. The failed attempt has
        // to close its own connection, or the child would meet a lock and report the file as in
        // use instead of `c.sentence`.
        assert.throws(() => createServer({ dataFile: file }), (err: Error) => err instanceof StartRefusal && c.sentence.test(err.message));
        const spawned = await spawnStandIn(file);
        const { code, output } = await spawned.exit;
        assert.notEqual(code, 0);
        assert.match(output.trim(), c.sentence);
        assert.equal(output.trim().split('\n').length, 1, output);
        // Applies to the files made by `seededThen`; the others have no entry and the list is
        // empty.
        for (const text of hidden.get(file) ?? []) assert.ok(!output.includes(text), `the output shows ${text}`);
        assert.deepEqual(bytesOf(file), bytes);
      } finally {
        // Runs after the byte comparison and also when an assertion failed, so the child holding
        // the file does not outlive the test.
        if (release) await release();
      }
    });
  }
});
