// The stand-in's data file: a write-through of the in-memory records to SQLite.
//
// The handlers keep reading and writing the plain-looking `Db` in memory. Its records, and every
// object inside them, are Proxies that only trap writes (reads stay cheap); the collection arrays
// are plain arrays whose changing methods are replaced. Each write is noted in the change of the
// request it belongs to (found through AsyncLocalStorage, since handlers await), with a way to undo
// it. `run` commits a request's change in one SQLite transaction before its reply, or undoes it in
// memory when the handler throws or the commit fails; a refusal the handler answers keeps what it changed.
//
// In the file, each collection is a table of rows (seq, the record as JSON) read back in seq order,
// photos keep their bytes as a blob, and `meta` holds single values (id counters, token versions,
// the generated token secret, the store sync flags).
//
// Collection arrays are changed by their methods or by assigning a new array; an assignment by index
// (or of `length`) is found at the commit, where the array is compared with what the layer last saw.
// An undo puts back only what still holds this request's value, so it never overwrites a later
// change; what the layer believes the file holds (row keys, the meta written) changes only once
// COMMIT succeeded.

import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { accessSync, closeSync, constants as fsConstants, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { HttpRefusal } from '../rules/input';
import type { Db } from './types';

/** The layout of the file; a file of a newer layout is refused. */
export const SCHEMA_VERSION = 1;
export const SAVE_FAILED = 'The server could not save the change.';
export const MEMORY = ':memory:';
/** The data file of `make start` and `make reset-data`: the project's own, wherever they run from. */
export const DEFAULT_DATA_FILE = resolve(import.meta.dirname, '..', '..', 'data', 'schedules.db');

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
  /** The row the file holds for it since the last commit (0: none), valid while `epoch` is its collection's. */
  written: number;
  epoch: number;
  /** The record's own object and its Proxy. */
  target: object;
  record: unknown;
  /** Bumped on every change to the record or its parts: their snapshots older than it are stale. */
  stamp: number;
  /** The record's plain copy, while `snapshotStamp` is `stamp`. */
  snapshot?: unknown;
  snapshotStamp?: number;
}

/** What one request changed. */
class Change {
  undo: Array<() => void> | null = [];
  touched = new Set<Root>();
  rewrite = new Set<Collection>();
  /** Token versions or kept sessions changed: the meta row is part of this change. */
  meta = false;
  /** Written to the file by another request's commit while this one was open: put back after an undo. */
  leaked = new Set<Root>();
  leakedColls = new Set<Collection>();
  closed = false;
  constructor(readonly store: Persistence) {}
}

/** A value written into a record that the file could not give back as it is. */
export class UnstorableValue extends Error {}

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

function kindOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `a ${typeof value}`;
  const name = Object.getPrototypeOf(value)?.constructor?.name;
  return name ? `a ${name}` : 'an object of its own kind';
}

const unstorable = (coll: string, field: string, value: unknown) =>
  new UnstorableValue(`The field ${field} of a ${coll} record was given ${kindOf(value)}, which the data file cannot keep as it is.`);

/** A change in memory, attributed to the request running now (or kept for the next flush). */
function note(root: Root, undo: () => void): void {
  const change = root.store.changeNow();
  change.undo?.push(undo);
  change.touched.add(root);
  root.store.bump(root.coll, root);
}

/** Setting an array's length: the undo gives back the elements it cut off. */
function setLength(target: unknown[], root: Root, value: unknown): boolean {
  const before = target.length;
  const removed = target.slice(Number(value));
  target.length = value as number;
  const after = target.length;
  if (after === before) return true;
  note(root, () => {
    if (target.length !== after) return;
    target.length = before;
    for (let i = 0; i < removed.length; i++) if (i in removed) target[after + i] = removed[i];
  });
  return true;
}

