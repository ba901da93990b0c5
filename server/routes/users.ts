import { parseDay } from '../rules/dates';
import { ok, refuse, type AuthedCtx, type Route, type Step } from './route';
import { checkEmail, checkNumber, checkText, isRecord, Refusal, TEXT_LIMITS, toBool, toInt, toText } from '../rules/input';
import { checkPassword, hashPassword } from '../rules/passwords';
import { dropPhoto, isPhotoData, readPhoto, storePhoto } from '../data/photos';
import { roleCopy } from '../data/state';
import { DEFAULT_LANG_ID } from '../data/texts/languages';
import {
  AccessLevel,
  type Envelope,
  type Payroll,
  type PreDefinedRoleRec,
  type Role,
  type RoleGroupEntry,
  type TimeOff,
  type UserAttribute,
  type UserProfile,
  type UserRec,
} from '../data/types';
import { closeSwapsOf } from './swaps';
import { birthdayMakesSense, SENSE_TEXT } from '../rules/sense';
import { checkOpenRequests, shiftsUnder, TIME_OFF_PERIODS } from './timeoff';
import { spendLinksOf } from './auth';
import { mailSetPassword } from './mails';
import { publishedShiftInTheWay, timeOffDateProblem, todayOf } from '../rules/time-off';
import { colleagueWire, ReplyParts, userWire } from '../data/wire';
import { DEFAULT_PICTURE, hourly } from '../data/seed';

function my(ctx: AuthedCtx) {
  return ok(userWire(ctx.state, ctx.user, { reader: ctx.user }));
}

/** Everyone sees their colleagues; pay, PIN and time off only supervisors and above. */
function list(ctx: AuthedCtx) {
  const full = ctx.user.AccessLevel >= AccessLevel.Supervisor;
  const parts = new ReplyParts(ctx.state, ctx.store.ID);
  const records = ctx.state
    .storeUsers(ctx.store.ID)
    .map((u) => (full ? userWire(ctx.state, u, { storeId: ctx.store.ID, reader: ctx.user }, parts) : colleagueWire(u)));
  return ok({ records, total: records.length });
}

function get(ctx: AuthedCtx) {
  const user = ctx.state.userByEmail(ctx.query.get('email') ?? '');
  if (!user || !ctx.state.belongs(user, ctx.store.ID)) return refuse('No employee of this store uses this e-mail address.');
  return ok(userWire(ctx.state, user, { storeId: ctx.store.ID, reader: ctx.user }));
}

function deletePreDefinedRole(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('prole_id'));
  // The entry's role must be one of this store's: a member of several stores keeps entries of each.
  const owner = ctx.state
    .storeUsers(ctx.store.ID)
    .find((u) => u.PreDefinedRoles?.some((p) => p.ID === id && ctx.state.role(ctx.store.ID, p.RoleID)));
  if (id === null || !owner || !owner.PreDefinedRoles) return refuse('This role assignment does not exist.');
  owner.PreDefinedRoles = owner.PreDefinedRoles.filter((p) => p.ID !== id);
  return ok(null, 'Role removed from the employee.');
}

// ---- writes of "user/add", "user/update" and "user/delete/{id}" ----

export const USER_MESSAGES = {
  noUser: 'This employee does not exist in this store.',
  levelAboveOwn: 'You cannot give an access level above your own.',
  ownLevel: 'You cannot change your own access level.',
  editAbove: 'You cannot change a user whose access level is above your own.',
  deleteAbove: 'You cannot delete a user whose access level is above your own.',
  deleteSelf: 'You cannot delete your own account.',
  emailInvalid: 'The e-mail address is not valid.',
  emailUsed: 'This e-mail address is already used by another user.',
  firstName: 'The first name is required.',
  timeOffOwner: 'A time-off entry does not belong to this employee.',
  timeOffDay: 'A time-off day must be written as YYYY-MM-DD.',
  timeOffPeriod: 'A time-off period must be 0, 3, 6 or 12 months.',
  partialTime: 'A partial time must be written as HH:mm.',
  roleOwner: 'A role assignment does not belong to this employee.',
  roleUnknown: 'A role is not one of this store.',
  grantOwnLevel: 'You can give only access levels below your own.',
  sameLevel: 'You cannot change a user of your own access level.',
  deleteSameLevel: 'You cannot delete a user of your own access level.',
  ownAccount: 'Change your own e-mail address and password on your profile page.',
  otherStore: "This employee belongs to another store: here you can change only this store's roles, pay and time off.",
  storeFull: 'This store already has as many users as it can keep.',
  payAtOwnLevel: 'You cannot change your own pay or the pay of a user at or above your access level.',
} as const;

