/*
 * Serves the messages between people of one store: sending, reading, deleting, counting and
 * suggesting recipients. A message is stored once and shared by both sides, with separate trashed
 * and purged flags for sender and receiver. Boxes are not stored: boxOf works them out for each
 * request from those flags, and the paging, counting, reading and deleting handlers all go through
 * it. A message outside the caller's box is therefore answered as if it did not exist. Deleting
 * only sets flags; no record is taken out of the array here.
 */
import { HttpRefusal, ok, refuse, type AuthedCtx, type Route } from './route';
import { checkText, TEXT_LIMITS, toInt, toText } from '../rules/input';
import { MESSAGE_QUOTA_TEXT } from '../rules/quotas';
import type { MessageRec } from '../data/types';

export const NO_CONTENT = 'A message needs a subject or a body.';

type Box = 'inbox' | 'sentbox' | 'trash';

/**
 * Each side is judged by its own flags, so one person's deletion does not move the message for the
 * other. A received message is in the inbox at first, in the trash once ReceiverTrashed is set,
 * and in no box of the receiver once ReceiverPurged is set too. The trash mixes received and sent
 * messages.
 */
function inBox(m: MessageRec, me: number, box: Box): boolean {
  if (box === 'inbox') return m.ReceiverID === me && !m.ReceiverTrashed && !m.ReceiverPurged;
  if (box === 'sentbox') return m.SenderID === me && !m.SenderTrashed && !m.SenderPurged;
  return (m.ReceiverID === me && m.ReceiverTrashed && !m.ReceiverPurged) || (m.SenderID === me && m.SenderTrashed && !m.SenderPurged);
}

function boxOf(ctx: AuthedCtx, box: Box): MessageRec[] {
  // The filter makes a new array, so the sort leaves the stored order alone. CreatedAt is an ISO
  // text in UTC, which sorts by time when compared as text; of two messages with the same time the
  // higher ID comes first.
  return ctx.state.db.messages
    .filter((m) => m.StoreID === ctx.store.ID && inBox(m, ctx.user.ID, box))
    .sort((a, b) => (a.CreatedAt < b.CreatedAt ? 1 : a.CreatedAt > b.CreatedAt ? -1 : b.ID - a.ID));
}

/** A message as a box row and as read; `Status` 1 marks it unread for the caller. */
function messageWire(ctx: AuthedCtx, m: MessageRec) {
  const sender = ctx.state.userById(m.SenderID);
  const receiver = ctx.state.userById(m.ReceiverID);
  // Status and Email depend on who asks: the sender gets Status 0 even while the receiver has not
  // read the message.
  const received = m.ReceiverID === ctx.user.ID;
  return {
    ID: m.ID,
    Subject: m.Subject,
    Body: m.Body,
    CreatedAt: m.CreatedAt,
    Status: received && !m.Read ? 1 : 0,
    // The names as they were when it was sent; rows kept from before that fall back to today's.
    SenderName: m.SenderName ?? ctx.state.fullName(sender),
    ReciverName: m.ReceiverName ?? ctx.state.fullName(receiver),
    Sender: sender?.Email ?? '',
    Reciver: receiver?.Email ?? '',
    // The address an answer goes to.
    Email: (received ? sender?.Email : receiver?.Email) ?? '',
  };
}

/** A page number or page size from the query; `fallback` when absent or not a whole number of at least 1. */
function pageParam(value: string | null, fallback: number): number {
  const n = toInt(value);
  return n !== null && n >= 1 ? n : fallback;
}

/**
 * One page of a box, newest first, never more than the quota's rows nor more than fit in a reply;
 * older messages stay stored and come back as newer ones are deleted. `total` counts the whole box.
 */
function readBox(box: Box) {
  return (ctx: AuthedCtx) => {
    const all = boxOf(ctx, box);
    // The quota is both the default and the ceiling: with boxRows at 100, a perPage of 20 gives
    // 20, while 1000 or none gives 100.
    const perPage = Math.min(pageParam(ctx.query.get('perPage'), ctx.state.quotas.boxRows), ctx.state.quotas.boxRows);
    const page = pageParam(ctx.query.get('page'), 1);
    const first = (page - 1) * perPage;
    // With 45 messages and 20 per page, page 3 starts at index 40 and has 5 rows; page 4 would
    // start at 60 and is empty, but still reports the total of 45.
    const rows = first < all.length ? all.slice(first, first + perPage).map((m) => messageWire(ctx, m)) : [];
    // What the reply limit leaves once the empty envelope with its real total is paid for. Bytes
    // are counted, not characters, because text outside ASCII takes more than one byte each.
    const room = ctx.state.quotas.replyBytes - Buffer.byteLength(JSON.stringify(ok({ records: [], total: all.length })));
    return ok({ records: fitting(rows, room), total: all.length });
  };
}

/** The first rows whose JSON fits in `room` bytes: a box always opens, long messages only shorten its page. */
function fitting(rows: ReturnType<typeof messageWire>[], room: number): ReturnType<typeof messageWire>[] {
  // A UTF-16 unit of text takes at most 6 bytes as JSON (an escape); most boxes are far below the room.
  const texts = (r: (typeof rows)[number]) =>
    r.Subject.length + r.Body.length + r.SenderName.length + r.ReciverName.length + r.Sender.length + r.Reciver.length + r.Email.length;
  // A cheap upper estimate that saves serializing each row: 300 units of text count as 6 * 300 +
  // 200 = 2000 bytes, the 200 being for what `texts` leaves out, such as field names.
  if (rows.reduce((sum, r) => sum + 6 * texts(r) + 200, 0) <= room) return rows;
  let left = room;
  for (let i = 0; i < rows.length; i++) {
    // From the second row on, one byte more for the comma. With room for 1000 and rows of 400
    // bytes, `left` goes 600, 199, -202, so two rows are returned.
    left -= Buffer.byteLength(JSON.stringify(rows[i])) + (i ? 1 : 0);
    if (left < 0) return rows.slice(0, i);
  }
  // Reached when the estimate was too high and the exact sizes fit after all.
  return rows;
}