// Each undo puts a field back only while it still holds what this change gave it, so it never
// overwrites a later change of another request.
const recordHandler: ProxyHandler<Record<PropertyKey, unknown>> = {
  set(target, key, value) {
    const root = ownerOf.get(target)!;
    const array = Array.isArray(target);
    if (array && key === 'length') return setLength(target as unknown as unknown[], root, value);
    const wrapped = adopt(value, root, String(key));
    const had = has(target, key);
    const old = target[key];
    if (had && old === wrapped) return true;
    const length = array ? (target as unknown as unknown[]).length : 0;
    target[key] = wrapped;
    note(root, () => {
      if (!has(target, key) || target[key] !== wrapped) return;
      if (had) target[key] = old;
      else delete target[key];
      const list = target as unknown as unknown[];
      if (array && list.length > length && Number(key) === list.length - 1) list.length = length;
    });
    return true;
  },
  deleteProperty(target, key) {
    if (!has(target, key)) return true;
    const root = ownerOf.get(target)!;
    const old = Object.getOwnPropertyDescriptor(target, key)!;
    delete target[key];
    note(root, () => {
      if (!has(target, key)) Object.defineProperty(target, key, old);
    });
    return true;
  },
  defineProperty(target, key, descriptor) {
    const root = ownerOf.get(target)!;
    if (Array.isArray(target) && key === 'length' && 'value' in descriptor) return setLength(target, root, descriptor.value);
    const old = Object.getOwnPropertyDescriptor(target, key);
    const next = 'value' in descriptor ? { ...descriptor, value: adopt(descriptor.value, root, String(key)) } : descriptor;
    if (!Reflect.defineProperty(target, key, next)) return false;
    const now = Object.getOwnPropertyDescriptor(target, key);
    note(root, () => {
      const held = Object.getOwnPropertyDescriptor(target, key);
      if (!held || held.value !== now?.value || held.get !== now?.get) return;
      if (old) Object.defineProperty(target, key, old);
      else delete target[key];
    });
    return true;
  },
};

/**
 * The tracked form of a value stored under `root`: objects and arrays become Proxies, once, all
 * the way down. An object already held by another record is copied, so each record owns its parts.
 * What JSON would not give back as it is (a Date, Map, Set, class instance, function) is refused.
 */
function adopt(value: unknown, root: Root, field: string): unknown {
  if (value === null) return value;
  const type = typeof value;
  if (type !== 'object') {
    if (type === 'function' || type === 'symbol' || type === 'bigint') throw unstorable(root.coll, field, value);
    return value;
  }
  if (!isTrackable(value)) {
    // Photos keep their bytes in a column of their own.
    if (root.coll === 'photos' && field === 'Data' && Buffer.isBuffer(value)) return value;
    throw unstorable(root.coll, field, value);
  }
  let target = targetOf.get(value) ?? value;
  const owner = ownerOf.get(target);
  if (owner && owner !== root) target = plainCopy(target);
  else if (owner === root) {
    adoptParts(target, root, field);
    return proxyOf.get(target)!;
  }
  adoptParts(target, root, field);
  ownerOf.set(target, root);
  serialisable(target);
  const proxy = new Proxy(target, recordHandler as ProxyHandler<object>);
  proxyOf.set(target, proxy);
  targetOf.set(proxy, target);
  return proxy;
}

// JSON.stringify reads a Proxy on its slow path, key by key; a reply of many records costs several
// times its plain copy. A tracked object hands JSON.stringify a plain copy instead, kept until the
// record changes. The file's rows are written from fresh copies, which are not kept.
const snapshots = new WeakMap<object, { stamp: number; value: unknown }>();
/** The root of each record by its Proxy. */
const rootOfRecord = new WeakMap<object, Root>();
let keepSnapshots = true;

/** A plain copy of a tracked object (or `value` itself when it is not one), kept while its record stays as it is. */
export function snapshot<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  // A collection's record, the common case, is found with one look-up.
  const own = rootOfRecord.get(value);
  if (own) {
    if (own.snapshot && own.snapshotStamp === own.stamp) return own.snapshot as T;
    const copy = plainCopy(own.target) as T;
    if (keepSnapshots) {
      own.snapshot = copy;
      own.snapshotStamp = own.stamp;
    }
    return copy;
  }
  const target = targetOf.get(value) ?? value;
  const root = ownerOf.get(target);
  if (!root) return value;
  const kept = snapshots.get(target);
  if (kept && kept.stamp === root.stamp) return kept.value as T;
  const copy = plainCopy(target) as T;
  if (keepSnapshots) snapshots.set(target, { stamp: root.stamp, value: copy });
  return copy;
}

function toJSON(this: object): unknown {
  return snapshot(this);
}

function serialisable(target: object): void {
  Object.defineProperty(target, 'toJSON', { value: toJSON, enumerable: false, writable: true, configurable: true });
}

/** Wraps what was stored into a record's target directly (past its Proxy). */
function adoptParts(target: object, root: Root, field: string): void {
  const t = target as Record<string, unknown>;
  for (const key of Object.keys(t)) {
    const part = t[key];
    if (part === null || (typeof part !== 'object' && typeof part !== 'function' && typeof part !== 'symbol' && typeof part !== 'bigint')) continue;
    const wrapped = adopt(part, root, field ? `${field}.${key}` : key);
    if (wrapped !== part) t[key] = wrapped;
  }
}

