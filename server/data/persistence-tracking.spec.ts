/*
 * Runs a table of changes against a real database file and checks that memory and the file end up
 * holding the same thing. For each case the test opens a new store, takes a snapshot, lets the
 * case act through the persistence layer's run, and compares memory with the expected result. It
 * then closes the store, loads the file afresh and compares again. Cases cover work that fails
 * after its changes, refused values, commits that fail and two overlapping requests. A last test
 * checks when a commit reaches the file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { HttpRefusal } from '../routes/route';
import { Persistence, plainCopy } from './persistence';
import { failCommits } from '../test-support';
import type { Db } from './types';

const dir = mkdtempSync(join(tmpdir(), 'tracking-'));
after(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;

type Loose = any;
const COLLECTIONS = ['stores', 'users', 'roles', 'shifts', 'templates', 'timeOff', 'swaps', 'messages', 'history', 'actuals', 'handoverTokens', 'resetTokens', 'photos'];

function fixture(): Db {
  // The callback makes a separate array per collection. The filled stores, users and shifts must
  // come after the spread, or the empty arrays would replace them.
  const empty = Object.fromEntries(COLLECTIONS.map((c) => [c, []]));
  return {
    ...empty,
    outbox: [],
    syncedStoreIDs: [],
    stores: [{ ID: 1, Name: 'Harbour', Holiday: [{ ID: 1, Day: '2025-01-01' }, { ID: 2, Day: '2025-12-25' }] }],
    users: [{ ID: 1, Profile: { FirstName: 'Ava', Phone: '555' }, Grid: [[1, 2], [3]] }],
    shifts: [1, 2, 3].map((ID) => ({ ID, Day: '2025-03-06', Notes: `shift ${ID}` })),
  } as unknown as Db;
}

/** One store on a new file, with a token-version map written beside the records. */
function open() {
  const file = join(dir, `t-${++files}.db`);
  const p = new Persistence(file);
  const versions = new Map<number, number>();
  // The object is built from the map at each call, so it shows the versions of that moment: an
  // entry 4 to 1 gives { 4: 1 }.
  p.attachMeta(() => ({ tokenVersions: Object.fromEntries(versions) }));
  const db = p.replaceAll(fixture()) as Loose;
  return { file, p, db, versions };
}

/**
 * Only the listed collections and the token versions are compared; outbox and syncedStoreIDs stay
 * outside every check.
 */
const snapshot = (db: Loose, tokenVersions: unknown) => ({ ...Object.fromEntries(COLLECTIONS.map((c) => [c, plainCopy(db[c])])), tokenVersions });

function reload(file: string) {
  const p = new Persistence(file);
  try {
    const db = p.load();
    // A file without stored token versions counts as an empty map, matching what memory gives for
    // one.
    return snapshot(db, p.storedMeta().tokenVersions ?? {});
  } finally {
    p.close();
  }
}

type Env = ReturnType<typeof open>;
const kept = (e: Env, work: () => unknown) => e.p.run(work);
/** A request that makes its changes, then fails. */
const failing = (e: Env, work: () => unknown) =>
  assert.rejects(
    e.p.run(async () => {
      // Awaited so that work which pauses can hold its request open, with its changes made but not
      // yet failed.
      await work();
      throw new Error('failed after its changes');
    }),
    /failed after its changes/,
  );
const sql = (e: Env) => e.p.connection;
/**
 * Caps the database at its present number of pages, so a write that needs a new page fails.
 */
const diskFull = (e: Env) => sql(e).pragma(`max_page_count = ${sql(e).pragma('page_count', { simple: true })}`);
const diskFreed = (e: Env) => sql(e).pragma('max_page_count = 1073741823');
/**
 * Even at SQLite's largest page size of 65,536 bytes this fills more than six pages, so it cannot
 * fit under the cap set by diskFull.
 */
const big = 'x'.repeat(400_000);

/**
 * Holds one plain number, so only its prototype sets it apart from an ordinary object.
 */
class Slot {
  constructor(readonly at: number) {}
}

interface Case {
  name: string;
  /**
   * Must handle the rejections it expects itself; one that escapes fails the test.
   */
  act(e: Env): Promise<unknown>;
  /** What memory holds afterwards, given what it held before; the file holds the same. */
  expect(before: Loose): Loose;
}

