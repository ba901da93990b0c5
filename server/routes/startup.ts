// The public creation of a new store with its owner and first employees.

import { EMAIL_RULE } from '../../src/core/email-rule';
import { ok, refuse, type BaseCtx, type Route } from './route';
import { checkEmail, checkText, isRecord, Refusal, TEXT_LIMITS, toText } from '../rules/input';
import { mailSetPassword } from './mails';
import { hourly, makeProfile } from '../data/seed';
import type { AppState } from '../data/state';
import { DEFAULT_LANG_ID } from '../data/texts/languages';
import { AccessLevel, type Store, type UserRec } from '../data/types';

/**
 * Counts the rows as sent, empty ones included.
 */
export const MAX_NEW_EMPLOYEES = 50;
/** Longest business name, type and address. */
export const MAX_STORE_TEXT = 200;

export const TOO_MANY_REQUESTS = 'Too many stores have been requested. Please try again later.';
export const STORE_CREATED =
  'Store created. The owner receives an e-mail with a link to set a password; the employees receive theirs once the owner has set it.';

interface Person {
  first: string;
  /**
   * Empty when the name is a single word.
   */
  last: string;
  /**
   * Trimmed, but kept in the case it was typed in; comparisons lower it separately.
   */
  email: string;
}

/**
 * The trimmed, accepted values. The functions that build the records rely on this and check
 * nothing again.
 */
interface CheckedRequest {
  dayOfWeek: string;
  businessName: string;
  businessType: string;
  address: string;
  owner: Person;
  employees: Person[];
}

/** "Ann Lee Smith" gives "Ann" and "Lee Smith". */
function splitName(name: string): { first: string; last: string } {
  // Splits at the first blank, and trim removes further ones: "Nora  Van Dyke" gives "Nora" and
  // "Van Dyke". The name must arrive trimmed, because a leading blank would leave the first name
  // empty.
  const blank = name.search(/\s/);
  return blank < 0 ? { first: name, last: '' } : { first: name.slice(0, blank), last: name.slice(blank).trim() };
}

function atLeast(text: string, length: number, message: string): void {
  if (text.length < length) throw new Refusal(message);
}

/** Every rule, before anything is created; throws a refusal that names the field or address. */
function checkRequest(state: AppState, body: unknown): CheckedRequest {
  if (!isRecord(body)) throw new Refusal('The request must be a JSON record.');
  const dayOfWeek = toText(body['dayOfWeek']);
  // Exactly one digit from 0 to 6; "7" and "Mon" are refused.
  if (!/^[0-6]$/.test(dayOfWeek)) throw new Refusal('Day Of The Week Should Be Selected');

  const businessName = checkText(body['storeBusinessName'], 'Business Name', MAX_STORE_TEXT, { name: true }).trim();
  const businessType = checkText(body['storeBusinessType'], 'Business Type', MAX_STORE_TEXT, { name: true }).trim();
  const ownerName = checkText(body['storeFirstLastName'], 'First & Last Name', TEXT_LIMITS.name, { name: true }).trim();
  const address = checkText(body['storeAddress'], 'Address', MAX_STORE_TEXT, { lines: true }).trim();
  const ownerEmail = checkEmail(toText(body['storeEmail']).trim(), 'Email', 'The email is not valid.');
  // The minimum lengths are tested on the trimmed text, so blanks cannot fill up a short value.
  atLeast(businessName, 1, 'Business Name must be at least 1 characters long.');
  atLeast(businessType, 4, 'Business Type must be at least 4 characters long.');
  atLeast(ownerName, 4, 'Manager Name must be at least 4 characters long.');
  atLeast(address, 6, 'Address must be at least 6 characters long.');

  // A missing or null list means no employees.
  const rows = body['employeeItems'] ?? [];
  if (!Array.isArray(rows)) throw new Refusal('The employee list must be a list.');
  // Tested before the rows are read, so an overlong list is turned down without going through it.
  if (rows.length > MAX_NEW_EMPLOYEES) throw new Refusal(`At most ${MAX_NEW_EMPLOYEES} employees can be added at once.`);
  const employees: Person[] = [];
  rows.forEach((row: unknown, i) => {
    // Numbered by place in the request, with empty rows counted, so the message points at the row
    // as it was sent.
    const label = `Employee ${i + 1}`;
    if (!isRecord(row)) throw new Refusal(`${label} is not a valid entry.`);
    const name = checkText(row['firstNamLastName'], `The name of ${label.toLowerCase()}`, TEXT_LIMITS.name, { name: true }).trim();
    const email = checkText(row['email'], `The email of ${label.toLowerCase()}`, TEXT_LIMITS.email, { name: true }).trim();
    // A row with neither name nor address is skipped; one with just an address is refused on the
    // next line.
    if (!name && !email) return;
    if (!name) throw new Refusal(`${label} (${email}) needs a first and last name.`);
    if (!EMAIL_RULE.test(email)) throw new Refusal(`The email of ${label.toLowerCase()} (${name}) is not valid.`);
    employees.push({ ...splitName(name), email });
  });

  const owner = { ...splitName(ownerName), email: ownerEmail };
  // Holds lower-case addresses, so NORA@ and nora@ count as the same. The owner goes first, so a
  // clash is reported with the address of the employee row.
  const seen = new Set<string>();
  for (const { email } of [owner, ...employees]) {
    const key = email.toLowerCase();
    if (seen.has(key)) throw new Refusal(`The address ${email} is given more than once.`);
    seen.add(key);
    if (state.userByEmail(email)) throw new Refusal(`The address ${email} is already in use.`);
  }
  return { dayOfWeek, businessName, businessType, address, owner, employees };
}

