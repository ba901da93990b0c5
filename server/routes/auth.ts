import { HttpRefusal, ok, refuse, type BaseCtx, type Route, type Step } from './route';
import { EMAIL_RULE } from '../../src/core/email-rule';
import { cleanText, TEXT_LIMITS, toText } from '../rules/input';
import { signToken } from '../rules/jwt';
import { checkPassword, hashPassword, secretDigest, verifyPassword } from '../rules/passwords';
import { issueResetLink, releaseHeldMails } from './mails';
import type { AppState } from '../data/state';
import type { Envelope, OneTimeToken, UserRec } from '../data/types';

export const LOGIN_FAILED = 'Invalid user name or password.';
export const RESET_LINK_INVALID = 'The password reset link is invalid or has expired.';
export const RESET_MAIL_ANSWER = 'If an account uses this address, a reset mail is on its way.';
export const EMAIL_INVALID = 'Please enter a valid e-mail address.';
export const EMAIL_MISSING = 'Enter your e-mail address.';

export function issueToken(state: AppState, user: UserRec, lifetimeSeconds = state.options.tokenTtlSeconds): Promise<string> {
  const nowSeconds = Math.floor(state.now().getTime() / 1000);
  const claims = { id: user.ID, email: user.Email, version: state.tokenVersion(user) };
  return signToken(claims, state.options.jwtSecret, nowSeconds, lifetimeSeconds);
}

/**
 * Signs a token for `user` before the request's turn; in its turn the sign-in stands only when
 * the account, its password hash (`hash`, the one checked) and its token version are still those
 * the token was made for, and `stillGood` holds.
 */
async function signedIn(state: AppState, user: UserRec, hash: string | null, stillGood: () => boolean = () => true): Promise<Step> {
  const version = state.tokenVersion(user);
  const token = await issueToken(state, user);
  return () => {
    if (state.userById(user.ID) !== user || user.PasswordHash !== hash || state.tokenVersion(user) !== version || !stillGood()) {
      return refuse(LOGIN_FAILED);
    }
    user.LoginTime = state.now().toISOString();
    return ok({ token });
  };
}

/** The one-time token, or null when it is unknown, used or expired. */
function usableToken(state: AppState, list: OneTimeToken[], token: string): OneTimeToken | null {
  const digest = token ? secretDigest(token) : '';
  const entry = digest ? list.find((t) => t.token === digest) : undefined;
  return entry && !entry.used && entry.expiresAt > state.now().getTime() ? entry : null;
}

/** Spends the one-time links of an address its account no longer has, so a later account of it gets none of them. */
export function spendLinksOf(state: AppState, email: string): void {
  const address = email.toLowerCase();
  for (const list of [state.db.resetTokens, state.db.handoverTokens]) {
    for (const t of list) if (!t.used && t.email.toLowerCase() === address) t.used = true;
  }
}

