// Records as replies carry them. Nothing here ever includes a password hash.

import { plainCopy, snapshot } from './persistence';
import { roleCopy, type AppState } from './state';
import { AccessLevel, type Envelope, type Role, type RoleRec, type ShiftRec, type Store, type TimeOff, type UserProfile, type UserRec } from './types';

export const NO_ROLE: Role = { ID: 0, Name: '', Color: '#2daab3', ExportCode: '' };

export function storeWire(store: Store): Store {
  return plainCopy(store);
}

/** A shift with its role as the store has it now, or the copy it kept when the role is gone. */
export function shiftWire(state: AppState, shift: ShiftRec, reply?: ReplyParts) {
  const current = shift.RoleID ? (reply ? reply.storeRole(shift.StoreID, shift.RoleID) : state.role(shift.StoreID, shift.RoleID)) : undefined;
  return {
    ID: shift.ID,
    UserID: shift.UserID,
    StoreID: shift.StoreID,
    RoleID: shift.RoleID,
    Role: current ? (reply ? reply.roleCopy(current) : roleCopy(current)) : shift.RoleID ? roleCopy(shift.Role) : { ...NO_ROLE },
    Day: shift.Day,
    Start: shift.Start,
    End: shift.End,
    MealBreak: shift.MealBreak,
    RestBreak: shift.RestBreak,
    Notes: shift.Notes,
    IsTemplate: shift.IsTemplate,
    Publish: shift.Publish === true,
  };
}

/**
 * What the rows of one reply share, looked up once: the roles by id, the time off by person and
 * the embedded store. A reply is serialised as soon as it is built, so its rows may hold the
 * records themselves instead of copies; only the wire form of a role is a new (shared) object.
 */
export class ReplyParts {
  private roles?: Map<number, RoleRec>;
  private readonly roleCopies = new Map<RoleRec, Role>();
  private timeOffs?: Map<number, TimeOff[]>;

  constructor(
    private readonly state: AppState,
    readonly storeId: number,
  ) {}

  role(id: number): RoleRec | undefined {
    if (!this.roles) {
      this.roles = new Map();
      // The first of an id wins, as a search of the list would find it.
      for (const r of this.state.db.roles) if (!this.roles.has(r.ID)) this.roles.set(r.ID, r);
    }
    return this.roles.get(id);
  }

  storeRole(storeId: number, id: number): RoleRec | undefined {
    const role = this.role(id);
    return role && role.StoreID === storeId ? role : this.state.role(storeId, id);
  }

  roleCopy(role: RoleRec): Role {
    let copy = this.roleCopies.get(role);
    if (!copy) this.roleCopies.set(role, (copy = roleCopy(role)));
    return copy;
  }

  /** The time off kept for this store, of one person, in the order of the list. */
  timeOff(userId: number): TimeOff[] {
    if (!this.timeOffs) {
      this.timeOffs = new Map();
      for (const t of this.state.db.timeOff) {
        if (t.StoreID !== this.storeId) continue;
        const list = this.timeOffs.get(t.UserID);
        if (list) list.push(t);
        else this.timeOffs.set(t.UserID, [t]);
      }
    }
    return this.timeOffs.get(userId) ?? [];
  }
}

const shiftWires = new WeakMap<ShiftRec, { role: unknown; wire: ReturnType<typeof shiftWire> }>();

/** The wire form of a shift's plain copy, made again only when the shift or its role changed. */
function keptShiftWire(state: AppState, plain: ShiftRec, reply: ReplyParts) {
  const current = plain.RoleID ? reply.storeRole(plain.StoreID, plain.RoleID) : undefined;
  const role = current ? snapshot(current) : null;
  const kept = shiftWires.get(plain);
  if (kept && kept.role === role) return kept.wire;
  const wire = shiftWire(state, plain, reply);
  shiftWires.set(plain, { role, wire });
  return wire;
}

export function byDayThenStart(a: ShiftRec, b: ShiftRec): number {
  return a.Day < b.Day ? -1 : a.Day > b.Day ? 1 : a.Start < b.Start ? -1 : a.Start > b.Start ? 1 : a.ID - b.ID;
}

export interface UserWireOptions {
  /** Who reads the reply: a PIN goes to its owner and to supervisors and above only. */
  reader: UserRec;
  /** The store whose time off is meant; the user's own store when left out. */
  storeId?: number;
  approvedTimeOffOnly?: boolean;
  shifts?: ShiftRec[];
}

/**
 * A user with pay, roles and time off. A row answered for a selected store embeds that store
 * only when it is the user's own: another store's settings never ride along with a shared member.
 * The row is made again only when something it shows changed; rows are read, never changed.
 */
