import { HttpErrorResponse } from '@angular/common/http';
import type { SuggestedUser } from '../core/clients/message-data.service';
import { failureText, httpErrorText } from '../core/failure-text';
import { MailboxMessage } from '../core/models';

export type MessageBox = 'inbox' | 'sentbox';

/** The three footers of the read-and-reply dialog. */
export type ReplyFooter = 'reply' | 'send' | 'none';

/**
 * Entries whose name, from the start of any of its words, or whose e-mail address begins with the
 * typed text in any case, in the answer's order.
 */
export function filterEmail(query: string, entries: readonly SuggestedUser[] | null | undefined): SuggestedUser[] {
  if (!Array.isArray(entries)) return [];
  // Plain text comparison: typed "(" or "." are letters, not patterns.
  const typed = String(query ?? '').toLowerCase();
  return entries.filter((entry) => fromAnyWord(String(entry?.Name ?? '').toLowerCase(), typed) || String(entry?.Email ?? '').toLowerCase().startsWith(typed));
}

function fromAnyWord(name: string, typed: string): boolean {
  for (let i = 0; i < name.length || i === 0; i++) {
    if ((i === 0 || /\s/.test(name[i - 1])) && name.startsWith(typed, i)) return true;
  }
  return false;
}

/** The dialog's header: who wrote the message, or to whom it went for the sent items. */
export function replyHeader(message: MailboxMessage, activeBox: string | undefined): string {
  return activeBox === 'sentbox' ? `To : ${message.ReciverName ?? ''}` : `From : ${message.SenderName ?? ''}`;
}

export function replyFooter(message: MailboxMessage, sentbox: boolean, canSend: boolean): ReplyFooter {
  if (sentbox) return 'none';
  if (canSend) return 'send';
  return message.Email ? 'reply' : 'none';
}

/** The answer to a message: to its address, its subject prefixed every time, the body as typed. */
export function buildReply(message: MailboxMessage, body: string | undefined): MailboxMessage {
  const answer = new MailboxMessage();
  answer.body = body ?? '';
  answer.reciver = message.Email;
  answer.subject = `Re : ${message.Subject ?? ''}`;
  return answer;
}

/** Hands out tickets; only the one given out last is current, so older answers can be dropped. */
export class LatestOnly {
  private last = 0;

  next(): () => boolean {
    const ticket = ++this.last;
    return () => ticket === this.last;
  }
}

/** The notice for a send that got no answer: key and built-in text. */
export const NOT_SENT = ['messagenotsent', 'The message could not be sent. Please try again.'] as const;

/**
 * The server's own sentence of a send it refused with a client-error status (a quota reached,
 * HTTP 429), or null: other failures keep the plain "could not be sent".
 */
export function refusedSendText(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse) || error.status < 400 || error.status >= 500) return null;
  const text = failureText(error);
  return text === httpErrorText(error.status) ? null : text;
}