export function tooManySignIns(waitMs: number): HttpRefusal {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpRefusal(
    429,
    `Too many failed sign-ins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
  );
}

export const SIGN_INS_RUNNING = 'Too many sign-ins of this account are being checked. Please try again in a moment.';

function tooManySuccesses(waitMs: number): HttpRefusal {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpRefusal(429, `This account has signed in too often. Please try again in ${seconds} seconds.`, { 'Retry-After': String(seconds) });
}

/**
 * Checks `password` of the account named `account` (lower case) under the sign-in throttle:
 * refuses with 429 before any hashing when the pair is held, the account has signed in too often
 * or too many of its checks are running; a wrong password counts as a failure of the pair.
 */
export async function checkSignIn(state: AppState, account: string, address: string, password: string, user: UserRec | undefined): Promise<boolean> {
  const throttle = state.signIns;
  const started = state.now().getTime();
  const wait = throttle.heldFor(account, address, started);
  if (wait > 0) throw tooManySignIns(wait);
  const busy = throttle.successesHeldFor(account, started);
  if (busy > 0) throw tooManySuccesses(busy);
  if (!throttle.begin(account)) throw new HttpRefusal(429, SIGN_INS_RUNNING, { 'Retry-After': '1' });
  let good: boolean;
  try {
    good = await verifyPassword(password, user?.PasswordHash ?? null);
  } finally {
    throttle.end(account);
  }
  const now = state.now().getTime();
  if (user && good) throttle.succeeded(account, address, now);
  else throttle.failed(account, address, now);
  return !!user && good;
}

async function login(ctx: BaseCtx) {
  const { state } = ctx;
  const account = (ctx.query.get('username') ?? '').trim().toLowerCase();
  const user = state.userByEmail(account);
  const hash = user?.PasswordHash ?? null;
  // The socket's own address: a forwarded header is the caller's to choose.
  const good = await checkSignIn(state, account, ctx.remoteAddress, ctx.query.get('password') ?? '', user);
  if (!user || !good) return refuse(LOGIN_FAILED);
  return signedIn(state, user, hash);
}

async function loginThirdParty(ctx: BaseCtx) {
  const { state } = ctx;
  const token = ctx.query.get('login_token') ?? '';
  const named = (ctx.query.get('user') ?? '').trim().toLowerCase();
  const entry = usableToken(state, state.db.handoverTokens, token);
  // A token handed over for someone else is not spent by the wrong caller, nor one that names no account.
  if (!entry || (named && named !== entry.email.toLowerCase())) return refuse(LOGIN_FAILED);
  const user = state.userByEmail(entry.email);
  if (!user) return refuse(LOGIN_FAILED);
  // Spent in the turn, once: a second use that overlapped this one finds it used.
  const signIn = await signedIn(state, user, user.PasswordHash, () => usableToken(state, state.db.handoverTokens, token) === entry && state.userByEmail(entry.email) === user);
  return () => {
    const reply = signIn();
    if (reply.Status) entry.used = true;
    return reply;
  };
}

/** Every well-formed address gets the same answer, so the reply tells nobody who has an account. */
function forgot(ctx: BaseCtx) {
  const { state } = ctx;
  const email = toText(ctx.body['email']).trim();
  if (email.length > TEXT_LIMITS.email || !cleanText(email) || !EMAIL_RULE.test(email)) return refuse(EMAIL_INVALID);
  const user = state.userByEmail(email);
  const key = email.toLowerCase();
  const now = state.now().getTime();
  if (user && state.resetMails.heldFor(key, now) === 0) {
    state.resetMails.add(key, now);
    sendResetMail(state, user);
  }
  return ok(null, RESET_MAIL_ANSWER);
}

function sendResetMail(state: AppState, user: UserRec): void {
  const link = issueResetLink(state, user.Email);
  state.db.outbox.push({
    to: user.Email,
    subject: 'Reset your password',
    link,
    text: `Hello ${user.Profile.FirstName},\n\nopen this link to choose a new password. It works once and expires in ${Math.round(state.options.resetTokenTtlSeconds / 60)} minutes.\n\n${link}\n`,
    sentAt: state.now().toISOString(),
  });
}

async function resetPassword(ctx: BaseCtx): Promise<Envelope | Step> {
  const { state } = ctx;
  const email = toText(ctx.body['email']).trim().toLowerCase();
  const pass = toText(ctx.body['pass']);
  const token = toText(ctx.body['token']);
  // Without an address the link cannot be checked, and it stays usable.
  if (email === '') return refuse(EMAIL_MISSING);
  /** The link's entry and its account, or the refusal; asked before the hash and again in the turn. */
  const find = () => {
    const entry = usableToken(state, state.db.resetTokens, token);
    if (!entry || entry.email.toLowerCase() !== email) return refuse(RESET_LINK_INVALID);
    const user = state.userByEmail(entry.email);
    return user ? { entry, user } : refuse(RESET_LINK_INVALID);
  };
  const found = find();
  if ('Status' in found) return found;
  // A refused password leaves the link usable for a better one.
  if (pass === '') return refuse('The new password must not be empty.');
  checkPassword(pass);
  const hash = await hashPassword(pass);
  return () => {
    const now = find();
    if ('Status' in now) return now;
    const { entry, user } = now;
    entry.used = true;
    const first = user.PasswordHash === null;
    user.PasswordHash = hash;
    state.revokeTokens(user);
    if (first) releaseHeldMails(state, user);
    state.signIns.forgetAccount(user.Email.toLowerCase());
    return ok(null, 'Password changed.');
  };
}

export const authRoutes: Route[] = [
  { method: 'GET', path: 'auth/login', public: true, waits: true, handler: login },
  { method: 'GET', path: 'auth/login-third-party', public: true, waits: true, handler: loginThirdParty },
  { method: 'POST', path: 'user/forgot', public: true, handler: forgot },
  { method: 'POST', path: 'user/reset-password', public: true, waits: true, handler: resetPassword },
];