const CHANGING = ['pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin'] as const;

interface CollectionState {
  seq: number;
  /** Bumped on every change to the collection or its records: the state's indexes follow it. */
  version: number;
  /** Bumped when the whole collection is written anew: older `written` rows are gone. */
  epoch: number;
  /** The array's members as the layer last saw them; an assignment by index shows as a difference. */
  shadow: unknown[];
  watchers: Watch[];
}

/**
 * The records of one collection that changed (or came or went) since the watcher last looked;
 * `all` when it cannot tell which (a reload, a collection replaced by something else).
 */
export class Watch {
  all = true;
  readonly records = new Set<object>();

  /** What changed since the last call; the watch starts afresh. */
  take(): { all: boolean; records: object[] } {
    const taken = { all: this.all, records: this.all ? [] : [...this.records] };
    this.all = false;
    this.records.clear();
    return taken;
  }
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
  /** Requests running now; a commit tells the others which of their records it wrote. */
  private open = new Set<Change>();
  /** Device and inode of the file opened; the path must still name it when a change is written. */
  private identity: { dev: number; ino: number } | null = null;
  private lostReported = false;
  db!: Db;

  /** Opens (or creates) the file; throws StartRefusal with one sentence when it cannot be used. */
  constructor(file: string) {
    this.file = file === MEMORY ? file : resolve(file);
    for (const c of [...COLLECTIONS, ...VALUES]) this.colls.set(c, { seq: 0, version: 0, epoch: 0, shadow: [], watchers: [] });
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
      throw new StartRefusal(explainOpenError(this.file, err as Error & { code?: string }));
    }
    try {
      this.openFile(memory);
      if (!memory) {
        const { dev, ino } = statSync(this.file);
        this.identity = { dev, ino };
        openFiles.add(file);
      }
    } catch (err) {
      this.sql.close();
      if (err instanceof StartRefusal) throw err;
      throw new StartRefusal(explainOpenError(this.file, err as Error & { code?: string }));
    }
  }

  private openFile(memory: boolean): void {
    // SQLite opens a file it may not write read-only, without a word.
    if (!memory && this.sql.readonly) throw new StartRefusal(cannotWrite(this.file, 'it is read-only for this user'));
    // Taken before anything touches the file, so a second stand-in finds it locked and leaves it be.
    if (!memory) this.sql.pragma('locking_mode = EXCLUSIVE');
    const version = this.sql.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new StartRefusal(`The data file ${this.file} was written by a newer version of the stand-in (layout ${version}); this one reads layout ${SCHEMA_VERSION} and older.`);
    }
    // Checked before the file is changed in any way (even its journal mode).
    const tables = new Set((this.sql.prepare("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((r) => r.name));
    const ours = [...COLLECTIONS.map((c) => TABLE[c]), 'meta'];
    if (version === 0 ? tables.size > 0 : ours.some((t) => !tables.has(t))) {
      throw new StartRefusal(`The data file ${this.file} belongs to another program (its tables are not the stand-in's); give DATA_FILE another path or move the file away.`);
    }
    if (!memory) {
      this.sql.pragma('journal_mode = WAL');
      // Each commit reaches the disk before its reply: a power cut keeps what was answered as saved.
      this.sql.pragma('synchronous = FULL');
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
    return this.starting(() => this.metaValue('seeded') === undefined);
  }

  /** The token secret kept in the file, made on first use. */
  secret(): string {
    const kept = this.starting(() => this.metaValue('jwtSecret'));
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
    return this.starting(() => ({
      counters: this.metaValue('counters') as Meta['counters'],
      tokenVersions: this.metaValue('tokenVersions') as Meta['tokenVersions'],
      keptSessions: this.metaValue('keptSessions') as Meta['keptSessions'],
    }));
  }

  /** Reads the file's records into memory. */
  load(): Db {
    const db: Record<string, unknown> = { outbox: [] };
    this.generation++;
    this.starting(() => {
      for (const c of COLLECTIONS) {
        let records: unknown[];
        let seqs: number[];
        if (c === 'photos') {
          const rows = this.sql.prepare(`SELECT seq, path, type, data FROM ${TABLE[c]} ORDER BY seq`).all() as PhotoRow[];
          records = rows.map((r) => ({ Path: r.path, Type: r.type, Data: r.data }));
          seqs = rows.map((r) => r.seq);
        } else {
          const rows = this.sql.prepare(`SELECT seq, data FROM ${TABLE[c]} ORDER BY seq`).all() as Row[];
          records = rows.map((r) => parseRow(this.file, `row ${r.seq} of ${TABLE[c]}`, r.data, true));
          seqs = rows.map((r) => r.seq);
        }
        const state = this.colls.get(c)!;
        state.seq = seqs.length ? seqs[seqs.length - 1] : 0;
        const list = this.track(c, records, seqs);
        for (const record of list) {
          const root = this.rootOf(record)!;
          root.written = root.seq;
          root.epoch = state.epoch;
        }
        db[c] = list;
      }
      for (const v of VALUES) {
        const value = this.metaValue(v) ?? [];
        db[v] = this.trackValue(v, value);
      }
    });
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
    const done: Array<() => void> = [];
    this.sql.transaction(() => {
      for (const c of COLLECTIONS) this.writeCollection(c, done);
      for (const v of VALUES) this.writeMeta(v, this.db[v]);
      this.writeMeta('seeded', true);
      this.writeMetaSource(true, done);
    })();
    for (const step of done) step();
    return this.db;
  }

  version(coll: string): number {
    return this.colls.get(coll)?.version ?? 0;
  }

  /** Something in `coll` changed: `root`'s record when it is known which. */
  bump(coll: string, root?: Root): void {
    const state = this.colls.get(coll);
    if (!state) return;
    state.version++;
    if (root) root.stamp++;
    for (const watch of state.watchers) {
      if (root && root.kind === 'record') watch.records.add(root.record as object);
      else watch.all = true;
    }
  }

  /** Follows the changes of a collection's records, for an index kept beside them. */
  watch(coll: string): Watch {
    const watch = new Watch();
    this.colls.get(coll)?.watchers.push(watch);
    return watch;
  }

  /** Whether `record` is a member of the collection `coll` as it is now. */
  holds(coll: string, record: unknown): boolean {
    const root = this.rootOf(record);
    return !!root && root.coll === coll && root.live && root.generation === this.generation;
  }

  /** The change a write made now belongs to: the running request's, or the one kept for the next flush. */
  changeNow(): Change {
    return this.running() ?? this.ambient();
  }

  /** The open change of the request running now on this store, if any. */
  private running(): Change | undefined {
    const change = current.getStore();
    return change && !change.closed && change.store === this ? change : undefined;
  }

  /**
   * Runs a request's work; what it changed is in the file before this resolves, or undone in memory
   * when the work throws or the file refuses the write (then HTTP 500). A refusal the work answers
   * keeps what it changed. Work that answers at once is committed at once, before anything else runs.
   */
  run<T>(work: () => T | Promise<T>): Promise<T> {
    const change = new Change(this);
    this.open.add(change);
    let result: T | Promise<T>;
    try {
      result = current.run(change, work);
    } catch (err) {
      this.undo(change);
      this.open.delete(change);
      return Promise.reject(err);
    }
    if (!(result instanceof Promise)) {
      try {
        return Promise.resolve(this.conclude(change, result));
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return result.then(
      (done) => this.conclude(change, done),
      (err) => {
        this.undo(change);
        this.open.delete(change);
        throw err;
      },
    );
  }

  /** Commits what a request's work changed, or undoes it when the file refuses it. */
  private conclude<T>(change: Change, result: T): T {
    try {
      this.commit(change);
    } catch (err) {
      this.reportFailure(err);
      this.undo(change, false);
      throw new HttpRefusal(500, SAVE_FAILED);
    } finally {
      this.open.delete(change);
    }
    return result;
  }

  /**
   * Has the request running now undo `step` with its other changes, for state kept beside the
   * records (token versions). Outside a request the change simply stands.
   */
  onUndo(step: () => void): void {
    this.running()?.undo?.push(step);
  }

  /** As onUndo, for state that is written with the meta row: the change then writes that row. */
  onMetaUndo(step: () => void): void {
    const change = this.running();
    if (change) {
      change.undo?.push(step);
      change.meta = true;
    }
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
    if (!this.sql.open) return;
    const pending = this.pending ?? new Change(this);
    pending.meta = true;
    this.pending = null;
    try {
      this.commit(pending);
    } catch (err) {
      this.reportFailure(err);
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

  /** Runs start-up reads; a damaged file stops the start with one sentence that shows none of its rows. */
  private starting<T>(read: () => T): T {
    try {
      return read();
    } catch (err) {
      if (err instanceof StartRefusal || err instanceof UnstorableValue) {
        this.abandon();
        throw err instanceof StartRefusal ? err : new StartRefusal(`The data file ${this.file} holds a record this stand-in cannot keep; restore a copy or move the file away.`);
      }
      this.abandon();
      throw new StartRefusal(explainOpenError(this.file, err as Error & { code?: string }));
    }
  }

  private abandon(): void {
    if (this.sql.open) this.sql.close();
    openFiles.delete(this.file);
  }

  private reportFailure(err: unknown): void {
    if (err instanceof LostFile) return;
    console.error(`The data file ${this.file} could not be written: ${(err as Error).message}`);
  }

  /** The path must still name the file this connection holds, or the write would go to no one's file. */
  private checkFile(): void {
    if (!this.identity) return;
    let same = false;
    try {
      const now = statSync(this.file);
      same = now.dev === this.identity.dev && now.ino === this.identity.ino;
    } catch {
      same = false;
    }
    if (same) return;
    if (!this.lostReported) {
      this.lostReported = true;
      console.error(`The data file ${this.file} was removed or replaced while the stand-in ran, so no change is saved any more; restart the stand-in.`);
    }
    throw new LostFile();
  }

  /** Changes to collection arrays the layer did not see (an assignment by index or of `length`) become part of `change`. */
  private reconcile(coll: Collection, change: Change): void {
    const state = this.colls.get(coll)!;
    const list = (this.db as unknown as Record<string, unknown>)[coll] as unknown[];
    const shadow = state.shadow;
    if (!Array.isArray(list)) return;
    let same = list.length === shadow.length;
    for (let i = 0; same && i < list.length; i++) same = list[i] === shadow[i];
    if (same) return;
    for (let i = 0; i < list.length; i++) {
      if (list[i] === shadow[i]) continue;
      if (!(i in list) || !isTrackable(list[i]) || Array.isArray(list[i])) throw unstorable(coll, `[${i}]`, list[i]);
      list[i] = this.member(coll, list[i], 0);
    }
    this.settle(coll, shadow, list, change);
  }

  /** Puts back what was assigned to collection arrays unseen, so the memory holds what the file does. */
  private restoreUnseen(): void {
    for (const c of COLLECTIONS) {
      const list = (this.db as unknown as Record<string, unknown>)?.[c] as unknown[] | undefined;
      const shadow = this.colls.get(c)!.shadow;
      if (!Array.isArray(list)) continue;
      if (list.length !== shadow.length) list.length = shadow.length;
      for (let i = 0; i < shadow.length; i++) if (list[i] !== shadow[i]) list[i] = shadow[i];
    }
  }

  private commit(change: Change): void {
    change.closed = true;
    if (change === this.pending) this.pending = null;
    for (const c of COLLECTIONS) this.reconcile(c, change);
    const writes = [...change.touched].filter((r) => r.generation === this.generation && !change.rewrite.has(r.coll as Collection));
    for (const root of change.touched) this.bump(root.coll, root);
    // A request that only read has nothing to write; ids it took are kept by the next write.
    if (!writes.length && !change.rewrite.size && (!change.meta || JSON.stringify(this.metaSource()) === this.metaWritten)) return;
    this.checkFile();
    const done: Array<() => void> = [];
    this.sql.transaction(() => {
      for (const c of change.rewrite) this.writeCollection(c, done);
      for (const root of writes) this.writeRoot(root, done);
      this.writeMetaSource(false, done);
    })();
    // What the file holds is believed only now that COMMIT succeeded.
    for (const step of done) step();
    for (const other of this.open) {
      if (other === change) continue;
      for (const root of writes) if (other.touched.has(root)) other.leaked.add(root);
      for (const c of change.rewrite) if ([...other.touched].some((r) => r.coll === c) || other.rewrite.has(c)) other.leakedColls.add(c);
    }
  }

  /**
   * Undoes a change in memory, newest first. Where another request's commit wrote one of its records
   * meanwhile, the file is given back what memory holds now (when `write`).
   */
  private undo(change: Change, write = true): void {
    change.closed = true;
    this.restoreUnseen();
    const steps = change.undo ?? [];
    for (let i = steps.length - 1; i >= 0; i--) steps[i]();
    change.undo = [];
    for (const root of change.touched) this.bump(root.coll, root);
    for (const c of COLLECTIONS) {
      const list = (this.db as unknown as Record<string, unknown>)?.[c];
      if (Array.isArray(list)) this.colls.get(c)!.shadow = list.slice();
    }
    const leaked = [...change.leaked].filter((r) => r.generation === this.generation && !change.leakedColls.has(r.coll as Collection));
    if (!write || (!leaked.length && !change.leakedColls.size && JSON.stringify(this.metaSource()) === this.metaWritten)) return;
    try {
      this.checkFile();
      const done: Array<() => void> = [];
      this.sql.transaction(() => {
        for (const c of change.leakedColls) this.writeCollection(c, done);
        for (const root of leaked) this.writeRoot(root, done);
        this.writeMetaSource(false, done);
      })();
      for (const step of done) step();
    } catch (err) {
      this.reportFailure(err);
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

  private writeRoot(root: Root, done: Array<() => void>): void {
    if (root.kind === 'value') {
      this.writeMeta(root.coll, (this.db as unknown as Record<string, unknown>)[root.coll]);
      return;
    }
    const coll = root.coll as Collection;
    const state = this.colls.get(coll)!;
    const held = root.epoch === state.epoch ? root.written : 0;
    if (held && (held !== root.seq || !root.live)) this.statement(`DELETE FROM ${TABLE[coll]} WHERE seq = ?`).run(held);
    if (root.live) this.insertRow(coll, root.seq, root.record);
    const seq = root.live ? root.seq : 0;
    const epoch = state.epoch;
    done.push(() => {
      root.written = seq;
      root.epoch = epoch;
    });
  }

  private insertRow(coll: Collection, seq: number, record: unknown): void {
    if (coll === 'photos') {
      const p = record as { Path: string; Type: string; Data: Buffer };
      this.statement(`INSERT OR REPLACE INTO photos (seq, path, type, data) VALUES (?, ?, ?, ?)`).run(seq, p.Path, p.Type, p.Data);
    } else {
      keepSnapshots = false;
      let text: string;
      try {
        text = JSON.stringify(record);
      } finally {
        keepSnapshots = true;
      }
      this.statement(`INSERT OR REPLACE INTO ${TABLE[coll]} (seq, data) VALUES (?, ?)`).run(seq, text);
    }
  }

  /** Writes a whole collection anew, in its array's order; its records take their new row keys once committed. */
  private writeCollection(coll: Collection, done: Array<() => void>): void {
    const list = (this.db as unknown as Record<string, unknown>)[coll];
    if (!Array.isArray(list)) return;
    this.statement(`DELETE FROM ${TABLE[coll]}`).run();
    const state = this.colls.get(coll)!;
    const epoch = state.epoch + 1;
    const placed: Array<[Root, number]> = [];
    let seq = 0;
    for (const record of list) {
      const root = this.rootOf(record);
      seq++;
      if (root) placed.push([root, seq]);
      this.insertRow(coll, seq, record);
    }
    done.push(() => {
      state.epoch = epoch;
      state.seq = Math.max(state.seq, seq);
      for (const [root, at] of placed) {
        root.seq = at;
        root.live = true;
        root.written = at;
        root.epoch = epoch;
      }
    });
  }

  private metaValue(key: string): unknown {
    const row = this.sql.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row ? parseRow(this.file, `the meta value ${key}`, row.value, false) : undefined;
  }

  private writeMeta(key: string, value: unknown): void {
    this.statement('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, JSON.stringify(value));
  }

  private writeMetaSource(always: boolean, done: Array<() => void>): void {
    const meta = this.metaSource();
    const text = JSON.stringify(meta);
    if (!always && text === this.metaWritten) return;
    for (const [key, value] of Object.entries(meta)) this.writeMeta(key, value);
    done.push(() => (this.metaWritten = text));
  }

  /** The root whose own record this is (not a part of one). */
  private rootOf(record: unknown): Root | undefined {
    if (record === null || typeof record !== 'object') return undefined;
    const target = targetOf.get(record) ?? record;
    const root = ownerOf.get(target);
    return root && root.target === target ? root : undefined;
  }

  private newRoot(coll: string, kind: Root['kind'], seq: number, target: object): Root {
    // A record without a row key is on its way in: it is a member once it is placed in the array.
    const root: Root = { store: this, generation: this.generation, coll, kind, seq, live: kind === 'value' || seq > 0, written: 0, epoch: 0, target, record: null, stamp: 0 };
    adoptParts(target, root, '');
    ownerOf.set(target, root);
    serialisable(target);
    const proxy = new Proxy(target, recordHandler as ProxyHandler<object>);
    proxyOf.set(target, proxy);
    targetOf.set(proxy, target);
    root.record = proxy;
    rootOfRecord.set(proxy, root);
    return root;
  }

  /** The tracked record for `record` in `coll`: its own root, or a new one (a copy when it belongs elsewhere). */
  private member(coll: Collection, record: unknown, seq: number): unknown {
    if (!isTrackable(record) || Array.isArray(record)) throw unstorable(coll, 'itself', record);
    const target = targetOf.get(record) ?? record;
    const owner = ownerOf.get(target);
    if (owner && owner.target === target && owner.coll === coll && owner.generation === this.generation) {
      // Parts stored past the Proxy (into a record before it was added) are tracked from here on.
      adoptParts(target, owner, '');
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
    const state = this.colls.get(coll)!;
    state.shadow = list.slice();
    const define = (name: string, value: (...args: unknown[]) => unknown) =>
      Object.defineProperty(list, name, { value, enumerable: false, writable: true, configurable: true });
    define('push', function (this: unknown[], ...items: unknown[]) {
      const added = items.map((item) => store.member(coll, item, 0));
      const roots = added.map((a) => store.rootOf(a)!);
      const seqs = roots.map((r) => [r, r.seq, r.live] as const);
      for (const root of roots) {
        // At the end of the array, so at the end of the file's order too.
        if (!root.live || !root.seq) root.seq = store.nextSeq(coll);
        root.live = true;
      }
      const length = Array.prototype.push.apply(this, added);
      if (this === (store.db as unknown as Record<string, unknown>)[coll]) state.shadow.push(...added);
      const change = store.changeNow();
      change.undo?.push(() => {
        store.withdraw(coll, roots, []);
        for (const [root, seq, live] of seqs) {
          if (!this.includes(root.record)) {
            root.seq = seq;
            root.live = live;
          }
        }
      });
      for (const r of roots) {
        change.touched.add(r);
        store.bump(coll, r);
      }
      return length;
    });
    for (const name of CHANGING) {
      define(name, function (this: unknown[], ...args: unknown[]) {
        const change = store.changeNow();
        if (this === (store.db as unknown as Record<string, unknown>)[coll]) store.reconcile(coll, change);
        const before = this.slice();
        if (name === 'unshift') args = args.map((a) => store.member(coll, a, 0));
        if (name === 'splice') args = args.map((a, i) => (i < 2 ? a : store.member(coll, a, 0)));
        if (name === 'fill') args[0] = store.member(coll, args[0], 0);
        const result = (Array.prototype[name] as (...a: unknown[]) => unknown).apply(this, args);
        store.settle(coll, before, this, change);
        return result;
      });
    }
  }

  /**
   * Takes out of the collection what `came` (while it is still there) and puts back what is `gone`
   * (where its row key places it), then restores the file's order: only what this change did is undone.
   */
  private withdraw(coll: Collection, came: Root[], gone: Root[]): void {
    const list = (this.db as unknown as Record<string, unknown>)[coll] as unknown[];
    if (!Array.isArray(list)) return;
    for (const root of came) {
      const at = list.lastIndexOf(root.record);
      if (at >= 0) Array.prototype.splice.call(list, at, 1);
      if (!list.includes(root.record)) root.live = false;
    }
    for (const root of gone) {
      if (list.includes(root.record)) continue;
      let at = list.length;
      while (at > 0 && (this.rootOf(list[at - 1])?.seq ?? 0) > root.seq) at--;
      Array.prototype.splice.call(list, at, 0, root.record);
      root.live = true;
    }
    let ordered = true;
    for (let i = 1; ordered && i < list.length; i++) ordered = (this.rootOf(list[i - 1])?.seq ?? 0) < (this.rootOf(list[i])?.seq ?? 0);
    if (!ordered) {
      const sorted = list.slice().sort((a, b) => (this.rootOf(a)?.seq ?? 0) - (this.rootOf(b)?.seq ?? 0));
      for (let i = 0; i < sorted.length; i++) list[i] = sorted[i];
    }
  }

  /** After a collection's array changed from `before` to `after`: who came, who went, and whether its order still holds. */
  private settle(coll: Collection, before: unknown[], after: unknown[], change: Change): void {
    const kept = new Set(after);
    const was = new Set(before);
    const gone = before.filter((r) => !kept.has(r)).map((r) => this.rootOf(r)).filter((r): r is Root => !!r);
    const came = after.filter((r) => !was.has(r)).map((r) => this.rootOf(r)).filter((r): r is Root => !!r);
    const fresh: Root[] = [];
    for (const r of gone) r.live = false;
    for (const r of came) {
      r.live = true;
      if (!r.seq) {
        r.seq = this.nextSeq(coll);
        fresh.push(r);
      }
    }
    change.undo?.push(() => {
      this.withdraw(coll, came, gone);
      for (const r of fresh) if (!r.live) r.seq = 0;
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
    if (after === (this.db as unknown as Record<string, unknown> | undefined)?.[coll]) this.colls.get(coll)!.shadow = after.slice();
    // Watchers learn who came and went; an order changed alone moves no record in their indexes.
    for (const r of [...gone, ...came]) this.bump(coll, r);
    this.colls.get(coll)!.version++;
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
          const change = store.changeNow();
          if (!Array.isArray(value)) {
            // Not a collection any more (tests break handlers so); nothing of it reaches the file.
            target[name] = value;
            change.undo?.push(() => {
              if (target[name] === value) target[name] = old;
            });
            store.bump(coll);
            return true;
          }
          if (Array.isArray(old)) store.reconcile(coll, change);
          const next = value.map((r) => store.member(coll, r, 0));
          store.equip(coll, next);
          target[name] = next;
          store.settle(coll, Array.isArray(old) ? old : [], next, change);
          return true;
        }
        if ((VALUES as readonly string[]).includes(name)) {
          const tracked = store.trackValue(name, value);
          target[name] = tracked;
          const root = store.rootOf(tracked)!;
          note(root, () => {
            if (target[name] === tracked) target[name] = old;
          });
          return true;
        }
        target[name] = value;
        return true;
      },
    }) as unknown as Db;
  }
}

/** The file was removed or replaced; told once, when it is found. */
class LostFile extends Error {
  constructor() {
    super('the data file was removed or replaced');
  }
}

/** One stored JSON text; a damaged one stops the start without showing what it holds. */
function parseRow(file: string, where: string, text: string, record: boolean): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StartRefusal(`The data file ${file} is damaged: ${where} is not valid JSON; restore a copy or move the file away.`);
  }
  if (record && (value === null || typeof value !== 'object' || Array.isArray(value))) {
    throw new StartRefusal(`The data file ${file} is damaged: ${where} is not a record; restore a copy or move the file away.`);
  }
  return value;
}

function writable(file: string): boolean {
  try {
    for (const path of existsSync(file) ? [file, dirname(file)] : [dirname(file)]) accessSync(path, fsConstants.W_OK);
    return true;
  } catch {
    return false;
  }
}

const cannotWrite = (file: string, why: string) => `The data file ${file} cannot be written (${why}); check the permissions of the file and its folder.`;

/** Extended codes (SQLITE_IOERR_LOCK, SQLITE_READONLY_DBMOVED, …) are told by their base code. */
function sqliteBase(err: unknown): string {
  return ((err as { code?: string }).code ?? '').split('_').slice(0, 2).join('_');
}

function explainOpenError(file: string, err: Error & { code?: string }): string {
  switch (sqliteBase(err)) {
    case 'SQLITE_NOTADB':
      return `The data file ${file} is not a SQLite database; give DATA_FILE another path or move the file away.`;
    case 'SQLITE_CORRUPT':
      return `The data file ${file} is damaged (${err.message}); restore a copy or move the file away.`;
    case 'SQLITE_BUSY':
    case 'SQLITE_LOCKED':
      return IN_USE(file);
    case 'SQLITE_READONLY':
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_PERM':
    case 'SQLITE_IOERR':
      return cannotWrite(file, writable(file) ? err.message : 'it is read-only for this user');
    default:
      return `The data file ${file} cannot be used (${err.message}).`;
  }
}

/**
 * Whether a running stand-in holds `file`: its connection keeps the file locked for as long as it
 * runs, so a lock cannot be had. A missing file, or one that is no database, is held by no one.
 */
export function heldByStandIn(file: string): boolean {
  if (!existsSync(file)) return false;
  let sql: Database.Database;
  try {
    sql = new Database(file, { fileMustExist: true, timeout: 0 });
  } catch {
    return false;
  }
  try {
    sql.pragma('locking_mode = EXCLUSIVE');
    sql.exec('BEGIN EXCLUSIVE; COMMIT');
    return false;
  } catch (err) {
    const base = sqliteBase(err);
    return base === 'SQLITE_BUSY' || base === 'SQLITE_LOCKED';
  } finally {
    sql.close();
  }
}