function counts(ctx: AuthedCtx) {
  const inbox = boxOf(ctx, 'inbox');
  return ok({
    InboxCount: inbox.length,
    SentboxCount: boxOf(ctx, 'sentbox').length,
    UnreadCount: inbox.filter((m) => !m.Read).length,
  });
}

/**
 * Null stands for a missing or unknown box. `read` then falls back to the inbox, while `remove`
 * refuses, because the box decides which side's flag is set.
 */
function parseBox(value: string | null): Box | null {
  return value === 'inbox' || value === 'sentbox' || value === 'trash' ? value : null;
}

function read(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('id'));
  const box = parseBox(ctx.query.get('location')) ?? 'inbox';
  const message = boxOf(ctx, box).find((m) => m.ID === id);
  if (!message) return refuse('This message does not exist.');
  // Only the receiver's reading counts; a sender opening the sentbox leaves the message unread. It
  // is set before messageWire runs, so the reply already shows Status 0.
  if (message.ReceiverID === ctx.user.ID) message.Read = true;
  return ok(messageWire(ctx, message));
}

function send(ctx: AuthedCtx) {
  const to = checkText(toText(ctx.body['reciver']).trim(), 'The receiver', TEXT_LIMITS.email);
  if (!to) return refuse('Receiver is required.');
  const subject = checkText(ctx.body['subject'], 'The subject', TEXT_LIMITS.subject);
  const body = checkText(ctx.body['body'], 'The message', TEXT_LIMITS.body, { lines: true });
  // Text of spaces alone counts as empty, but an accepted subject or body is stored untrimmed.
  if (subject.trim() === '' && body.trim() === '') return refuse(NO_CONTENT);
  const receiver = ctx.state.userByEmail(to);
  // An unknown address and a person of another store get the same answer, so it does not tell
  // which of the two it was.
  if (!receiver || !ctx.state.belongs(receiver, ctx.store.ID)) return refuse('No one in this store uses this e-mail address.');
  if (receiver.ID === ctx.user.ID) return refuse('You cannot send a message to yourself.');
  const now = ctx.state.now().getTime();
  // The quota comes after every other check and is counted only when it allows the send, so a
  // refused message uses none of it.
  if (!ctx.state.messageSends.allows(ctx.store.ID, ctx.user.ID, receiver.ID, now)) throw new HttpRefusal(429, MESSAGE_QUOTA_TEXT);
  ctx.state.messageSends.count(ctx.store.ID, ctx.user.ID, receiver.ID, now);
  const message: MessageRec = {
    ID: ctx.state.nextId('message'),
    StoreID: ctx.store.ID,
    SenderID: ctx.user.ID,
    ReceiverID: receiver.ID,
    Subject: subject,
    Body: body,
    CreatedAt: ctx.state.now().toISOString(),
    SenderName: ctx.state.fullName(ctx.user),
    ReceiverName: ctx.state.fullName(receiver),
    Read: false,
    SenderTrashed: false,
    ReceiverTrashed: false,
    SenderPurged: false,
    ReceiverPurged: false,
  };
  ctx.state.db.messages.push(message);
  return ok(messageWire(ctx, message), 'Your message has been sent.');
}

function remove(ctx: AuthedCtx) {
  const id = toInt(ctx.query.get('messageId'));
  const box = parseBox(ctx.query.get('boxLocation'));
  if (!box) return refuse('Say which box the message is deleted from: inbox, sentbox or trash.');
  const message = boxOf(ctx, box).find((m) => m.ID === id);
  if (!message) return refuse('This message does not exist.');
  const me = ctx.user.ID;
  if (box === 'inbox') message.ReceiverTrashed = true;
  else if (box === 'sentbox') message.SenderTrashed = true;
  else {
    // Deleting from the trash hides the message from the caller for good, but purges only the
    // caller's side; the other person keeps their copy.
    if (message.ReceiverID === me && message.ReceiverTrashed) message.ReceiverPurged = true;
    if (message.SenderID === me && message.SenderTrashed) message.SenderPurged = true;
  }
  return ok(null, 'Message deleted.');
}

function suggest(ctx: AuthedCtx) {
  // An empty search matches everyone, so it lists the whole store except the caller.
  const text = (ctx.query.get('email') ?? '').trim().toLowerCase();
  const people = ctx.state
    .storeUsers(ctx.store.ID)
    .filter((u) => u.ID !== ctx.user.ID)
    .map((u) => ({ Name: ctx.state.fullName(u), Email: u.Email }))
    .filter((p) => !text || p.Name.toLowerCase().includes(text) || p.Email.toLowerCase().includes(text))
    .sort((a, b) => a.Name.localeCompare(b.Name));
  return ok(people);
}

export const messageRoutes: Route[] = [
  { method: 'GET', path: 'message/messageCounts', handler: counts },
  { method: 'GET', path: 'message/inbox', handler: readBox('inbox') },
  { method: 'GET', path: 'message/sentbox', handler: readBox('sentbox') },
  { method: 'GET', path: 'message/trash', handler: readBox('trash') },
  { method: 'GET', path: 'message/read', handler: read },
  { method: 'POST', path: 'message/send', handler: send },
  { method: 'DELETE', path: 'message/delete', handler: remove },
  { method: 'GET', path: 'message/suggest', handler: suggest },
];