const isAdmin = (user: UserRec) => user.AccessLevel === AccessLevel.SysAdmin;

/** A level the editor may hand out: below their own, any for a system administrator. */
function mayGrant(editor: UserRec, level: number): boolean {
  return isAdmin(editor) || level < editor.AccessLevel;
}

/** May the editor change the e-mail, password or level of the target, or delete them? */
function mayManage(editor: UserRec, target: UserRec): boolean {
  return target.ID !== editor.ID && (isAdmin(editor) || target.AccessLevel < editor.AccessLevel);
}

/** The profile fields the editor writes, compared as stored. */
const PROFILE_FIELDS: Array<keyof UserProfile> = [
  'FirstName', 'LastName', 'Phone', 'Gender', 'Pin', 'DateOfJoining', 'BirthDay', 'TerminateDate', 'TerminateReason',
  'Address', 'City', 'State', 'ZipCode', 'InitialScreen', 'Timezone', 'Language', 'DoNotDisturbTime', 'PrefferedHours',
  'Privacy', 'Attributes',
];

interface AccountChanges {
  email: boolean;
  password: boolean;
  level: boolean;
  profile: boolean;
}

/**
 * The refusal for changes the editor may not make to another user, or null. A member whose own
 * store is another one keeps what belongs to that store: only this store's roles, pay and time off change here.
 */
function editRefusal(ctx: AuthedCtx, target: UserRec, changes: AccountChanges, level: number): string | null {
  const editor = ctx.user;
  if (target.ID === editor.ID) {
    if (changes.level) return USER_MESSAGES.ownLevel;
    if (changes.email || changes.password) return USER_MESSAGES.ownAccount;
    return null;
  }
  if (target.StoreID !== ctx.store.ID && (changes.email || changes.password || changes.level || changes.profile)) {
    return USER_MESSAGES.otherStore;
  }
  if ((changes.email || changes.password || changes.level) && !mayManage(editor, target)) return USER_MESSAGES.sameLevel;
  if (changes.level && !mayGrant(editor, level)) return USER_MESSAGES.grantOwnLevel;
  return null;
}

const MAX_LIST = 500;
const MAX_RATE = 1_000_000;
const MAX_ANNUAL = 100_000_000;
const MAX_MS = 8.64e15;
const PARTIAL_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A field of a record as sent, or the kept value when the field is absent. */
function field<T>(source: Record<string, unknown>, key: string, kept: T, read: (value: unknown) => T): T {
  return key in source ? read(source[key]) : kept;
}

function readList(value: unknown, what: string): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new Refusal(`${what} must be a list.`);
  if (value.length > MAX_LIST) throw new Refusal(`${what} may hold at most ${MAX_LIST} entries.`);
  return value;
}

function readEmail(ctx: AuthedCtx, value: unknown, ownId: number | null): string {
  const email = checkEmail(value, 'Email', USER_MESSAGES.emailInvalid);
  const holder = ctx.state.userByEmail(email);
  if (holder && holder.ID !== ownId) throw new Refusal(USER_MESSAGES.emailUsed);
  return email;
}

/** "" or none: no new password. */
const givesPassword = (value: unknown) => value !== undefined && value !== null && value !== '';

/** No new password, or one that follows the password rule. */
function readPassword(value: unknown): string | null {
  return givesPassword(value) ? checkPassword(value) : null;
}

function readLevel(value: unknown, kept: number): number {
  return checkNumber(value, 'Access level', AccessLevel.Emplooyee, AccessLevel.SysAdmin, { integer: true }) ?? kept;
}

const num = (name: string, min: number, max: number, integer = false) => (v: unknown) => checkNumber(v, name, min, max, { integer }) ?? 0;
const text = (name: string, max: number, asName = false) => (v: unknown) => checkText(v, name, max, { lines: !asName });