/**
 * Only builds the record; createStore adds it to the state.
 */
function newStore(state: AppState, request: CheckedRequest): Store {
  return {
    ID: state.nextId('store'),
    StoreBusinessName: request.businessName,
    StoreBusinessType: request.businessType,
    PhoneNumber: '',
    StoreEmail: request.owner.email,
    StoreAddress: request.address,
    DayOfWeek: request.dayOfWeek,
    Currency: 'USD',
    TimeZone: '',
    TimeFormat: 'LT',
    DateFormat: 'YYYY-MM-DD',
    ShiftGracePeriod: 0,
    OvertimePerDay: false,
    OvertimePerWeek: false,
    OvertimeDay: 8,
    OvertimeWeek: 40,
    OvertimeDayHourlly: 1.5,
    OvertimeWeekHourlly: 1.5,
    Holiday: [],
  };
}

/** An account without a password: it signs in once its mailed link has set one. */
function newUser(state: AppState, store: Store, person: Person, level: number): UserRec {
  // Drawn first because the profile carries the same ID as the account.
  const id = state.nextId('user');
  const now = state.now();
  const profile = makeProfile(id, person.first, person.last, '', '', DEFAULT_LANG_ID, now, now);
  // Replaces whatever makeProfile put there, so a new account starts with no notifications.
  profile.Notifications = [];
  return {
    ID: id,
    StoreID: store.ID,
    ExtraStoreIDs: [],
    Email: person.email,
    PasswordHash: null,
    AccessLevel: level,
    LoginTime: '',
    Profile: profile,
    // Hourly, at no rate until the owner sets one.
    Payroll: hourly(0, 0, 0, 0, ''),
    PreDefinedRoles: [],
  };
}

function createStore(ctx: BaseCtx) {
  const { state } = ctx;
  // Only asks whether there is room; the request is counted further down.
  if (!state.storeCreates.allows(ctx.remoteAddress, state.now().getTime())) return refuse(TOO_MANY_REQUESTS);
  // Throws when a rule is broken, before anything is counted or stored. Nothing here awaits, so no
  // other request can slip in between the limit check, the address check and the new records.
  const request = checkRequest(state, ctx.rawBody);
  // Only creations carried out count against the limits.
  state.storeCreates.count(ctx.remoteAddress, state.now().getTime());
  const store = newStore(state, request);
  state.db.stores.push(store);
  // The owner must stay first, since accounts[0] receives the mail below.
  const accounts = [
    newUser(state, store, request.owner, AccessLevel.Supervisor),
    ...request.employees.map((person) => newUser(state, store, person, AccessLevel.Emplooyee)),
  ];
  state.db.users.push(...accounts);
  // The employees get no mail here; theirs follow once the owner has set a password.
  mailSetPassword(state, store, accounts[0]);
  return ok(null, STORE_CREATED);
}

/**
 * Public, because the caller has no account yet; the request limit is what holds back repeated
 * creations.
 */
export const startupRoutes: Route[] = [{ method: 'POST', path: 'store/create', public: true, handler: createStore }];
