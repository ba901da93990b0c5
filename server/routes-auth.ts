/*
 * Handles sign-in by password or hand-over token, and password recovery by a mailed link. Both
 * ways of signing in end in the same step, which records the time and issues a signed access
 * token. Hand-over and reset tokens are kept as lists in the shared state and are spent by the
 * same function, so each works once and only before its expiry. Handlers first check whom a token
 * belongs to and spend it afterwards.
 */
import { ok, refuse, type BaseCtx, type Route } from './http';
import { toText } from './input';
import { signToken } from './jwt';
import { hashPassword, verifyPassword } from './passwords';
import type { AppState } from './state';
import type { OneTimeToken, UserRec } from './types';

export const LOGIN_FAILED = 'Invalid user name or password.';
export const RESET_LINK_INVALID = 'The password reset link is invalid or has expired.';

export function issueToken(state: AppState, user: UserRec, lifetimeSeconds = state.options.tokenTtlSeconds): string {
  // Token times are whole seconds; rounding down keeps the issue time from lying in the future.
  const nowSeconds = Math.floor(state.now().getTime() / 1000);
  return signToken({ id: user.ID, email: user.Email }, state.options.jwtSecret, nowSeconds, lifetimeSeconds);
}

function signedIn(state: AppState, user: UserRec) {
  user.LoginTime = state.now().toISOString();
  return ok({ token: issueToken(state, user) });
}

/** Marks a one-time token used and returns it, or null when it is unknown, used or expired. */
function takeToken(state: AppState, list: OneTimeToken[], token: string): OneTimeToken | null {
  // An empty token is never looked up, so it cannot match an entry.
  const entry = token ? list.find((t) => t.token === token) : undefined;
  // A token is already expired at the exact millisecond of expiresAt.
  if (!entry || entry.used || entry.expiresAt <= state.now().getTime()) return null;
  // The flag is set on the stored entry itself, so a second call with the same token returns null.
  entry.used = true;
  return entry;
}

async function login(ctx: BaseCtx) {
  const user = ctx.state.userByEmail(ctx.query.get('username') ?? '');
  // Verification also runs for an unknown name, with null as the hash; the check on user below
  // refuses that case whatever the result.
  const good = await verifyPassword(ctx.query.get('password') ?? '', user?.PasswordHash ?? null);
  if (!user || !good) return refuse(LOGIN_FAILED);
  return signedIn(ctx.state, user);
}

function loginThirdParty(ctx: BaseCtx) {
  const { state } = ctx;
  const token = ctx.query.get('login_token') ?? '';
  const named = (ctx.query.get('user') ?? '').trim().toLowerCase();
  const entry = state.db.handoverTokens.find((t) => t.token === token);
  // A token handed over for someone else is not spent by the wrong caller.
  if (!entry || (named && named !== entry.email.toLowerCase())) return refuse(LOGIN_FAILED);
  const taken = takeToken(state, state.db.handoverTokens, token);
  const user = taken ? state.userByEmail(taken.email) : undefined;
  if (!user) return refuse(LOGIN_FAILED);
  return signedIn(state, user);
}

/**
 * A fresh one-time password link for the account of `email`; earlier links of it stop working.
 * The caller mails it.
 */
export function issueResetLink(state: AppState, email: string, origin: string): string {
  // The comparison is exact, so callers must pass the address as the account stores it, as forgot
  // does with user.Email. Old entries are marked used, not removed.
  for (const old of state.db.resetTokens) if (old.email === email) old.used = true;
  const token = state.randomToken();
  state.db.resetTokens.push({
    token,
    email,
    expiresAt: state.now().getTime() + state.options.resetTokenTtlSeconds * 1000,
    used: false,
  });
  // The page route lies behind the "#", and the token is encoded so that it survives as a query
  // value.
  return `${origin}/#/reset-pass?hash=${encodeURIComponent(token)}`;
}

function forgot(ctx: BaseCtx) {
  const { state } = ctx;
  const user = state.userByEmail(toText(ctx.body['email']));
  if (!user) return refuse('No account uses this e-mail address.');
  const link = issueResetLink(state, user.Email, ctx.origin);
  state.db.outbox.push({
    to: user.Email,
    subject: 'Reset your password',
    link,
    text: `Hello ${user.Profile.FirstName},\n\nopen this link to choose a new password. It works once and expires in ${Math.round(state.options.resetTokenTtlSeconds / 60)} minutes.\n\n${link}\n`,
    sentAt: state.now().toISOString(),
  });
  return ok(null, 'Password reset mail sent.');
}

async function resetPassword(ctx: BaseCtx) {
  const { state } = ctx;
  const email = toText(ctx.body['email']).trim().toLowerCase();
  const pass = toText(ctx.body['pass']);
  const token = toText(ctx.body['token']);
  // Tested before the token is taken, so sending an empty password does not cost the user the
  // link.
  if (pass === '') return refuse('The new password must not be empty.');
  const entry = state.db.resetTokens.find((t) => t.token === token);
  if (!entry || entry.email.toLowerCase() !== email) return refuse(RESET_LINK_INVALID);
  const taken = takeToken(state, state.db.resetTokens, token);
  const user = taken ? state.userByEmail(taken.email) : undefined;
  if (!user) return refuse(RESET_LINK_INVALID);
  // The token was marked used before this await, so a second request arriving while the hash is
  // computed is refused.
  user.PasswordHash = await hashPassword(pass);
  return ok(null, 'Password changed.');
}

export const authRoutes: Route[] = [
  { method: 'GET', path: 'auth/login', public: true, handler: login },
  { method: 'GET', path: 'auth/login-third-party', public: true, handler: loginThirdParty },
  { method: 'POST', path: 'user/forgot', public: true, handler: forgot },
  { method: 'POST', path: 'user/reset-password', public: true, handler: resetPassword },
];