function readGender(v: unknown): string {
  const g = toText(v).toUpperCase();
  if (g !== '' && g !== 'MALE' && g !== 'FEMALE') throw new Refusal('Gender must be MALE or FEMALE.');
  return g;
}

function readAttributes(v: unknown, profileId: number): UserAttribute[] {
  return (readList(v, 'Attributes') ?? []).map((a) => {
    if (!isRecord(a)) throw new Refusal('An attribute must be a record.');
    return {
      Name: checkText(a['Name'], 'Attribute name', TEXT_LIMITS.name, { name: true }),
      Value: toBool(a['Value']) ? 'true' : '',
      Type: 'boolean',
      ProfilID: profileId,
    };
  });
}

/** The profile as sent on top of `base`; the picture is handled apart. */
function readProfile(value: unknown, base: UserProfile, now: Date): UserProfile {
  const p = isRecord(value) ? value : {};
  const N = TEXT_LIMITS.name;
  const profile: UserProfile = {
    ...base,
    FirstName: field(p, 'FirstName', base.FirstName, text('First name', N, true)),
    LastName: field(p, 'LastName', base.LastName, text('Last name', N, true)),
    Phone: field(p, 'Phone', base.Phone, text('Phone', N, true)),
    Gender: field(p, 'Gender', base.Gender, readGender),
    Pin: field(p, 'Pin', base.Pin, num('PIN', 0, 99_999_999, true)),
    DateOfJoining: field(p, 'DateOfJoining', base.DateOfJoining, num('Date of joining', -MAX_MS, MAX_MS, true)),
    BirthDay: field(p, 'BirthDay', base.BirthDay, num('Birthday', -MAX_MS, MAX_MS, true)),
    TerminateDate: field(p, 'TerminateDate', base.TerminateDate, num('Termination date', -MAX_MS, MAX_MS, true)),
    TerminateReason: field(p, 'TerminateReason', base.TerminateReason, text('Termination reason', TEXT_LIMITS.notes)),
    Address: field(p, 'Address', base.Address, text('Address', TEXT_LIMITS.notes)),
    City: field(p, 'City', base.City, text('City', N, true)),
    State: field(p, 'State', base.State, text('State', N, true)),
    ZipCode: field(p, 'ZipCode', base.ZipCode, text('Zip code', N, true)),
    InitialScreen: field(p, 'InitialScreen', base.InitialScreen, num('Initial screen', 0, 100, true)),
    Timezone: field(p, 'Timezone', base.Timezone, text('Time zone', N, true)),
    Language: field(p, 'Language', base.Language, text('Language', N, true)),
    DoNotDisturbTime: field(p, 'DoNotDisturbTime', base.DoNotDisturbTime, num('Do-not-disturb time', 0, 1440)),
    PrefferedHours: field(p, 'PrefferedHours', base.PrefferedHours, num('Preferred hours', 0, 168)),
    Privacy: field(p, 'Privacy', base.Privacy, (v) => (v === true || v === 'yes' ? 'yes' : 'no')),
    Attributes: field(p, 'Attributes', base.Attributes, (v) => readAttributes(v, base.ID)),
  };
  if (profile.FirstName === '') throw new Refusal(USER_MESSAGES.firstName);
  if (profile.BirthDay !== base.BirthDay && !birthdayMakesSense(profile.BirthDay, now)) throw new Refusal(SENSE_TEXT.birthday);
  return profile;
}

function storeRole(ctx: AuthedCtx, id: number | null): Role {
  const role = id === null ? undefined : ctx.state.role(ctx.store.ID, id);
  if (!role) throw new Refusal(USER_MESSAGES.roleUnknown);
  return roleCopy(role);
}

function roleIdOf(entry: Record<string, unknown>): number | null {
  return toInt(entry['RoleID']) ?? (isRecord(entry['Role']) ? toInt(entry['Role']['ID']) : null);
}

/**
 * A role of a role group: one of the stores the employee works in, as it is now. A role that no
 * longer exists is dropped, so an employee whose pay named a deleted role can still be saved.
 */
