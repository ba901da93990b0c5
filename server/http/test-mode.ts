// Switches for browser tests, present only when the server runs in test mode.

import { ok, refuse } from '../routes/route';
import { isRecord, toInt, toNumber, toText } from '../rules/input';
import { issueToken } from '../routes/auth';
import { replaceStoreOneEmployees } from '../data/seed';
import { secretDigest } from '../rules/passwords';
import type { AppState, Fault } from '../data/state';
import type { Envelope } from '../data/types';

/**
 * The type does not exist at run time, so this list is what a requested kind is checked against
 * and what the refusal prints. A kind added to `Fault` but not here would be refused.
 */
const KINDS: Fault['kind'][] = ['status-false', 'http500', 'not-json', 'delay'];
/**
 * Both limits are inclusive: 2000 is accepted and 2001 refused.
 */
export const MAX_BENCH_EMPLOYEES = 2000;
export const MAX_BENCH_MESSAGES = 2000;
/** The reply cap while a staff larger than one store may hold is seeded: its week is far above 8 MB. */
export const BENCH_REPLY_BYTES = 64 * 1024 * 1024;
/**
 * Keyed weakly by state, so each state has its own remembered cap and can still be collected when
 * its server is gone.
 */
const configuredReplyBytes = new WeakMap<AppState, number>();

/** Lifts the reply cap for a staff above the store cap, and puts back the configured one otherwise. */
function fitReplyCap(state: AppState, employees: number): void {
  // Recorded on the first call only, before this function has changed the value. Recording it each
  // time would take the raised cap for the configured one after two large seedings in a row.
  if (!configuredReplyBytes.has(state)) configuredReplyBytes.set(state, state.quotas.replyBytes);
  const configured = configuredReplyBytes.get(state)!;
  // A staff of exactly `usersPerStore` does not lift the cap, and `Math.max` keeps a configured
  // cap above 64 MB from being lowered.
  state.quotas.replyBytes = employees > state.quotas.usersPerStore ? Math.max(configured, BENCH_REPLY_BYTES) : configured;
}

/** "//shift/list", "shift/list/" and "shift/list" all name "shift/list". */
export function normalisePath(path: string): string {
  // Runs of slashes are collapsed first, then the ends are trimmed: "//shift//list/" becomes
  // "/shift/list/" and then "shift/list". A path of slashes alone ends up empty.
  return path.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '');
}

/**
 * Runs the switch named by the exact pair of method and path, and returns null when there is none,
 * so "GET reset" finds nothing although "POST reset" exists. `path` must come normalised and
 * without its `/__test/` prefix. Refusals are answered with status 200 too; the envelope tells
 * them apart.
 */
