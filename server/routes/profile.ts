// The signed-in user's own profile: "user/update_profile" ("/user/update_profile" arrives folded).
import { ok, type AuthedCtx, type Route, type Step } from './route';
import { checkEmail, checkNumber, checkText, isRecord, Refusal, TEXT_LIMITS, toText } from '../rules/input';
import { checkPassword, hashPassword } from '../rules/passwords';
import { checkSignIn, spendLinksOf } from './auth';
import type { AppState } from '../data/state';
import { LANGUAGES } from '../data/texts/languages';
import type { NotificationOption, UserProfile, UserRec } from '../data/types';
import { userWire } from '../data/wire';

export const EMAIL_INVALID = 'The e-mail address is not valid.';
export const EMAIL_TAKEN = 'This e-mail address is already used by another account.';
export const OLD_PASSWORD_MISSING = 'Enter your current password to set a new one.';
export const OLD_PASSWORD_WRONG = 'The current password is not correct.';
export const OLD_PASSWORD_FOR_EMAIL = 'Enter your current password to change your e-mail address.';
export const EMAIL_CHANGED_SUBJECT = 'Your e-mail address was changed';

function bearerOf(ctx: AuthedCtx): string {
  return /^Bearer\s+(\S+)$/i.exec(ctx.req.headers.authorization ?? '')?.[1] ?? '';
}

/** The old address hears of the change, so a taken-over account does not go unnoticed. */
function mailEmailChanged(state: AppState, user: UserRec, oldEmail: string, newEmail: string): void {
  state.db.outbox.push({
    to: oldEmail,
    subject: EMAIL_CHANGED_SUBJECT,
    link: '',
    text:
      `Hello ${user.Profile.FirstName},\n\nthe e-mail address of your account was changed to ${newEmail}. ` +
      `If you did not change it, ask your manager or administrator to secure your account.\n`,
    sentAt: state.now().toISOString(),
  });
}
export const LANGUAGE_UNKNOWN = 'The language is not one of the offered languages.';
export const FOREIGN_NOTIFICATION = 'A notification choice belongs to another profile.';

const NOTIFICATION_VALUES = ['true', 'false', ''];
const MAX_NOTIFICATIONS = 20;

type ProfileChanges = Partial<Pick<UserProfile, 'FirstName' | 'LastName' | 'Phone' | 'Timezone' | 'Language' | 'Privacy' | 'DoNotDisturbTime' | 'PrefferedHours' | 'Notifications'>>;

function notificationList(value: unknown, profileId: number): NotificationOption[] {
  if (!Array.isArray(value)) throw new Refusal('The notification choices must be a list.');
  if (value.length > MAX_NOTIFICATIONS) throw new Refusal(`At most ${MAX_NOTIFICATIONS} notification choices are kept.`);
  return value.map((entry) => {
    if (!isRecord(entry)) throw new Refusal('Every notification choice must be a record.');
    const owner = entry['ProfilID'];
    if (owner !== undefined && owner !== null && Number(owner) !== profileId) throw new Refusal(FOREIGN_NOTIFICATION);
    const choice = entry['Value'] ?? '';
    if (typeof choice !== 'string' || !NOTIFICATION_VALUES.includes(choice)) throw new Refusal('A notification choice must be "true", "false" or "".');
    return {
      NotificationTitle: checkText(entry['NotificationTitle'], 'A notification subject', TEXT_LIMITS.name, { name: true }),
      Name: checkText(entry['Name'], 'A notification channel', TEXT_LIMITS.name, { name: true }),
      Value: choice,
      NoificationOrder: checkNumber(entry['NoificationOrder'], 'A notification row', 0, MAX_NOTIFICATIONS, { integer: true }) ?? 0,
      ProfilID: profileId,
    };
  });
}