function groupRole(ctx: AuthedCtx, storeIds: number[], id: number | null): Role[] {
  const role = id === null ? undefined : ctx.state.db.roles.find((r) => r.ID === id);
  if (!role) {
    if (id === null) throw new Refusal(USER_MESSAGES.roleUnknown);
    return [];
  }
  if (!storeIds.includes(role.StoreID)) throw new Refusal(USER_MESSAGES.roleUnknown);
  return [roleCopy(role)];
}

/** Every part of the payroll is kept, not only the one its type names. */
function readPayroll(ctx: AuthedCtx, value: unknown, base: Payroll, storeIds: number[]): Payroll {
  if (!isRecord(value)) return base;
  const part = (key: string) => (isRecord(value[key]) ? (value[key] as Record<string, unknown>) : {});
  const h = part('PayrollHourly');
  const s = part('PayrollSalary');
  const r = part('PayrollRoleBased');
  const rate = (name: string) => num(name, 0, MAX_RATE);
  const code = text('Export code', TEXT_LIMITS.exportCode, true);
  const groups: RoleGroupEntry[] = field(r, 'RoleGroup', base.PayrollRoleBased.RoleGroup, (v) =>
    (readList(v, 'Role groups') ?? []).map((g) => {
      if (!isRecord(g)) throw new Refusal('A role group must be a record.');
      const roles = (readList(g['Roles'], 'Roles of a role group') ?? []).flatMap((role) =>
        groupRole(ctx, storeIds, isRecord(role) ? toInt(role['ID']) : null),
      );
      return { Roles: roles, HourlyRate: rate('Hourly rate')(g['HourlyRate']) };
    }),
  );
  return {
    Type: field(value, 'Type', base.Type, num('Payroll type', 0, 3, true)),
    PayrollHourly: {
      WeekdayRate: field(h, 'WeekdayRate', base.PayrollHourly.WeekdayRate, rate('Weekday rate')),
      SaturdayRate: field(h, 'SaturdayRate', base.PayrollHourly.SaturdayRate, rate('Saturday rate')),
      SundayRate: field(h, 'SundayRate', base.PayrollHourly.SundayRate, rate('Sunday rate')),
      HolidayRate: field(h, 'HolidayRate', base.PayrollHourly.HolidayRate, rate('Holiday rate')),
      TimeSheetExportCode: field(h, 'TimeSheetExportCode', base.PayrollHourly.TimeSheetExportCode, code),
    },
    PayrollSalary: {
      AnnualRate: field(s, 'AnnualRate', base.PayrollSalary.AnnualRate, num('Salary rate', 0, MAX_ANNUAL)),
      TimeSheetExportCode: field(s, 'TimeSheetExportCode', base.PayrollSalary.TimeSheetExportCode, code),
    },
    PayrollRoleBased: {
      DefaultRate: field(r, 'DefaultRate', base.PayrollRoleBased.DefaultRate, rate('Default hourly rate')),
      RoleGroup: groups,
      TimeSheetExportCode: field(r, 'TimeSheetExportCode', base.PayrollRoleBased.TimeSheetExportCode, code),
    },
  };
}

/** Compared as read back, so a record sent back unchanged (its role names as the store has them now) is no change. */
function payrollChanged(ctx: AuthedCtx, user: UserRec, payroll: Payroll): boolean {
  let kept: Payroll = user.Payroll;
  try {
    kept = readPayroll(ctx, user.Payroll, user.Payroll, ctx.state.storeIdsOf(user));
  } catch {
    // A stored role group the reader refuses: compared as stored.
  }
  return JSON.stringify(payroll) !== JSON.stringify(kept);
}