const same = (before: Loose) => before;
/**
 * Edits a clone because expect is called twice with the same snapshot, once for memory and once
 * for the file. Without it, a push would show up twice in the second comparison.
 */
const edited = (edit: (db: Loose) => void) => (before: Loose) => {
  const copy = structuredClone(before);
  edit(copy);
  return copy;
};

/**
 * Runs on both the live data and the plain copy. Holiday ends with IDs 1, 2, 3 and the first day
 * moved to 2025-01-02; Grid goes from [[1, 2], [3]] to [[1, 2, 9], [7, 8]].
 */
const nested = (db: Loose) => {
  db.stores[0].Holiday.push({ ID: 3, Day: '2025-05-01' });
  db.stores[0].Holiday[0].Day = '2025-01-02';
  db.users[0].Grid[0].push(9);
  db.users[0].Grid.splice(1, 1, [7, 8]);
};

const CASES: Case[] = [
  { name: 'nested arrays, undone', act: (e) => failing(e, () => nested(e.db)), expect: same },
  { name: 'nested arrays, kept', act: (e) => kept(e, () => nested(e.db)), expect: edited(nested) },
  { name: 'a nested length cut, undone with its elements', act: (e) => failing(e, () => (e.db.stores[0].Holiday.length = 0)), expect: same },
  { name: 'a nested length cut, kept', act: (e) => kept(e, () => (e.db.stores[0].Holiday.length = 1)), expect: edited((db) => (db.stores[0].Holiday.length = 1)) },
  {
    name: 'delete, undone',
    act: (e) => failing(e, () => {
      delete e.db.users[0].Profile.Phone;
      delete e.db.shifts[2].Notes;
    }),
    expect: same,
  },
  { name: 'delete, kept', act: (e) => kept(e, () => delete e.db.users[0].Profile.Phone), expect: edited((db) => delete db.users[0].Profile.Phone) },
  ...[
    ['a Date', () => new Date(0)],
    ['a Map', () => new Map([[1, 2]])],
    ['a Set', () => new Set([1])],
    ['a class instance', () => new Slot(4)],
  ].map(([kind, make]) => ({
    name: `${kind} written into a record is refused where it is written, naming the field`,
    act: (e: Env) =>
      assert.rejects(
        kept(e, () => {
          // A valid change made before the refused one; it has to be undone too, since the case
          // expects the old state.
          e.db.shifts[0].Notes = 'changed first';
          e.db.users[0].Profile.Birthday = (make as () => unknown)();
        }),
        (err: Error) => err.message.includes('Birthday') && !(err instanceof HttpRefusal),
      ),
    expect: same,
  })),
  {
    name: 'a record inside a pushed one that the file cannot keep is refused',
    act: (e) => assert.rejects(kept(e, () => e.db.shifts.push({ ID: 4, Made: { At: new Date(0) } })), /Made\.At/),
    expect: same,
  },
  {
    name: 'a record assigned by index, kept',
    act: (e) => kept(e, () => (e.db.shifts[1] = { ID: 9, Day: '2025-03-07' })),
    expect: edited((db) => (db.shifts[1] = { ID: 9, Day: '2025-03-07' })),
  },
  { name: 'a record assigned by index, undone', act: (e) => failing(e, () => (e.db.shifts[1] = { ID: 9 })), expect: same },
  { name: "a collection's length cut, kept", act: (e) => kept(e, () => (e.db.shifts.length = 1)), expect: edited((db) => (db.shifts.length = 1)) },
  {
    name: 'a record taken out and pushed again keeps its new place',
    // The splice runs before the push, so IDs 1, 2, 3 become 2, 3, 1, and the file must return
    // that order.
    act: (e) => kept(e, () => e.db.shifts.push(...e.db.shifts.splice(0, 1))),
    expect: edited((db) => db.shifts.push(...db.shifts.splice(0, 1))),
  },
  {
    name: 'a new order, undone',
    act: (e) => failing(e, () => e.db.shifts.sort((a: Loose, b: Loose) => b.ID - a.ID)),
    expect: same,
  },
  {
    name: "an undo after another request's commit keeps that commit",
    act: async (e) => {
      // The Promise constructor calls its callback at once, so release is set before it is used.
      let release!: () => void;
      const gate = new Promise<void>((done) => (release = done));
      const one = e.db.shifts[0];
      const first = failing(e, async () => {
        e.db.users[0].Profile.FirstName = 'First';
        e.db.shifts.splice(0, 1);
        e.db.shifts.push({ ID: 10 });
        await gate;
      });
      // Has to finish while the first request still waits at the gate. If run held the second back
      // until the first ended, release would never be called.
      await kept(e, () => {
        e.db.users[0].Profile.Phone = '777';
        // Held from before the first request took it out of the list.
        one.Notes = 'kept by the second';
        e.db.shifts.push({ ID: 11 });
      });
      release();
      await first;
    },
    expect: edited((db) => {
      // The first name is Ava again, shift 10 is gone and shift 1 is back in front with the second
      // request's note, giving IDs 1, 2, 3, 11.
      db.users[0].Profile.Phone = '777';
      db.shifts[0].Notes = 'kept by the second';
      db.shifts.push({ ID: 11 });
    }),
  },
  {
    name: 'a failed commit followed by the same change writes it',
    act: async (e) => {
      const change = () => {
        // The version map lies outside the records, so the change hands over its own undo step.
        e.p.onMetaUndo(() => e.versions.delete(4));
        e.versions.set(4, 1);
        e.db.shifts[0].Notes = big;
      };
      // Fails at COMMIT itself, after every row of the change was written.
      const freed = failCommits(sql(e));
      await assert.rejects(kept(e, change), (err: HttpRefusal) => err.status === 500);
      // Shows that the undo step ran; otherwise entry 4 would outlive the failed commit.
      assert.deepEqual([...e.versions], []);
      freed();
      await kept(e, change);
    },
    expect: edited((db) => {
      db.shifts[0].Notes = big;
      db.tokenVersions = { 4: 1 };
    }),
  },
  {
    name: 'a failed commit of a new order, then another change',
    act: async (e) => {
      diskFull(e);
      await assert.rejects(kept(e, () => {
        // Puts shift 3 first, so the large note lands on it. The failure must bring back both the
        // order and the note.
        e.db.shifts.reverse();
        e.db.shifts[0].Notes = big;
      }));
      diskFreed(e);
      await kept(e, () => e.db.shifts.push({ ID: 12 }));
      // Index 2 is shift 3 only if the order went back to 1, 2, 3; left reversed, the note would
      // land on shift 1.
      await kept(e, () => (e.db.shifts[2].Notes = 'after'));
    },
    expect: edited((db) => {
      db.shifts.push({ ID: 12 });
      db.shifts[2].Notes = 'after';
    }),
  },
];

