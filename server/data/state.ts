import { randomBytes } from 'node:crypto';
import { secretDigest } from '../rules/passwords';
import { plainCopy, type KeptSession, type Persistence } from './persistence';
import { buildSeed } from './seed';
import { DEFAULT_QUOTAS, MessageQuota, type Quotas } from '../rules/quotas';
import { ShiftIndex } from './shift-index';
import { EventWindow, RequestCounter, SignInThrottle, type RateLimit } from '../rules/throttle';
import type { Db, Role, RoleRec, ShiftHistoryRec, ShiftRec, Store, UserRec } from './types';

export type { RateLimit } from '../rules/throttle';

export interface Fault {
  kind: 'status-false' | 'http500' | 'not-json' | 'delay';
  ms: number;
  message: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  at: string;
  headers: { authorization: boolean; 'x-store-id': string | null; 'x-xsrf-token': boolean; 'content-type': string | null };
}


export interface StateOptions {
  jwtSecret: string;
  tokenTtlSeconds: number;
  resetTokenTtlSeconds: number;
  /** Of the public store creation. */
  storeCreateLimit?: RateLimit;
  /** Quotas on what one user writes; DEFAULT_QUOTAS for what is not given. */
  quotas?: Partial<Quotas>;
  now: () => Date;
}

const MINUTE = 60_000;
export const RESET_MAIL_LIMIT = { mails: 3, windowMs: 60 * MINUTE };
export const DEFAULT_STORE_CREATE_LIMIT: RateLimit = { perAddress: 5, total: 20, windowSeconds: 3600 };

type Counter = 'store' | 'user' | 'role' | 'shift' | 'template' | 'timeOff' | 'swap' | 'message' | 'history' | 'holiday' | 'prole';

/** Everything one server instance holds: the data, the test-mode switches and the id counters. */
export class AppState {
  db!: Db;
  faults = new Map<string, Fault>();
  requestLog: LoggedRequest[] = [];
  /** The base address of links that leave the server (reset mails); never taken from a request. */
  publicUrl = '';
  /** Failed sign-ins (and wrong current passwords) per account and client address. */
  readonly signIns = new SignInThrottle();
  readonly quotas: Quotas;
  /** Messages sent per sender, store and receiver. */
  readonly messageSends: MessageQuota;
  /** Reset mails sent per address. */
  readonly resetMails = new EventWindow(RESET_MAIL_LIMIT.mails, RESET_MAIL_LIMIT.windowMs);
  /** Public store creations per address and in total. */
  readonly storeCreates: RequestCounter;
  private counters = new Map<Counter, number>();
  // Kept across seed restores, so a token revoked before a restore stays revoked.
  private tokenVersions = new Map<number, number>();
  // Per user, the session that outlived the revocation it made itself; a later change keeps only its own.
  private keptSessions = new Map<number, KeptSession>();
  private userIndex = { version: -1, byId: new Map<number, UserRec>(), byEmail: new Map<string, UserRec>(), byStore: new Map<number, UserRec[]>() };
  private storeIndex = { version: -1, byId: new Map<number, Store>() };
  /** The shifts by store and day, and by id. */
  readonly shifts: ShiftIndex;

  /** `storage` holds the records; an empty one is seeded. */
  constructor(
    readonly options: StateOptions,
    readonly storage: Persistence,
  ) {
    this.shifts = new ShiftIndex(storage, () => this.db);
    this.storeCreates = new RequestCounter(options.storeCreateLimit ?? DEFAULT_STORE_CREATE_LIMIT);
    this.quotas = { ...DEFAULT_QUOTAS, ...options.quotas };
    // Only a send whose message was saved counts.
    this.messageSends = new MessageQuota(this.quotas, (step) => storage.onUndo(step));
    storage.attachMeta(() => ({
      counters: Object.fromEntries(this.counters),
      tokenVersions: Object.fromEntries(this.tokenVersions),
      keptSessions: Object.fromEntries(this.keptSessions),
    }));
    if (storage.isEmpty()) {
      this.reset();
      return;
    }
    const stored = storage.storedMeta();
    this.db = storage.load();
    this.resetCounters();
    // An id handed out once is never handed out again, even when its record is gone.
    for (const [kind, value] of Object.entries(stored.counters ?? {})) {
      this.counters.set(kind as Counter, Math.max(value, this.counters.get(kind as Counter) ?? 0));
    }
    for (const [id, version] of Object.entries(stored.tokenVersions ?? {})) this.tokenVersions.set(Number(id), version);
    for (const [id, kept] of Object.entries(stored.keptSessions ?? {})) this.keptSessions.set(Number(id), kept);
  }

  /** The version every token of the user must carry; see revokeTokens. */
  tokenVersion(user: UserRec): number {
    return this.tokenVersions.get(user.ID) ?? 0;
  }

  /** Ends every token issued to the user so far: call it on a password change and a deletion. */
  revokeTokens(user: UserRec): void {
    this.keepUndoable(this.tokenVersions, user.ID);
    this.tokenVersions.set(user.ID, this.tokenVersion(user) + 1);
  }

  /** Ends every other session of the user; the one holding `token` stays signed in. */
  revokeOtherSessions(user: UserRec, token: string): void {
    this.revokeTokens(user);
    this.keepUndoable(this.keptSessions, user.ID);
    this.keptSessions.set(user.ID, { digest: secretDigest(token), version: this.tokenVersion(user) });
  }