/** Entries merged by `ID`: known ones updated, new ones added; none removed for being absent. */
function mergePreDefinedRoles(ctx: AuthedCtx, value: unknown, kept: PreDefinedRoleRec[] | null): PreDefinedRoleRec[] | null {
  const sent = readList(value, 'Predefined roles');
  if (sent === null) return kept;
  const merged = (kept ?? []).map((p) => ({ ...p, Role: { ...p.Role } }));
  for (const entry of sent) {
    if (!isRecord(entry)) throw new Refusal('A role assignment must be a record.');
    const roleId = roleIdOf(entry);
    const id = toInt(entry['ID']);
    if (id !== null && id !== 0) {
      const known = merged.find((p) => p.ID === id);
      if (!known) throw new Refusal(USER_MESSAGES.roleOwner);
      // An entry sent back unchanged may name a role of the member's other store.
      if (roleId !== null && roleId !== known.RoleID) Object.assign(known, { RoleID: roleId, Role: storeRole(ctx, roleId) });
      continue;
    }
    const role = storeRole(ctx, roleId);
    if (!merged.some((p) => p.RoleID === role.ID)) merged.push({ ID: ctx.state.nextId('prole'), RoleID: role.ID, Role: role });
  }
  return merged;
}

type TimeOffFields = Pick<TimeOff, 'Start' | 'End' | 'Notes' | 'Period' | 'HasPartial' | 'PartialTime' | 'IsAfter'>;

function readTimeOffEntry(entry: Record<string, unknown>): TimeOffFields {
  const start = entry['Start'];
  if (!parseDay(start)) throw new Refusal(USER_MESSAGES.timeOffDay);
  const end = entry['End'];
  if (end !== undefined && end !== null && end !== '' && !parseDay(end)) throw new Refusal(USER_MESSAGES.timeOffDay);
  let period: number | null;
  try {
    period = checkNumber(entry['Period'], 'Period', 0, 12, { integer: true });
  } catch {
    throw new Refusal(USER_MESSAGES.timeOffPeriod);
  }
  if (!TIME_OFF_PERIODS.includes(period ?? 0)) throw new Refusal(USER_MESSAGES.timeOffPeriod);
  const partial = entry['PartialTime'];
  const partialTime = partial === undefined || partial === null || partial === '' ? '00:00' : partial;
  if (typeof partialTime !== 'string' || !PARTIAL_TIME.test(partialTime)) throw new Refusal(USER_MESSAGES.partialTime);
  return {
    Start: start as string,
    End: parseDay(end) ? (end as string) : (start as string),
    Notes: checkText(entry['Notes'], 'Time-off notes', TEXT_LIMITS.notes, { lines: true }),
    Period: period ?? 0,
    HasPartial: toBool(entry['HasPartial']),
    PartialTime: partialTime,
    IsAfter: toBool(entry['IsAfter']),
  };
}

interface TimeOffPlan {
  updates: Array<{ entry: TimeOff; fields: TimeOffFields }>;
  added: TimeOffFields[];
}

/** Checks every sent entry before anything is written. */
function planTimeOff(ctx: AuthedCtx, value: unknown, userId: number | null): TimeOffPlan {
  const plan: TimeOffPlan = { updates: [], added: [] };
  for (const entry of readList(value, 'Time off') ?? []) {
    if (!isRecord(entry)) throw new Refusal('A time-off entry must be a record.');
    const fields = readTimeOffEntry(entry);
    const id = toInt(entry['ID']);
    if (id === null || id === 0) {
      plan.added.push(fields);
      continue;
    }
    const known = ctx.state.db.timeOff.find((t) => t.ID === id && t.UserID === userId && t.StoreID === ctx.store.ID);
    if (!known) throw new Refusal(USER_MESSAGES.timeOffOwner);
    plan.updates.push({ entry: known, fields });
  }
  return plan;
}

function applyTimeOff(ctx: AuthedCtx, plan: TimeOffPlan, userId: number): void {
  // An existing entry keeps its approval; one added here is approved by the editor who adds it,
  // unless it is the editor's own: that is a request for someone else to decide.
  const own = userId === ctx.user.ID;
  for (const { entry, fields } of plan.updates) {
    if (own && takesOtherDays(entry, fields)) entry.Approved = false;
    Object.assign(entry, fields);
  }
  for (const fields of plan.added) {
    ctx.state.db.timeOff.push({ ...fields, ID: ctx.state.nextId('timeOff'), StoreID: ctx.store.ID, UserID: userId, Approved: !own });
  }
}

function takesOtherDays(entry: TimeOff, fields: TimeOffFields): boolean {
  return entry.Start !== fields.Start || entry.End !== fields.End || entry.Period !== fields.Period || entry.HasPartial !== fields.HasPartial;
}

