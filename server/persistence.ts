// The stand-in's data file: a write-through of the in-memory records to SQLite.
//
// The handlers keep reading and writing the plain-looking `Db` in memory. Its records, and every
// object inside them, are Proxies that only trap writes (reads stay cheap); the collection arrays
// are plain arrays whose changing methods are replaced. Each write is noted in the change of the
// request it belongs to (found through AsyncLocalStorage, since handlers await), with a way to undo
// it. `run` commits a request's change in one SQLite transaction before its reply, or undoes it in
// memory when the reply is a refusal, the handler throws or the commit fails.
//
// In the file, each collection is a table of rows (seq, the record as JSON) read back in seq order,
// photos keep their bytes as a blob, and `meta` holds single values (id counters, token versions,
// the generated token secret, the store sync flags).
//
// Collection arrays are changed by their methods or by assigning a new array; `arr[i] = x` on a
// collection array is not seen.

import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { HttpRefusal } from './http';
import type { Db } from './types';

/** The layout of the file; a file of a newer layout is refused. */
export const SCHEMA_VERSION = 1;
export const SAVE_FAILED = 'The server could not save the change.';
export const MEMORY = ':memory:';

const COLLECTIONS = [
  'stores', 'users', 'roles', 'shifts', 'templates', 'timeOff', 'swaps', 'messages',
  'history', 'actuals', 'handoverTokens', 'resetTokens', 'photos',
] as const;
type Collection = (typeof COLLECTIONS)[number];
/** Kept as one value each in `meta`. */
const VALUES = ['syncedStoreIDs'] as const;
// Db.outbox stays in memory.

const TABLE: Record<Collection, string> = {
  stores: 'stores', users: 'users', roles: 'roles', shifts: 'shifts', templates: 'templates', timeOff: 'time_off',
  swaps: 'swaps', messages: 'messages', history: 'shift_history', actuals: 'actual_shifts',
  handoverTokens: 'handover_tokens', resetTokens: 'reset_tokens', photos: 'photos',
};

/** A start that must not go on; the message is one sentence for the console. */
export class StartRefusal extends Error {}

/** A top-level record of a collection, or a single stored value. */
interface Root {
  store: Persistence;
  generation: number;
  coll: string;
  kind: 'record' | 'value';
  /** Row key; rows are read back in this order. */
  seq: number;
  /** In its collection's array now. */
  live: boolean;
  /** The record's own object and its Proxy. */
  target: object;
  record: unknown;
}

/** What one request changed. */
class Change {
  undo: Array<() => void> | null = [];
  touched = new Set<Root>();
  rewrite = new Set<Collection>();
  closed = false;
  constructor(readonly store: Persistence) {}
}

const current = new AsyncLocalStorage<Change>();
/** Files open in this process. A second SQLite connection here would not see the first one's lock, and closing it would drop that lock. */
const openFiles = new Set<string>();
const IN_USE = (file: string) => `The data file ${file} is in use by another running stand-in; stop it or give DATA_FILE another path.`;
const ownerOf = new WeakMap<object, Root>();
const proxyOf = new WeakMap<object, object>();
const targetOf = new WeakMap<object, object>();
const has = (o: object, k: PropertyKey) => Object.prototype.hasOwnProperty.call(o, k);

/** A deep copy made of plain objects and arrays; structuredClone refuses the stored records' Proxies. */
export function plainCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Buffer.isBuffer(value)) return Buffer.from(value) as T;
  if (ArrayBuffer.isView(value) || value instanceof Date) return structuredClone(value);
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = plainCopy((value as Record<string, unknown>)[key]);
  return out as T;
}

function isTrackable(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false;
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return false;
  const target = targetOf.get(value) ?? value;
  if (Array.isArray(target)) return true;
  const proto = Object.getPrototypeOf(target);
  return proto === Object.prototype || proto === null;
}

/** A change in memory, attributed to the request running now (or kept for the next flush). */
function note(root: Root, undo: () => void): void {
  const store = root.store;
  let change = current.getStore();
  if (!change || change.closed || change.store !== store) change = store.ambient();
  change.undo?.push(undo);
  change.touched.add(root);
  store.bump(root.coll);
}