  /** A request that is refused by a throw or a failed save puts the entry back as it was. */
  private keepUndoable<V>(map: Map<number, V>, id: number): void {
    const had = map.has(id);
    const old = map.get(id);
    this.storage.onMetaUndo(() => {
      if (had) map.set(id, old as V);
      else map.delete(id);
    });
  }

  /** Whether a token of the user that carries version `version` is still good. */
  tokenCurrent(user: UserRec, token: string, version: number): boolean {
    const current = this.tokenVersion(user);
    if (version === current) return true;
    const kept = this.keptSessions.get(user.ID);
    return kept?.version === current && kept.digest === secretDigest(token);
  }

  now(): Date {
    return this.options.now();
  }

  reset(): void {
    this.db = this.storage.replaceAll(buildSeed({ now: this.now() }));
    this.faults.clear();
    this.requestLog = [];
    this.signIns.clearAll();
    this.messageSends.clearAll();
    this.resetMails.clearAll();
    this.storeCreates.clearAll();
    this.resetCounters();
    this.storage.flush();
  }

  resetCounters(): void {
    const max = (ids: number[]) => ids.reduce((a, b) => Math.max(a, b), 0);
    const db = this.db;
    this.counters.set('store', max(db.stores.map((s) => s.ID)));
    this.counters.set('user', max(db.users.map((u) => u.ID)));
    this.counters.set('role', max(db.roles.map((r) => r.ID)));
    this.counters.set('shift', max(db.shifts.map((s) => s.ID)));
    this.counters.set('template', max(db.templates.map((s) => s.ID)));
    this.counters.set('timeOff', max(db.timeOff.map((t) => t.ID)));
    this.counters.set('swap', max(db.swaps.map((w) => w.ID)));
    this.counters.set('message', max(db.messages.map((m) => m.ID)));
    this.counters.set('history', max(db.history.map((h) => h.ID)));
    this.counters.set('holiday', max(db.stores.flatMap((s) => s.Holiday.map((h) => h.ID))));
    this.counters.set('prole', max(db.users.flatMap((u) => (u.PreDefinedRoles ?? []).map((p) => p.ID))));
  }

  /** Ids only grow, so a deleted record's id is never handed out again. */
  nextId(kind: Counter): number {
    const next = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, next);
    return next;
  }

  randomToken(): string {
    return randomBytes(24).toString('base64url');
  }

  // The indexes are rebuilt after any change to their collection; the first match in array
  // order wins, as a scan would find it.
  private users() {
    const index = this.userIndex;
    const version = this.storage.version('users');
    if (index.version === version) return index;
    index.byId.clear();
    index.byEmail.clear();
    index.byStore.clear();
    for (const u of this.db.users) {
      if (!index.byId.has(u.ID)) index.byId.set(u.ID, u);
      const email = u.Email.toLowerCase();
      if (!index.byEmail.has(email)) index.byEmail.set(email, u);
      for (const id of new Set(this.storeIdsOf(u))) {
        const list = index.byStore.get(id);
        if (list) list.push(u);
        else index.byStore.set(id, [u]);
      }
    }
    for (const list of index.byStore.values()) list.sort((a, b) => a.ID - b.ID);
    index.version = version;
    return index;
  }

  store(id: number): Store | undefined {
    const index = this.storeIndex;
    const version = this.storage.version('stores');
    if (index.version !== version) {
      index.byId.clear();
      for (const s of this.db.stores) if (!index.byId.has(s.ID)) index.byId.set(s.ID, s);
      index.version = version;
    }
    return index.byId.get(id);
  }

  userById(id: number): UserRec | undefined {
    return this.users().byId.get(id);
  }

  userByEmail(email: string): UserRec | undefined {
    const wanted = email.trim().toLowerCase();
    return wanted ? this.users().byEmail.get(wanted) : undefined;
  }

  storeIdsOf(user: UserRec): number[] {
    return [user.StoreID, ...user.ExtraStoreIDs.filter((id) => id !== user.StoreID)];
  }

  belongs(user: UserRec, storeId: number): boolean {
    return this.storeIdsOf(user).includes(storeId);
  }

  /** The people of a store: its own staff and members from other stores, in id order. */
  storeUsers(storeId: number): UserRec[] {
    return (this.users().byStore.get(storeId) ?? []).slice();
  }

  rolesOf(storeId: number): RoleRec[] {
    return this.db.roles.filter((r) => r.StoreID === storeId);
  }

  role(storeId: number, id: number): RoleRec | undefined {
    return this.db.roles.find((r) => r.StoreID === storeId && r.ID === id);
  }

  fullName(user: UserRec | undefined): string {
    return user ? `${user.Profile.FirstName} ${user.Profile.LastName}`.trim() : '';
  }

  recordHistory(shift: ShiftRec, action: number, actor: UserRec, text: string): ShiftHistoryRec {
    const at = this.now().toISOString();
    const entry: ShiftHistoryRec = {
      ID: this.nextId('history'),
      ShiftID: shift.ID,
      StoreID: shift.StoreID,
      Action: action,
      UserID: actor.ID,
      ActorName: this.fullName(actor),
      CreatedAt: at,
      UpdatedAt: at,
      Text: text,
      Data: plainCopy(shift),
    };
    this.db.history.push(entry);
    return entry;
  }
}

export function roleCopy(role: Role): Role {
  return { ID: role.ID, Name: role.Name, Color: role.Color, ExportCode: role.ExportCode };
}