/**
 * New and re-dated entries follow the date rules; one that will stand approved over days with
 * the employee's published shifts of the store is refused. Unchanged entries are not judged again.
 */
function checkTimeOffPlan(ctx: AuthedCtx, plan: TimeOffPlan, userId: number | null): void {
  const today = todayOf(ctx.state.now());
  const own = userId === ctx.user.ID;
  const judged = [
    ...plan.added.map((fields) => ({ fields, approved: !own })),
    ...plan.updates
      .filter(({ entry, fields }) => takesOtherDays(entry, fields))
      .map(({ entry, fields }) => ({ fields, approved: entry.Approved && !own })),
  ];
  for (const { fields, approved } of judged) {
    const problem = timeOffDateProblem(fields, today);
    if (problem) throw new Refusal(problem);
    const inTheWay =
      approved && userId !== null
        ? publishedShiftInTheWay(shiftsUnder(ctx.state, ctx.store.ID, fields), ctx.state.fullName(ctx.state.userById(userId)), ctx.store.ID, userId, fields)
        : null;
    if (inTheWay) throw new Refusal(inTheWay);
  }
  // Own rows are requests, so they count against the open-request quota.
  if (own && userId !== null) {
    const adding = plan.added.length + plan.updates.filter(({ entry, fields }) => entry.Approved && takesOtherDays(entry, fields)).length;
    if (adding > 0) checkOpenRequests(ctx.state, userId, adding);
  }
}

/** A new picture is checked now and stored by `commit`; any other value keeps the stored path. */
function planPhoto(profile: unknown) {
  const value = isRecord(profile) ? profile['ProfileImageUrl'] : undefined;
  return isPhotoData(value) ? readPhoto(value) : null;
}

function emptyProfile(id: number, now: string): UserProfile {
  return {
    ID: id, FirstName: '', LastName: '', Phone: '', Gender: '', Pin: 0, DateOfJoining: 0, BirthDay: 0, TerminateDate: 0,
    TerminateReason: '', Address: '', City: '', State: '', ZipCode: '', InitialScreen: 0, ProfileImageUrl: DEFAULT_PICTURE,
    UpdatedAt: now, CreatedAt: now, Timezone: '', Language: DEFAULT_LANG_ID, DoNotDisturbTime: 0, PrefferedHours: 0,
    Privacy: 'no', Notifications: [], Attributes: [],
  };
}

/** The password of the body checked and hashed, before the request's turn: null when none is given. */
async function passwordHashOf(ctx: AuthedCtx): Promise<string | null> {
  const password = readPassword(ctx.body['Password']);
  return password === null ? null : hashPassword(password);
}

/**
 * The level of the new user, or the refusal of an add the caller may not make. Asked before the
 * password is hashed, so a refused add costs no hash, and again in the turn.
 */
function addLevel(ctx: AuthedCtx): number | Envelope {
  const level = readLevel(ctx.body['AccessLevel'], AccessLevel.Emplooyee);
  if (level > ctx.user.AccessLevel) return refuse(USER_MESSAGES.levelAboveOwn);
  if (!mayGrant(ctx.user, level)) return refuse(USER_MESSAGES.grantOwnLevel);
  if (ctx.state.storeUsers(ctx.store.ID).length >= ctx.state.quotas.usersPerStore) return refuse(USER_MESSAGES.storeFull);
  return level;
}

async function add(ctx: AuthedCtx): Promise<Envelope | Step> {
  const allowed = addLevel(ctx);
  if (typeof allowed !== 'number') return allowed;
  const passwordHash = await passwordHashOf(ctx);
  return () => addInTurn(ctx, passwordHash);
}