describe('the tracking layer', () => {
  for (const c of CASES) {
    it(c.name, async (ctx) => {
      // Silences error output during the case; the test context restores console.error when the
      // test ends.
      ctx.mock.method(console, 'error', () => {});
      const e = open();
      const before = snapshot(e.db, Object.fromEntries(e.versions));
      try {
        await c.act(e);
        const memory = snapshot(e.db, Object.fromEntries(e.versions));
        assert.deepStrictEqual(memory, c.expect(before));
      } finally {
        e.p.close();
      }
      assert.deepStrictEqual(reload(e.file), c.expect(before), 'the file gives back what memory held');
    });
  }
});

describe('the commit of a request', () => {
  // Reads outside the turns (the API gate, a photo) must never see a change the file does not hold.
  it('is in the file as soon as work that answers at once has run', async () => {
    const e = open();
    try {
      // Not awaited yet, so the rows are read in the same synchronous stretch. Had the write
      // waited for a later turn, the list would be 1, 2, 3 without 20.
      const ran = e.p.run(() => e.db.shifts.push({ ID: 20 }));
      const rows = (e.p.connection.prepare('SELECT data FROM shifts').all() as { data: string }[]).map((r) => JSON.parse(r.data).ID);
      await ran;
      assert.deepEqual(rows, [1, 2, 3, 20]);
    } finally {
      e.p.close();
    }
  });
});