const recordHandler: ProxyHandler<Record<PropertyKey, unknown>> = {
  set(target, key, value) {
    const root = ownerOf.get(target)!;
    const wrapped = adopt(value, root);
    const had = has(target, key);
    const old = target[key];
    if (had && old === wrapped) return true;
    target[key] = wrapped;
    note(root, () => {
      if (had) target[key] = old;
      else delete target[key];
    });
    return true;
  },
  deleteProperty(target, key) {
    if (!has(target, key)) return true;
    const root = ownerOf.get(target)!;
    const old = Object.getOwnPropertyDescriptor(target, key)!;
    delete target[key];
    note(root, () => Object.defineProperty(target, key, old));
    return true;
  },
  defineProperty(target, key, descriptor) {
    const root = ownerOf.get(target)!;
    const old = Object.getOwnPropertyDescriptor(target, key);
    const next = 'value' in descriptor ? { ...descriptor, value: adopt(descriptor.value, root) } : descriptor;
    if (!Reflect.defineProperty(target, key, next)) return false;
    note(root, () => {
      if (old) Object.defineProperty(target, key, old);
      else delete target[key];
    });
    return true;
  },
};

/**
 * The tracked form of a value stored under `root`: objects and arrays become Proxies, once, all
 * the way down. An object already held by another record is copied, so each record owns its parts.
 */
function adopt(value: unknown, root: Root): unknown {
  if (!isTrackable(value)) return value;
  let target = targetOf.get(value) ?? value;
  const owner = ownerOf.get(target);
  if (owner && owner !== root) target = plainCopy(target);
  else if (owner === root) {
    adoptParts(target, root);
    return proxyOf.get(target)!;
  }
  ownerOf.set(target, root);
  adoptParts(target, root);
  const proxy = new Proxy(target, recordHandler as ProxyHandler<object>);
  proxyOf.set(target, proxy);
  targetOf.set(proxy, target);
  return proxy;
}

/** Wraps what was stored into a record's target directly (past its Proxy). */
function adoptParts(target: object, root: Root): void {
  const t = target as Record<string, unknown>;
  for (const key of Object.keys(t)) {
    const part = t[key];
    if (!isTrackable(part)) continue;
    const wrapped = adopt(part, root);
    if (wrapped !== part) t[key] = wrapped;
  }
}

const CHANGING = ['pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin'] as const;

interface CollectionState {
  seq: number;
  /** Bumped on every change to the collection or its records: the state's indexes follow it. */
  version: number;
}

type Row = { seq: number; data: string };
type PhotoRow = { seq: number; path: string; type: string; data: Buffer };

export interface Meta {
  counters?: Record<string, number>;
  tokenVersions?: Record<string, number>;
  keptSessions?: Record<string, KeptSession>;
}

/** The one session of a user that outlived a revocation it made itself, by its token's digest. */
export interface KeptSession {
  digest: string;
  version: number;
}

/** The data file (or an in-memory database) under one server's state. */
export class Persistence {
  readonly file: string;
  private sql: Database.Database;
  private generation = 0;
  private colls = new Map<string, CollectionState>();
  private pending: Change | null = null;
  private flushScheduled = false;
  private metaSource: () => Meta = () => ({});
  private metaWritten = '';
  private statements = new Map<string, Database.Statement>();
  db!: Db;

  /** Opens (or creates) the file; throws StartRefusal with one sentence when it cannot be used. */
  constructor(file: string) {
    this.file = file === MEMORY ? file : resolve(file);
    for (const c of [...COLLECTIONS, ...VALUES]) this.colls.set(c, { seq: 0, version: 0 });
    const memory = file === MEMORY;
    if (!memory) {
      if (openFiles.has(file)) throw new StartRefusal(IN_USE(file));
      try {
        mkdirSync(dirname(this.file), { recursive: true, mode: 0o700 });
      } catch (err) {
        throw new StartRefusal(`The folder of the data file ${this.file} cannot be created (${(err as Error).message}).`);
      }
    }
    // The file holds password hashes and the token secret: a new one is readable by its owner only
    // (SQLite gives its journal files the same rights).
    if (!memory && !existsSync(this.file)) {
      try {
        closeSync(openSync(this.file, 'wx', 0o600));
      } catch {
        // Left to the open below, which explains what is wrong.
      }
    }
    try {
      this.sql = new Database(this.file, { timeout: 0 });
    } catch (err) {
      throw new StartRefusal(`The data file ${this.file} cannot be opened (${(err as Error).message}).`);
    }
    try {
      this.open(memory);
      if (!memory) openFiles.add(file);
    } catch (err) {
      this.sql.close();
      if (err instanceof StartRefusal) throw err;
      throw new StartRefusal(explainOpenError(this.file, err as Error & { code?: string }));
    }
  }