function addInTurn(ctx: AuthedCtx, passwordHash: string | null) {
  const b = ctx.body;
  const level = addLevel(ctx);
  if (typeof level !== 'number') return level;
  const email = readEmail(ctx, b['Email'], null);
  const now = ctx.state.now().toISOString();
  // The id is taken only once every check has passed.
  const draft = emptyProfile(0, now);
  const profile = readProfile(b['Profile'], draft, ctx.state.now());
  const photo = planPhoto(b['Profile']);
  const payroll = readPayroll(ctx, b['Payroll'], { ...hourly(0, 0, 0, 0, ''), Type: 0 }, [ctx.store.ID]);
  const roles = mergePreDefinedRoles(ctx, b['PreDefinedRoles'], []);
  const timeOff = planTimeOff(ctx, b['TimeOff'], null);
  checkTimeOffPlan(ctx, timeOff, null);
  const id = ctx.state.nextId('user');
  const user: UserRec = {
    ID: id,
    StoreID: ctx.store.ID,
    ExtraStoreIDs: [],
    Email: email,
    PasswordHash: passwordHash,
    AccessLevel: level,
    LoginTime: '',
    Profile: {
      ...profile,
      ID: id,
      CreatedAt: now,
      UpdatedAt: now,
      Notifications: [],
      Attributes: profile.Attributes.map((a) => ({ ...a, ProfilID: id })),
      ProfileImageUrl: photo ? storePhoto(ctx.state, photo, '') : DEFAULT_PICTURE,
    },
    Payroll: payroll,
    PreDefinedRoles: roles,
  };
  ctx.state.db.users.push(user);
  applyTimeOff(ctx, timeOff, id);
  if (passwordHash === null) mailSetPassword(ctx.state, ctx.store, user);
  return ok(userWire(ctx.state, user, { storeId: ctx.store.ID, reader: ctx.user }), 'User Added');
}

function target(ctx: AuthedCtx, id: number | null): UserRec {
  const user = id === null ? undefined : ctx.state.userById(id);
  if (!user || !ctx.state.belongs(user, ctx.store.ID)) throw new Refusal(USER_MESSAGES.noUser);
  return user;
}

/**
 * The target and their new level, or the refusal of what the caller may not change of them
 * whatever else the record says. Asked before the password is hashed and again in the turn.
 */
function updateTarget(ctx: AuthedCtx, password: boolean): { user: UserRec; level: number } | Envelope {
  const user = target(ctx, toInt(ctx.body['ID']));
  if (user.AccessLevel > ctx.user.AccessLevel) return refuse(USER_MESSAGES.editAbove);
  const level = readLevel(ctx.body['AccessLevel'], user.AccessLevel);
  if (level !== user.AccessLevel) {
    if (user.ID === ctx.user.ID) return refuse(USER_MESSAGES.ownLevel);
    if (level > ctx.user.AccessLevel) return refuse(USER_MESSAGES.levelAboveOwn);
  }
  const refusal = editRefusal(ctx, user, { email: false, password, level: level !== user.AccessLevel, profile: false }, level);
  return refusal ? refuse(refusal) : { user, level };
}

async function update(ctx: AuthedCtx): Promise<Envelope | Step> {
  const allowed = updateTarget(ctx, givesPassword(ctx.body['Password']));
  if ('Status' in allowed) return allowed;
  const newHash = await passwordHashOf(ctx);
  return () => updateInTurn(ctx, newHash);
}

function updateInTurn(ctx: AuthedCtx, newHash: string | null) {
  const b = ctx.body;
  const allowed = updateTarget(ctx, newHash !== null);
  if ('Status' in allowed) return allowed;
  const { user, level } = allowed;
  const email = field(b, 'Email', user.Email, (v) => readEmail(ctx, v, user.ID));
  const profile = readProfile(b['Profile'], user.Profile, ctx.state.now());
  const photo = planPhoto(b['Profile']);
  const refusal = editRefusal(ctx, user, {
    email: email !== user.Email,
    password: newHash !== null,
    level: level !== user.AccessLevel,
    profile: !!photo || PROFILE_FIELDS.some((k) => JSON.stringify(profile[k]) !== JSON.stringify(user.Profile[k])),
  }, level);
  if (refusal) return refuse(refusal);
  const payroll = readPayroll(ctx, b['Payroll'], user.Payroll, ctx.state.storeIdsOf(user));
  if (!mayManage(ctx.user, user) && payrollChanged(ctx, user, payroll)) return refuse(USER_MESSAGES.payAtOwnLevel);
  const roles = mergePreDefinedRoles(ctx, b['PreDefinedRoles'], user.PreDefinedRoles);
  const timeOff = planTimeOff(ctx, b['TimeOff'], user.ID);
  checkTimeOffPlan(ctx, timeOff, user.ID);
  const passwordHash = newHash ?? user.PasswordHash;

  if (email.toLowerCase() !== user.Email.toLowerCase()) spendLinksOf(ctx.state, user.Email);
  Object.assign(user, { Email: email, AccessLevel: level, PasswordHash: passwordHash, Payroll: payroll, PreDefinedRoles: roles });
  user.Profile = {
    ...profile,
    ID: user.Profile.ID,
    CreatedAt: user.Profile.CreatedAt,
    Notifications: user.Profile.Notifications,
    UpdatedAt: ctx.state.now().toISOString(),
    ProfileImageUrl: photo ? storePhoto(ctx.state, photo, user.Profile.ProfileImageUrl) : user.Profile.ProfileImageUrl,
  };
  applyTimeOff(ctx, timeOff, user.ID);
  // A password set for someone else ends their earlier sign-ins; the editor's own session stays.
  if (newHash !== null && user.ID !== ctx.user.ID) ctx.state.revokeTokens(user);
  return ok(userWire(ctx.state, user, { storeId: ctx.store.ID, reader: ctx.user }), 'User Updated');
}