export async function testRoute(
  state: AppState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Envelope } | null> {
  const answer = (envelope: Envelope) => ({ status: 200, body: envelope });
  switch (`${method} ${path}`) {
    case 'POST reset':
      // Also clears the sign-in failure, reset-mail and store-creation counts.
      state.reset();
      // A staff of 0 is not above the store cap, so this puts back the configured reply cap.
      fitReplyCap(state, 0);
      return answer(ok(null, 'Seed restored.'));

    case 'POST fault': {
      // "shift/list", "/api/v1/shift/list" and "api/v1//shift/list" all name the same path.
      const target = normalisePath(toText(body['path'])).replace(/^api\/v1\//, '');
      // The cast checks nothing; the `KINDS` test below is what rejects other text.
      const kind = toText(body['kind']) as Fault['kind'];
      if (!target) return answer(refuse('Name the path, e.g. "shift/list" or "backoffice/getScheduleText".'));
      if (!KINDS.includes(kind)) return answer(refuse(`kind must be one of ${KINDS.join(', ')}.`));
      const ms = toNumber(body['ms']) ?? 0;
      // Stored by path, so a second fault on the same path replaces the first. A negative delay is
      // stored as 0.
      state.faults.set(target, { kind, ms: Math.max(0, ms), message: toText(body['message']) || 'Simulated failure.' });
      return answer(ok({ path: target, kind, ms }));
    }

    case 'DELETE fault':
      state.faults.clear();
      return answer(ok(null, 'Faults cleared.'));

    case 'GET outbox':
      return answer(ok(state.db.outbox));

    case 'GET requests':
      return answer(ok(state.requestLog));

    case 'POST token': {
      const user = state.userByEmail(toText(body['email']));
      if (!user) return answer(refuse('No such user.'));
      // Negative values are let through on purpose of the caller, giving a token that has already
      // expired. Fractions are cut towards zero, so 59.9 becomes 59.
      const seconds = toNumber(body['expiresInSeconds']) ?? state.options.tokenTtlSeconds;
      return answer(ok({ token: await issueToken(state, user, Math.trunc(seconds)) }));
    }

    case 'POST handover': {
      const user = state.userByEmail(toText(body['email']));
      if (!user) return answer(refuse('No such user.'));
      const seconds = toNumber(body['expiresInSeconds']) ?? 3600;
      const token = state.randomToken();
      // Only the digest is stored, so the plain token can be had from this answer alone. The
      // expiry is in milliseconds on the server's clock.
      state.db.handoverTokens.push({ token: secretDigest(token), email: user.Email, expiresAt: state.now().getTime() + seconds * 1000, used: false });
      return answer(ok({ user: user.Email, token }));
    }

    case 'POST seed': {
      const count = isRecord(body) ? toInt(body['employees']) : null;
      if (count === null || count < 0 || count > MAX_BENCH_EMPLOYEES) {
        return answer(refuse(`employees must be a whole number from 0 to ${MAX_BENCH_EMPLOYEES}.`));
      }
      // `weeks` 2 also plans the next week, with other times, roles and shift counts.
      const weeks = isRecord(body) && body['weeks'] !== undefined ? toInt(body['weeks']) : 1;
      // Both values are checked before the reset below, so a refused call leaves the data as it
      // was.
      if (weeks !== 1 && weeks !== 2) return answer(refuse('weeks must be 1 or 2.'));
      // Must come before the generation: each call then starts from the seed and not from an
      // earlier call's staff, and a later reset would undo the new rows.
      state.reset();
      replaceStoreOneEmployees(state.db, count, state.now(), weeks);
      state.resetCounters();
      fitReplyCap(state, count);
      return answer(ok({ employees: count, weeks }));
    }

    case 'POST messages': {
      // Fills a user's inbox from their colleagues, for measuring large boxes.
      const user = state.userByEmail(toText(body['email']));
      const count = toInt(body['count']);
      if (!user) return answer(refuse('No such user.'));
      if (count === null || count < 0 || count > MAX_BENCH_MESSAGES) return answer(refuse(`count must be a whole number from 0 to ${MAX_BENCH_MESSAGES}.`));
      const senders = state.storeUsers(user.StoreID).filter((u) => u.ID !== user.ID);
      if (senders.length === 0) return answer(refuse('The user has no colleague to write to them.'));
      // Message i is dated i minutes after this, so the last falls one minute before now: with a
      // count of 3 at 12:00 they are sent at 11:57, 11:58 and 11:59.
      const start = state.now().getTime() - count * 60_000;
      // Senders take turns, so with three colleagues message 4 comes from the first again. Indexes
      // divisible by 3 stay unread, which makes 84 of 250.
      for (let i = 0; i < count; i++) {
        state.db.messages.push({
          ID: state.nextId('message'),
          StoreID: user.StoreID,
          SenderID: senders[i % senders.length].ID,
          ReceiverID: user.ID,
          Subject: `Message ${i + 1}`,
          Body: `Text of message ${i + 1}.`,
          CreatedAt: new Date(start + i * 60_000).toISOString(),
          Read: i % 3 !== 0,
          SenderTrashed: false,
          ReceiverTrashed: false,
          SenderPurged: false,
          ReceiverPurged: false,
        });
      }
      return answer(ok({ count }));
    }
  }
  // Tells the caller that no switch matched, as opposed to one that refused.
  return null;
}
