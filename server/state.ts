import { randomBytes } from 'node:crypto';
import { buildSeed } from './seed';
import { DEFAULT_QUOTAS, MessageQuota, type Quotas } from './quotas';
import { EventWindow, RequestCounter, SignInThrottle } from './throttle';
import type { Db, Role, RoleRec, ShiftHistoryRec, ShiftRec, Store, UserRec } from './types';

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

/** At most `perAddress` requests from one socket address and `total` from all within the window. */
export interface RateLimit {
  perAddress: number;
  total: number;
  windowSeconds: number;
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
  // Sessions that outlived a revocation they made themselves: token → the version it now counts as.
  private keptSessions = new Map<string, number>();

  constructor(readonly options: StateOptions) {
    this.storeCreates = new RequestCounter(options.storeCreateLimit ?? DEFAULT_STORE_CREATE_LIMIT);
    this.quotas = { ...DEFAULT_QUOTAS, ...options.quotas };
    this.messageSends = new MessageQuota(this.quotas);
    this.reset();
  }

  /** The version every token of the user must carry; see revokeTokens. */
  tokenVersion(user: UserRec): number {
    return this.tokenVersions.get(user.ID) ?? 0;
  }

  /** Ends every token issued to the user so far: call it on a password change and a deletion. */
  revokeTokens(user: UserRec): void {
    this.tokenVersions.set(user.ID, this.tokenVersion(user) + 1);
  }

  /** Ends every other session of the user; the one holding `token` stays signed in. */
  revokeOtherSessions(user: UserRec, token: string): void {
    this.revokeTokens(user);
    this.keptSessions.set(token, this.tokenVersion(user));
    if (this.keptSessions.size > 10_000) this.keptSessions.delete(this.keptSessions.keys().next().value as string);
  }

  /** Whether a token of the user that carries version `version` is still good. */
  tokenCurrent(user: UserRec, token: string, version: number): boolean {
    const current = this.tokenVersion(user);
    return version === current || this.keptSessions.get(token) === current;
  }

  now(): Date {
    return this.options.now();
  }

  reset(): void {
    this.db = buildSeed({ now: this.now() });
    this.faults.clear();
    this.requestLog = [];
    this.signIns.clearAll();
    this.messageSends.clearAll();
    this.resetMails.clearAll();
    this.storeCreates.clearAll();
    this.resetCounters();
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

  store(id: number): Store | undefined {
    return this.db.stores.find((s) => s.ID === id);
  }

  userById(id: number): UserRec | undefined {
    return this.db.users.find((u) => u.ID === id);
  }

  userByEmail(email: string): UserRec | undefined {
    const wanted = email.trim().toLowerCase();
    return wanted ? this.db.users.find((u) => u.Email.toLowerCase() === wanted) : undefined;
  }

  storeIdsOf(user: UserRec): number[] {
    return [user.StoreID, ...user.ExtraStoreIDs.filter((id) => id !== user.StoreID)];
  }

  belongs(user: UserRec, storeId: number): boolean {
    return this.storeIdsOf(user).includes(storeId);
  }

  /** The people of a store: its own staff and members from other stores, in id order. */
  storeUsers(storeId: number): UserRec[] {
    return this.db.users.filter((u) => this.belongs(u, storeId)).sort((a, b) => a.ID - b.ID);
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
      Data: structuredClone(shift),
    };
    this.db.history.push(entry);
    return entry;
  }
}

export function roleCopy(role: Role): Role {
  return { ID: role.ID, Name: role.Name, Color: role.Color, ExportCode: role.ExportCode };
}
