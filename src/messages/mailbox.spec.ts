/*
 * Checks the mailbox helpers as plain functions, with no Angular test bed and no fakes. Most cases
 * sit in it.each tables whose first column names the case and whose last holds the expected
 * result. The filter cases share one list of people, while the reply, header and footer cases
 * build their records through message().
 */
import { HttpErrorResponse } from '@angular/common/http';
import { MailboxMessage } from '../core/models';
import { buildReply, filterEmail, refusedSendText, replyFooter, replyHeader } from './mailbox';

/**
 * The entries are picked to collide: "an" begins a word in four of them, and "J." would also match
 * "Jar" if the dot were read as a pattern.
 */
const people = [
  { Name: 'Anna Berg', Email: 'anna@x' },
  { Name: 'Dan Andrews', Email: 'dan@x' },
  { Name: 'andré Moss', Email: 'andre@x' },
  { Name: 'Ann (Temp) Lee', Email: 'temp@x' },
  { Name: 'J.R. Smith', Email: 'jr@x' },
  { Name: 'Jar Binks', Email: 'jar@x' },
];

function message(fields: Partial<MailboxMessage>): MailboxMessage {
  return Object.assign(new MailboxMessage(), fields);
}

describe('filterEmail', () => {
  it.each([
    ['any case, the start of any word, in the answer order', 'AN', ['Anna Berg', 'Dan Andrews', 'andré Moss', 'Ann (Temp) Lee']],
    ['a last name', 'andrews', ['Dan Andrews']],
    ['text inside a word is never offered', 'ndre', []],
    ['a first name and the start of the last', 'anna b', ['Anna Berg']],
    ['the start of the e-mail address', 'TEMP@', ['Ann (Temp) Lee']],
    ['text inside the address is never offered', '@x', []],
    ['a typed bracket is a plain letter', 'Ann (', ['Ann (Temp) Lee']],
    ['a typed dot is a plain letter, not any character', 'J.', ['J.R. Smith']],
    ['nothing typed offers every entry', '', people.map((p) => p.Name)],
  ])('%s', (_case, query, names) => {
    // The names are compared as an ordered list, so a reordered result fails as well. "ndre"
    // occurs inside "andrews" and "andre@x" but begins neither, hence the empty result.
    expect(filterEmail(query, people).map((p) => p.Name)).toEqual(names);
  });

  it.each([[null], [undefined], [{ Name: 'not a list' }]])('an answer without a list (%o) offers nothing', (answer) => {
    expect(filterEmail('a', answer as never)).toEqual([]);
  });
});

describe('the answer to a message', () => {
  it.each([
    ['Overtime', 'Re : Overtime'],
    ['Re : Overtime', 'Re : Re : Overtime'],
    ['', 'Re : '],
  ])('subject %o becomes %o, sent to the message address with the body as typed', (subject, expected) => {
    const answer = buildReply(message({ ID: 4, Subject: subject, Email: 'emma@x', Body: 'old' }), '');
    // The JSON round trip drops undefined fields and leaves plain data to compare. The user field
    // is compared with itself, so its value is not checked here, only that it can be serialized.
    expect(JSON.parse(JSON.stringify(answer))).toEqual({ user: JSON.parse(JSON.stringify(answer.user)), body: '', reciver: 'emma@x', subject: expected });
  });

  it.each([
    ['inbox', 'From : Liam Carter'],
    [undefined, 'From : Liam Carter'],
    ['sentbox', 'To : Maria Chen'],
  ])('read from %o the header is %o', (box, header) => {
    expect(replyHeader(message({ SenderName: 'Liam Carter', ReciverName: 'Maria Chen' }), box)).toBe(header);
  });

  it.each([
    ['with an address, read mode', { Email: 'a@x' }, false, false, 'reply'],
    ['reply mode', { Email: 'a@x' }, false, true, 'send'],
    ['from the sent items', { Email: 'a@x' }, true, false, 'none'],
    ['without an address', { Email: '' }, false, false, 'none'],
  ])('footer %s: %s', (_case, fields, sentbox, canSend, form) => {
    // The sent-items row has an address and still gives "none", because replyFooter tests sentbox
    // before anything else.
    expect(replyFooter(message(fields), sentbox, canSend)).toBe(form);
  });
});

describe('refusedSendText', () => {
  const quota = 'You have sent too many messages. Please try again later.';
  // Status 0 is how Angular reports a request without a response. It and 500 stop at the status
  // range check, while 413 passes that check and becomes null at a later step.
  const failed = (status: number, error: unknown) => new HttpErrorResponse({ status, error });
  it.each([
    ['a quota refusal', failed(429, { Status: false, Message: quota, Data: null }), quota],
    ['a refusal sent as text', failed(429, JSON.stringify({ Status: false, Message: quota })), quota],
    ['a 4xx without an envelope', failed(413, '<html></html>'), null],
    ['a server error with an envelope', failed(500, { Status: false, Message: 'Boom' }), null],
    ['no answer', failed(0, null), null],
    ['something else', new Error('x'), null],
  ])('%s', (_case, error, text) => {
    expect(refusedSendText(error)).toBe(text);
  });
});