/** Checks every profile field the body holds; returns the changes without applying them. */
function profileChanges(raw: unknown, current: UserProfile): ProfileChanges {
  if (raw === undefined || raw === null) return {};
  if (!isRecord(raw)) throw new Refusal('The profile must be a record.');
  const has = (k: string) => raw[k] !== undefined;
  const next: ProfileChanges = {};
  if (has('FirstName')) next.FirstName = checkText(raw['FirstName'], 'The first name', TEXT_LIMITS.name, { name: true }).trim();
  if (has('LastName')) next.LastName = checkText(raw['LastName'], 'The last name', TEXT_LIMITS.name, { name: true }).trim();
  // The page filters keystrokes; a number stored elsewhere with other signs goes back unchanged.
  if (has('Phone')) next.Phone = checkText(raw['Phone'], 'The mobile number', TEXT_LIMITS.name, { name: true }).trim();
  if (has('Timezone')) next.Timezone = checkText(raw['Timezone'], 'The time zone', TEXT_LIMITS.name, { name: true }).trim();
  if (has('DoNotDisturbTime')) next.DoNotDisturbTime = checkNumber(raw['DoNotDisturbTime'], 'The do-not-disturb time', 0, 24) ?? 0;
  if (has('PrefferedHours')) next.PrefferedHours = checkNumber(raw['PrefferedHours'], 'The preferred hours', 0, 168) ?? 0;
  if (has('Language')) {
    const language = toText(raw['Language']);
    if (language !== current.Language && !LANGUAGES.some((l) => l.id === language)) throw new Refusal(LANGUAGE_UNKNOWN);
    next.Language = language;
  }
  if (has('Privacy')) {
    const privacy = toText(raw['Privacy']);
    if (privacy !== 'yes' && privacy !== 'no') throw new Refusal('Privacy must be "yes" or "no".');
    next.Privacy = privacy;
  }
  if (has('Notifications')) next.Notifications = notificationList(raw['Notifications'], current.ID);
  // ProfileImageUrl and AvailabilityChange are not taken from this page.
  return next;
}

/** Every check of the body against the account as it is now; throws the refusal. */
function planProfile(ctx: AuthedCtx) {
  const { state, user } = ctx;
  const b = ctx.body;

  const email = b['Email'] === undefined ? user.Email : checkEmail(b['Email'], 'The e-mail address', EMAIL_INVALID);
  const holder = state.userByEmail(email);
  if (holder && holder.ID !== user.ID) throw new Refusal(EMAIL_TAKEN);

  const changes = profileChanges(b['Profile'], user.Profile);

  // An absent or empty new password changes nothing.
  const newPassword = toText(b['NewPassword']);
  const emailChanged = email !== user.Email;
  if (newPassword !== '') checkPassword(newPassword);
  // A session held for a moment must not become the account: both changes need the current password.
  const oldPassword = newPassword !== '' || emailChanged ? toText(b['OldPassword']) : null;
  if (oldPassword === '') throw new Refusal(newPassword !== '' ? OLD_PASSWORD_MISSING : OLD_PASSWORD_FOR_EMAIL);
  return { email, emailChanged, changes, newPassword, oldPassword };
}

/** Checks the current password and hashes the new one before the request's turn; checks again in the turn. */
async function updateProfile(ctx: AuthedCtx): Promise<Step> {
  const { state, user } = ctx;
  const first = planProfile(ctx);
  // The hash the current password was checked against: the turn refuses when it has changed since.
  let checked: string | null | undefined;
  if (first.oldPassword !== null) {
    const hash = user.PasswordHash;
    if (!(await checkSignIn(state, user.Email.toLowerCase(), ctx.remoteAddress, first.oldPassword, user))) throw new Refusal(OLD_PASSWORD_WRONG);
    checked = hash;
  }
  const passwordHash = first.newPassword === '' ? null : await hashPassword(first.newPassword);
  return () => profileInTurn(ctx, passwordHash, checked);
}

function profileInTurn(ctx: AuthedCtx, passwordHash: string | null, checked: string | null | undefined) {
  const { state, user } = ctx;
  const { email, emailChanged, changes, oldPassword } = planProfile(ctx);
  if (oldPassword !== null && (checked === undefined || checked !== user.PasswordHash)) throw new Refusal(OLD_PASSWORD_WRONG);

  // Every check has passed: save all of it.
  const oldEmail = user.Email;
  // Links mailed to the old address must not reach the account, nor a later one of that address.
  if (email.toLowerCase() !== oldEmail.toLowerCase()) spendLinksOf(state, oldEmail);
  if (emailChanged) mailEmailChanged(state, user, oldEmail, email);
  user.Email = email;
  Object.assign(user.Profile, changes);
  if (passwordHash) user.PasswordHash = passwordHash;
  // Every other session ends; the one that made the change stays signed in (the reply carries no new token).
  if (passwordHash || emailChanged) state.revokeOtherSessions(user, bearerOf(ctx));
  const previous = Date.parse(user.Profile.UpdatedAt);
  const now = state.now().getTime();
  user.Profile.UpdatedAt = new Date(Number.isFinite(previous) && previous >= now ? previous + 1 : now).toISOString();
  return ok(userWire(state, user, { reader: user }), 'Profile updated.');
}

export const profileRoutes: Route[] = [{ method: 'PUT', path: 'user/update_profile', ownStore: true, waits: true, handler: updateProfile }];