export function userWire(state: AppState, user: UserRec, options: UserWireOptions, parts?: ReplyParts) {
  const storeId = options.storeId ?? user.StoreID;
  const reply = parts && parts.storeId === storeId ? parts : new ReplyParts(state, storeId);
  const own = storeId === user.StoreID ? state.store(user.StoreID) : undefined;
  // Plain copies of the records: cheaper to read than through their tracking, and written fastest.
  const plain = snapshot(user);
  const pin = mayReadPin(options.reader, user);
  const store = own ? snapshot(own) : null;
  // Any change to the roles makes the row again: shifts and preferred roles show them as they are now.
  const roles = state.storage.version('roles');
  const given = options.shifts ?? [];
  const held = reply.timeOff(user.ID);
  const approvedOnly = options.approvedTimeOffOnly === true;
  const kept = userRows.get(plain);
  if (kept && kept.pin === pin && kept.store === store && kept.roles === roles && sameCopies(kept.shifts, given) && sameTimeOff(kept.timeOff, held, approvedOnly)) {
    return kept.row;
  }
  const shiftCopies = given.map(snapshot);
  const timeOff = held.filter((t) => !approvedOnly || t.Approved).map(snapshot);
  const shifts = shiftCopies.slice().sort(byDayThenStart).map((s) => keptShiftWire(state, s, reply));
  const preferred = plain.PreDefinedRoles === null ? null : plain.PreDefinedRoles.map((p) => reply.role(p.RoleID));
  const row = userRow(plain, pin, store, shifts, timeOff, preferred, reply);
  userRows.set(plain, { pin, store, roles, shifts: shiftCopies, timeOff, row });
  keptRows.add(row);
  return row;
}

/** The records' plain copies are those `copies` holds, in the same order. */
function sameCopies<T>(copies: T[], records: T[]): boolean {
  if (copies.length !== records.length) return false;
  for (let i = 0; i < copies.length; i++) if (copies[i] !== snapshot(records[i])) return false;
  return true;
}

function sameTimeOff(copies: TimeOff[], held: TimeOff[], approvedOnly: boolean): boolean {
  let at = 0;
  for (const t of held) {
    if (approvedOnly && !t.Approved) continue;
    if (copies[at++] !== snapshot(t)) return false;
  }
  return at === copies.length;
}

function userRow(
  plain: UserRec,
  pin: boolean,
  store: Store | null,
  shifts: ReturnType<typeof shiftWire>[],
  timeOff: TimeOff[],
  roles: (RoleRec | undefined)[] | null,
  reply: ReplyParts,
) {
  return {
    ID: plain.ID,
    StoreID: plain.StoreID,
    Email: plain.Email,
    Password: '',
    AccessLevel: plain.AccessLevel,
    LoginTime: plain.LoginTime,
    Profile: pin ? plain.Profile : withoutPin(plain.Profile),
    Store: store,
    Payroll: plain.Payroll,
    Shifts: shifts,
    TimeOff: timeOff,
    Overtime: [] as string[],
    PreDefinedRoles:
      plain.PreDefinedRoles === null
        ? null
        : plain.PreDefinedRoles.map((p, i) => {
            const current = roles![i];
            return { ID: p.ID, RoleID: p.RoleID, Role: current ? reply.roleCopy(current) : roleCopy(p.Role) };
          }),
    Notifications: true,
  };
}

/** The last row made for a user's plain copy, with what it showed of the other records (their plain copies). */
const userRows = new WeakMap<
  UserRec,
  { pin: boolean; store: Store | null; roles: number; shifts: ShiftRec[]; timeOff: TimeOff[]; row: ReturnType<typeof userRow> }
>();
/** Rows that stay as they were made, and their JSON text (as UTF-8) once written. */
const keptRows = new WeakSet<object>();
const rowBytes = new WeakMap<object, Buffer>();

/**
 * JSON.stringify of an envelope, as UTF-8 bytes where that is cheaper: a list of kept rows is
 * written from each row's bytes, made once.
 */
export function envelopeText(envelope: Envelope): string | Buffer {
  const data = envelope.Data;
  const keys = Object.keys(envelope);
  if (!Array.isArray(data) || !data.length || !keptRows.has(data[0]) || keys.length !== 3 || keys[2] !== 'Data') return JSON.stringify(envelope);
  const head = JSON.stringify({ Status: envelope.Status, Message: envelope.Message });
  const parts: Buffer[] = [Buffer.from(`${head.slice(0, -1)},"Data":[`)];
  data.forEach((row: object, i) => {
    let bytes = rowBytes.get(row);
    if (!bytes) {
      bytes = Buffer.from(JSON.stringify(row) ?? 'null');
      if (keptRows.has(row)) rowBytes.set(row, bytes);
    }
    if (i) parts.push(COMMA);
    parts.push(bytes);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

function mayReadPin(reader: UserRec, user: UserRec): boolean {
  return reader.ID === user.ID || reader.AccessLevel >= AccessLevel.Supervisor;
}

const pinless = new WeakMap<UserProfile, Omit<UserProfile, 'Pin'>>();

/** A new object: the stored profile must not lose its PIN through a reply. Kept while the profile stays as it is. */
function withoutPin(profile: UserProfile): Omit<UserProfile, 'Pin'> {
  const plain = snapshot(profile);
  let made = pinless.get(plain);
  if (!made) {
    const { Pin: _pin, ...rest } = plain;
    pinless.set(plain, (made = rest));
  }
  return made;
}

/** What everyone of a store may read of a colleague: no pay, PIN, roles, time off or store. */
export function colleagueWire(user: UserRec) {
  const p = user.Profile;
  return {
    ID: user.ID,
    StoreID: user.StoreID,
    Email: user.Email,
    AccessLevel: user.AccessLevel,
    LoginTime: user.LoginTime,
    Profile: {
      ID: p.ID,
      FirstName: p.FirstName,
      LastName: p.LastName,
      Phone: p.Phone,
      ProfileImageUrl: p.ProfileImageUrl,
      UpdatedAt: p.UpdatedAt,
      CreatedAt: p.CreatedAt,
    },
  };
}