  private open(memory: boolean): void {
    // Taken before anything touches the file, so a second stand-in finds it locked and leaves it be.
    if (!memory) this.sql.pragma('locking_mode = EXCLUSIVE');
    const version = this.sql.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new StartRefusal(`The data file ${this.file} was written by a newer version of the stand-in (layout ${version}); this one reads layout ${SCHEMA_VERSION} and older.`);
    }
    if (!memory) {
      this.sql.pragma('journal_mode = WAL');
      // In WAL, NORMAL loses nothing when the process dies; only a power cut may cost the last commits.
      this.sql.pragma('synchronous = NORMAL');
      // Holds the lock for as long as the stand-in runs.
      this.sql.exec('BEGIN EXCLUSIVE; COMMIT');
    }
    if (version === 0) {
      this.sql.transaction(() => {
        for (const c of COLLECTIONS) {
          this.sql.exec(
            c === 'photos'
              ? `CREATE TABLE IF NOT EXISTS ${TABLE[c]} (seq INTEGER PRIMARY KEY, path TEXT NOT NULL, type TEXT NOT NULL, data BLOB NOT NULL)`
              : `CREATE TABLE IF NOT EXISTS ${TABLE[c]} (seq INTEGER PRIMARY KEY, data TEXT NOT NULL)`,
          );
        }
        this.sql.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
        this.sql.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    }
  }

  /** True while the file holds no data yet: the caller seeds it. */
  isEmpty(): boolean {
    return this.metaValue('seeded') === undefined;
  }

  /** The token secret kept in the file, made on first use. */
  secret(): string {
    const kept = this.metaValue('jwtSecret');
    if (typeof kept === 'string' && kept) return kept;
    const made = randomBytes(32).toString('hex');
    this.writeMeta('jwtSecret', made);
    return made;
  }

  /** Where the state keeps its id counters and token versions; written with every commit that changed them. */
  attachMeta(source: () => Meta): void {
    this.metaSource = source;
    this.metaWritten = JSON.stringify(source());
  }

  storedMeta(): Meta {
    return {
      counters: this.metaValue('counters') as Meta['counters'],
      tokenVersions: this.metaValue('tokenVersions') as Meta['tokenVersions'],
      keptSessions: this.metaValue('keptSessions') as Meta['keptSessions'],
    };
  }

  /** Reads the file's records into memory. */
  load(): Db {
    const db: Record<string, unknown> = { outbox: [] };
    this.generation++;
    for (const c of COLLECTIONS) {
      let records: unknown[];
      let seqs: number[];
      if (c === 'photos') {
        const rows = this.sql.prepare(`SELECT seq, path, type, data FROM ${TABLE[c]} ORDER BY seq`).all() as PhotoRow[];
        records = rows.map((r) => ({ Path: r.path, Type: r.type, Data: r.data }));
        seqs = rows.map((r) => r.seq);
      } else {
        const rows = this.sql.prepare(`SELECT seq, data FROM ${TABLE[c]} ORDER BY seq`).all() as Row[];
        records = rows.map((r) => JSON.parse(r.data));
        seqs = rows.map((r) => r.seq);
      }
      const state = this.colls.get(c)!;
      state.seq = seqs.length ? seqs[seqs.length - 1] : 0;
      db[c] = this.track(c, records, seqs);
    }
    for (const v of VALUES) {
      const value = this.metaValue(v) ?? [];
      db[v] = this.trackValue(v, value);
    }
    this.pending = null;
    this.db = this.trackDb(db as unknown as Db);
    for (const c of this.colls.keys()) this.bump(c);
    return this.db;
  }

  /** Replaces everything in memory and in the file by `fresh` (a seed), in one transaction. */
  replaceAll(fresh: Db): Db {
    this.generation++;
    const db: Record<string, unknown> = { outbox: fresh.outbox };
    for (const c of COLLECTIONS) {
      const records = fresh[c] as unknown[];
      db[c] = this.track(c, records, records.map((_, i) => i + 1));
      this.colls.get(c)!.seq = records.length;
    }
    for (const v of VALUES) db[v] = this.trackValue(v, fresh[v]);
    this.pending = null;
    this.db = this.trackDb(db as unknown as Db);
    for (const c of this.colls.keys()) this.bump(c);
    this.sql.transaction(() => {
      for (const c of COLLECTIONS) this.writeCollection(c);
      for (const v of VALUES) this.writeMeta(v, this.db[v]);
      this.writeMeta('seeded', true);
      this.writeMetaSource(true);
    })();
    return this.db;
  }

  version(coll: string): number {
    return this.colls.get(coll)?.version ?? 0;
  }

  bump(coll: string): void {
    const state = this.colls.get(coll);
    if (state) state.version++;
  }

  /**
   * Runs a request's work; what it changed is in the file before this resolves, or undone in memory
   * when `kept(result)` is false, the work throws, or the file refuses the write (then HTTP 500).
   */
  async run<T>(work: () => T | Promise<T>, kept: (result: T) => boolean): Promise<T> {
    const change = new Change(this);
    let result: T;
    try {
      result = await current.run(change, work);
    } catch (err) {
      this.undo(change);
      throw err;
    }
    if (!kept(result)) {
      this.undo(change);
      return result;
    }
    try {
      this.commit(change);
    } catch (err) {
      console.error(`The data file ${this.file} could not be written: ${(err as Error).message}`);
      this.undo(change, false);
      throw new HttpRefusal(500, SAVE_FAILED);
    }
    return result;
  }

  /**
   * Has the request running now undo `step` with its other changes, for state kept beside the
   * records (token versions). Outside a request the change simply stands.
   */
  onUndo(step: () => void): void {
    const change = current.getStore();
    if (change && !change.closed && change.store === this) change.undo?.push(step);
  }

  /** A change made outside any request (tests, start-up): written on the next turn of the event loop. */
  ambient(): Change {
    if (!this.pending) {
      this.pending = new Change(this);
      this.pending.undo = null;
    }
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => {
        this.flushScheduled = false;
        this.flush();
      });
    }
    return this.pending;
  }

  /** Writes the changes made outside requests. */
  flush(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending && this.sql.open) {
      try {
        this.commit(pending);
      } catch (err) {
        console.error(`The data file ${this.file} could not be written: ${(err as Error).message}`);
      }
    } else if (this.sql.open && JSON.stringify(this.metaSource()) !== this.metaWritten) {
      this.sql.transaction(() => this.writeMetaSource(false))();
    }
  }

  close(): void {
    if (!this.sql.open) return;
    this.flush();
    this.sql.close();
    openFiles.delete(this.file);
  }

  /** Every row of the file, for tests that check a refused write left it alone. */
  dump(): string {
    const out: unknown[] = [];
    for (const c of COLLECTIONS) out.push(this.sql.prepare(`SELECT * FROM ${TABLE[c]} ORDER BY seq`).all());
    out.push(this.sql.prepare('SELECT * FROM meta ORDER BY key').all());
    return JSON.stringify(out, (_k, v) => (v && v.type === 'Buffer' ? Buffer.from(v.data).toString('base64') : v));
  }

  /** The SQLite connection, for tests that provoke a failed write. */
  get connection(): Database.Database {
    return this.sql;
  }

  private commit(change: Change): void {
    change.closed = true;
    const writes = [...change.touched].filter((r) => r.generation === this.generation && !change.rewrite.has(r.coll as Collection));
    for (const root of change.touched) this.bump(root.coll);
    if (change === this.pending) this.pending = null;
    if (!writes.length && !change.rewrite.size && JSON.stringify(this.metaSource()) === this.metaWritten) return;
    this.sql.transaction(() => {
      for (const c of change.rewrite) this.writeCollection(c);
      for (const root of writes) this.writeRoot(root);
      this.writeMetaSource(false);
    })();
  }

  /** Undoes a change in memory, newest first; the restored records are written back when `write`. */
  private undo(change: Change, write = true): void {
    change.closed = true;
    const steps = change.undo ?? [];
    for (let i = steps.length - 1; i >= 0; i--) steps[i]();
    for (const root of change.touched) this.bump(root.coll);
    change.undo = [];
    // Another request may have written one of these records meanwhile: put back what memory holds.
    if (write && steps.length) {
      try {
        this.commit(change);
      } catch (err) {
        console.error(`The data file ${this.file} could not be written: ${(err as Error).message}`);
      }
    }
  }

  private statement(text: string): Database.Statement {
    let s = this.statements.get(text);
    if (!s) {
      s = this.sql.prepare(text);
      this.statements.set(text, s);
    }
    return s;
  }

  private writeRoot(root: Root): void {
    if (root.kind === 'value') {
      this.writeMeta(root.coll, (this.db as unknown as Record<string, unknown>)[root.coll]);
      return;
    }
    const coll = root.coll as Collection;
    const table = TABLE[coll];
    if (!root.live) {
      this.statement(`DELETE FROM ${table} WHERE seq = ?`).run(root.seq);
      return;
    }
    this.insertRow(coll, root.seq, root.record);
  }

  private insertRow(coll: Collection, seq: number, record: unknown): void {
    if (coll === 'photos') {
      const p = record as { Path: string; Type: string; Data: Buffer };
      this.statement(`INSERT OR REPLACE INTO photos (seq, path, type, data) VALUES (?, ?, ?, ?)`).run(seq, p.Path, p.Type, p.Data);
    } else {
      this.statement(`INSERT OR REPLACE INTO ${TABLE[coll]} (seq, data) VALUES (?, ?)`).run(seq, JSON.stringify(record));
    }
  }

  /** Writes a whole collection anew, in its array's order. */
  private writeCollection(coll: Collection): void {
    const list = (this.db as unknown as Record<string, unknown>)[coll];
    if (!Array.isArray(list)) return;
    this.statement(`DELETE FROM ${TABLE[coll]}`).run();
    let seq = 0;
    for (const record of list) {
      const root = this.rootOf(record);
      seq++;
      if (root) {
        root.seq = seq;
        root.live = true;
      }
      this.insertRow(coll, seq, record);
    }
    this.colls.get(coll)!.seq = seq;
  }

  private metaValue(key: string): unknown {
    const row = this.sql.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row ? JSON.parse(row.value) : undefined;
  }

  private writeMeta(key: string, value: unknown): void {
    this.statement('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, JSON.stringify(value));
  }

  private writeMetaSource(always: boolean): void {
    const meta = this.metaSource();
    const text = JSON.stringify(meta);
    if (!always && text === this.metaWritten) return;
    for (const [key, value] of Object.entries(meta)) this.writeMeta(key, value);
    this.metaWritten = text;
  }

  /** The root whose own record this is (not a part of one). */
  private rootOf(record: unknown): Root | undefined {
    if (record === null || typeof record !== 'object') return undefined;
    const target = targetOf.get(record) ?? record;
    const root = ownerOf.get(target);
    return root && root.target === target ? root : undefined;
  }

  private newRoot(coll: string, kind: Root['kind'], seq: number, target: object): Root {
    const root: Root = { store: this, generation: this.generation, coll, kind, seq, live: true, target, record: null };
    ownerOf.set(target, root);
    adoptParts(target, root);
    const proxy = new Proxy(target, recordHandler as ProxyHandler<object>);
    proxyOf.set(target, proxy);
    targetOf.set(proxy, target);
    root.record = proxy;
    return root;
  }

  /** The tracked record for `record` in `coll`: its own root, or a new one (a copy when it belongs elsewhere). */
  private member(coll: Collection, record: unknown, seq: number): unknown {
    if (!isTrackable(record)) return record;
    const target = targetOf.get(record) ?? record;
    const owner = ownerOf.get(target);
    if (owner && owner.target === target && owner.coll === coll && owner.generation === this.generation) {
      // Parts stored past the Proxy (into a record before it was added) are tracked from here on.
      adoptParts(target, owner);
      return owner.record;
    }
    return this.newRoot(coll, 'record', seq, owner ? plainCopy(target) : target).record;
  }

  private nextSeq(coll: Collection): number {
    return ++this.colls.get(coll)!.seq;
  }

  /** A collection array whose changing methods note what they add and remove. */
  private track(coll: Collection, records: unknown[], seqs: number[]): unknown[] {
    const list = records.map((r, i) => this.member(coll, r, seqs[i]));
    this.equip(coll, list);
    return list;
  }

  private equip(coll: Collection, list: unknown[]): void {
    const store = this;
    const define = (name: string, value: (...args: unknown[]) => unknown) =>
      Object.defineProperty(list, name, { value, enumerable: false, writable: true, configurable: true });
    define('push', function (this: unknown[], ...items: unknown[]) {
      const added = items.map((item) => store.member(coll, item, 0));
      const roots = added.map((a) => store.rootOf(a)).filter((r): r is Root => !!r);
      for (const root of roots) {
        root.live = true;
        if (!root.seq) root.seq = store.nextSeq(coll);
      }
      const length = Array.prototype.push.apply(this, added);
      store.noteMembers(coll, roots, () => {
        for (const item of added) {
          const at = this.lastIndexOf(item);
          if (at >= 0) Array.prototype.splice.call(this, at, 1);
        }
      });
      return length;
    });
    for (const name of CHANGING) {
      define(name, function (this: unknown[], ...args: unknown[]) {
        const before = this.slice();
        if (name === 'unshift') args = args.map((a) => store.member(coll, a, 0));
        if (name === 'splice') args = args.map((a, i) => (i < 2 ? a : store.member(coll, a, 0)));
        if (name === 'fill') args[0] = store.member(coll, args[0], 0);
        const result = (Array.prototype[name] as (...a: unknown[]) => unknown).apply(this, args);
        store.settle(coll, before, this, () => {
          Array.prototype.splice.call(this, 0, this.length, ...before);
        });
        return result;
      });
    }
  }

  private noteMembers(coll: Collection, roots: Root[], undo: () => void): void {
    let change = current.getStore();
    if (!change || change.closed || change.store !== this) change = this.ambient();
    change.undo?.push(() => {
      undo();
      for (const r of roots) r.live = false;
    });
    for (const r of roots) change.touched.add(r);
    this.bump(coll);
  }

  /** After a collection's array changed from `before` to `after`: who came, who went, and whether its order still holds. */
  private settle(coll: Collection, before: unknown[], after: unknown[], undo: () => void): void {
    const kept = new Set(after);
    const was = new Set(before);
    const gone = before.filter((r) => !kept.has(r)).map((r) => this.rootOf(r)).filter((r): r is Root => !!r);
    const came = after.filter((r) => !was.has(r)).map((r) => this.rootOf(r)).filter((r): r is Root => !!r);
    for (const r of gone) r.live = false;
    for (const r of came) {
      r.live = true;
      if (!r.seq) r.seq = this.nextSeq(coll);
    }
    let change = current.getStore();
    if (!change || change.closed || change.store !== this) change = this.ambient();
    change.undo?.push(() => {
      undo();
      for (const r of gone) r.live = true;
      for (const r of came) r.live = false;
    });
    for (const r of [...gone, ...came]) change.touched.add(r);
    let last = 0;
    for (const r of after) {
      const seq = this.rootOf(r)?.seq ?? 0;
      if (seq <= last) {
        change.rewrite.add(coll);
        break;
      }
      last = seq;
    }
    this.bump(coll);
  }

  /** A single stored value (an array of ids), tracked like a record. */
  private trackValue(key: string, value: unknown): unknown {
    return this.newRoot(key, 'value', 0, plainCopy(value ?? []) as object).record;
  }

  private trackDb(db: Db): Db {
    const store = this;
    const raw = db as unknown as Record<string, unknown>;
    return new Proxy(raw, {
      set(target, key, value) {
        const old = target[key as string];
        const name = key as string;
        if ((COLLECTIONS as readonly string[]).includes(name)) {
          const coll = name as Collection;
          let next = value;
          if (Array.isArray(value)) {
            next = value.map((r) => store.member(coll, r, 0));
            store.equip(coll, next as unknown[]);
          }
          target[name] = next;
          if (Array.isArray(old) && Array.isArray(next)) {
            store.settle(coll, old, next as unknown[], () => (target[name] = old));
          } else {
            let change = current.getStore();
            if (!change || change.closed || change.store !== store) change = store.ambient();
            change.undo?.push(() => {
              target[name] = old;
              change.rewrite.add(coll);
            });
            if (Array.isArray(next)) change.rewrite.add(coll);
            store.bump(coll);
          }
          return true;
        }
        if ((VALUES as readonly string[]).includes(name)) {
          const tracked = store.trackValue(name, value);
          target[name] = tracked;
          const root = store.rootOf(tracked)!;
          note(root, () => (target[name] = old));
          return true;
        }
        target[name] = value;
        return true;
      },
    }) as unknown as Db;
  }
}

function explainOpenError(file: string, err: Error & { code?: string }): string {
  switch (err.code) {
    case 'SQLITE_NOTADB':
      return `The data file ${file} is not a SQLite database; give DATA_FILE another path or move the file away.`;
    case 'SQLITE_BUSY':
    case 'SQLITE_LOCKED':
      return IN_USE(file);
    case 'SQLITE_READONLY':
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_PERM':
    case 'SQLITE_IOERR':
      return `The data file ${file} cannot be written (${err.message}); check the permissions of the file and its folder.`;
    default:
      return `The data file ${file} cannot be used (${err.message}).`;
  }
}