/**
 * A user of this store goes with their time off and shifts. A member whose own store is another
 * one only leaves this store, with their time off and shifts here.
 */
function remove(ctx: AuthedCtx) {
  const user = target(ctx, toInt(ctx.path.split('/').pop()));
  if (user.ID === ctx.user.ID) return refuse(USER_MESSAGES.deleteSelf);
  if (user.AccessLevel > ctx.user.AccessLevel) return refuse(USER_MESSAGES.deleteAbove);
  if (!mayManage(ctx.user, user)) return refuse(USER_MESSAGES.deleteSameLevel);
  const db = ctx.state.db;
  const everywhere = user.StoreID === ctx.store.ID;
  const gone = (rec: { UserID: number; StoreID: number }) => rec.UserID === user.ID && (everywhere || rec.StoreID === ctx.store.ID);
  const shiftIds = new Set(db.shifts.filter(gone).map((s) => s.ID));
  db.shifts = db.shifts.filter((s) => !shiftIds.has(s.ID));
  db.history = db.history.filter((h) => !shiftIds.has(h.ShiftID));
  db.timeOff = db.timeOff.filter((t) => !gone(t));
  closeSwapsOf(ctx.state, user.ID);
  if (everywhere) {
    db.users = db.users.filter((u) => u.ID !== user.ID);
    dropPhoto(ctx.state, user.Profile.ProfileImageUrl);
    spendLinksOf(ctx.state, user.Email);
  } else {
    user.ExtraStoreIDs = user.ExtraStoreIDs.filter((id) => id !== ctx.store.ID);
  }
  return ok(null, 'User Deleted');
}

const NOT_STAFF = 'You are not allowed to see the employee list.';
const NOT_EDITOR = 'You are not allowed to change employees.';
/** A record may carry a picture of 1,000,000 bytes as Base64 text. */
const USER_BODY_LIMIT = 1_600_000;

export const userRoutes: Route[] = [
  { method: 'GET', path: 'user/my', ownStore: true, handler: my },
  // Open to everyone of the store: the swap dialog and the requests page name colleagues.
  { method: 'GET', path: 'user/list', handler: list },
  { method: 'GET', path: 'user/get', minLevel: AccessLevel.Manager, levelMessage: NOT_STAFF, handler: get },
  { method: 'POST', path: 'user/add', minLevel: AccessLevel.Supervisor, levelMessage: NOT_EDITOR, bodyLimit: USER_BODY_LIMIT, waits: true, handler: add },
  { method: 'PUT', path: 'user/update', minLevel: AccessLevel.Supervisor, levelMessage: NOT_EDITOR, bodyLimit: USER_BODY_LIMIT, waits: true, handler: update },
  { method: 'DELETE', path: 'user/delete/{id}', minLevel: AccessLevel.Supervisor, levelMessage: NOT_EDITOR, handler: remove },
  { method: 'DELETE', path: 'prole/delete', minLevel: AccessLevel.Supervisor, levelMessage: NOT_EDITOR, handler: deletePreDefinedRole },
];
