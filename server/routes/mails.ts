// The mails that carry one-time password links: a reset, and the first password of a new account.

import { secretDigest } from '../rules/passwords';
import type { AppState } from '../data/state';
import type { Store, UserRec } from '../data/types';

/**
 * A fresh one-time password link for the account of `email`; earlier links of it stop working.
 * The caller mails it. The configured address, never the request's Host: a caller must not
 * choose where the link points.
 */
export function issueResetLink(state: AppState, email: string): string {
  for (const old of state.db.resetTokens) if (old.email === email) old.used = true;
  const token = state.randomToken();
  state.db.resetTokens.push({
    token: secretDigest(token),
    email,
    expiresAt: state.now().getTime() + state.options.resetTokenTtlSeconds * 1000,
    used: false,
  });
  return `${state.publicUrl}/#/reset-pass?hash=${encodeURIComponent(token)}`;
}

export function mailSetPassword(state: AppState, store: Store, user: UserRec): void {
  const link = issueResetLink(state, user.Email);
  const hours = Math.max(1, Math.round(state.options.resetTokenTtlSeconds / 3600));
  state.db.outbox.push({
    to: user.Email,
    subject: 'Set your password',
    link,
    text:
      `Hello ${user.Profile.FirstName},\n\nan account at ${store.StoreBusinessName} was made for you. ` +
      `Open this link to choose your password; it works once and expires in ${hours} hour(s). ` +
      `When it has expired, ask for a new one with "Forgot Username / Password?" on the sign-in page.\n\n${link}\n`,
    sentAt: state.now().toISOString(),
  });
}

/**
 * The employees of a new store are mailed once its owner has set their own password through the
 * mailed link, so a stranger's request cannot send mail in a store's name to addresses of their choice.
 */
export function releaseHeldMails(state: AppState, owner: UserRec): void {
  const store = state.store(owner.StoreID);
  if (!store || store.StoreEmail.toLowerCase() !== owner.Email.toLowerCase()) return;
  for (const user of state.db.users) {
    if (user.StoreID === store.ID && user.ID !== owner.ID && user.PasswordHash === null) mailSetPassword(state, store, user);
  }
}
