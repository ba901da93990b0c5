/*
 * Runs the mailbox page with its real template against a fake message client and fake notices.
 * setup() builds the page without drawing it, and opened() also draws it and lets the first inbox
 * load finish, so inbox load counts start at one in tests that use it. The tests mostly call page
 * methods directly, then read the page's state, the client's recorded calls and the notices. Work
 * the page starts without awaiting, such as a reload, is settled with flush() before it is
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { HeldQuestionsService } from '@core/held-questions.service';
import { ConfirmationService } from 'primeng/api';
import { of, throwError, type Observable } from 'rxjs';
import { ApiResponse, ApiService } from '../core/api.service';
import { MessageDataService, type SuggestedUser } from '../core/clients/message-data.service';
import { DataService } from '../core/data.service';
import { failureText } from '../core/failure-text';
import { LangPipe } from '../core/lang.pipe';
import { MailboxMessage, MessageCounts } from '../core/models';
import { NoticeService } from '../core/notice.service';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { MailboxReplyComponent } from './mailbox-reply.component';
import { MessageComponent } from './message.component';

/**
 * Gives a promise together with its resolver, so a test decides in which order overlapping answers
 * arrive. The Promise constructor runs its callback at once, so resolve is set before the return,
 * which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The subject follows the ID unless one is given: row(3) is titled "Message 3".
 */
const row = (ID: number, Subject = `Message ${ID}`): MailboxMessage => Object.assign(new MailboxMessage(), { ID, Subject, SenderName: 'Liam Carter', Status: 0 });
/**
 * A timer callback runs after the pending promise callbacks, so one turn is enough for chains
 * built on fakes that answer at once.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Prepares the page and its fakes but does not run change detection, so ngOnInit has not run yet.
 * A test can still change what the first inbox load will answer.
 */
async function setup() {
  // The fakes follow the shapes the page consumes: observables for send, delete and read, which it
  // passes to firstValueFrom, and promises for the calls it awaits directly.
  const client = {
    getUserInbox: vi.fn(async () => [row(1), row(2)]),
    getUserSentBox: vi.fn(async () => [row(9)]),
    suggestUser: vi.fn(async (_t: string): Promise<SuggestedUser[]> => [{ Name: 'Maria Chen', Email: 'maria@x' }]),
    sendMessage: vi.fn((_m: MailboxMessage): Observable<ApiResponse> => of({ Status: true, Message: '', Data: null })),
    deleteMessage: vi.fn((_id: number | string, _box: string): Observable<ApiResponse> => of({ Status: true, Message: '', Data: null })),
    getMessage: vi.fn((_id: number | string, _box: string): Observable<ApiResponse<MailboxMessage>> => of({ Status: true, Message: '', Data: row(1) })),
    getMessageCounts: vi.fn(async () => undefined),
    // The box as an envelope, from the two fakes above.
    getBoxReply: vi.fn(async (box: string): Promise<ApiResponse> => ({
      Status: true,
      Message: '',
      Data: { records: await (box === 'inbox' ? client.getUserInbox() : client.getUserSentBox()) },
    })),
  };
  const notice = { error: vi.fn(), warning: vi.fn(), success: vi.fn(), failure: vi.fn() };
  // The real service is used with its confirm method replaced. Accept runs inside the confirm
  // call, so a delete request goes out before deleteMessage returns to the test.
  const confirmation = new HeldQuestionsService();
  // Every question is answered "Yes".
  vi.spyOn(confirmation, 'confirm').mockImplementation((c) => (c.accept?.(), confirmation));
  // The translation fake returns its second argument, the built-in English text, which is why the
  // tests can expect whole sentences.
  const app = { lang: { transform: (_k: string, d: string) => d }, shownStore: () => ({ DateFormat: 'YYYY-MM-DD' }), selectedStore: {} };
  TestBed.configureTestingModule({
    imports: [MessageComponent],
    providers: [
      { provide: NoticeService, useValue: notice },
      { provide: PublicLayoutComponent, useValue: app },
    ],
  });
  // Providers declared on a component win over those of the testing module, so these fakes have to
  // be placed here. "set" replaces the component's whole provider list, and one object answers for
  // both confirmation tokens, so the spied confirm is reached through either.
  TestBed.overrideComponent(MessageComponent, {
    set: {
      providers: [
        { provide: ApiService, useValue: {} },
        { provide: MessageDataService, useValue: client },
        { provide: HeldQuestionsService, useValue: confirmation },
        { provide: ConfirmationService, useValue: confirmation },
      ],
    },
  });
  // The dialog placed by the page brings its own client: the same fake.
  TestBed.overrideComponent(MailboxReplyComponent, { set: { providers: [LangPipe, { provide: MessageDataService, useValue: client }] } });
  // The page's template and styles are separate files, so compilation is asynchronous. The
  // overrides above have to be in place before it.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(MessageComponent);
  return { fixture, page: fixture.componentInstance, client, notice, confirmation };
}


/** The page opened and its inbox loaded. */
async function opened() {
  const s = await setup();
  // The first change detection runs ngOnInit, which starts the inbox load. The flush that follows
  // lets its rows arrive.
  s.fixture.detectChanges();
  await flush();
  return s;
}

/**
 * Reads the first send as JSON, where undefined fields disappear. This shows which fields would
 * really be sent, not just which exist on the object.
 */
const sentBody = (client: Awaited<ReturnType<typeof setup>>['client']) => JSON.parse(JSON.stringify(client.sendMessage.mock.calls[0][0]));

describe('MessageComponent', () => {
  describe('send checks', () => {
    // The fill step acts on the open compose dialog. The first two rows show that typed text alone
    // is not a recipient, even when it equals a suggested name or follows a pick. The last row
    // expects both warnings, since the check does not stop at the first problem.
    it.each([
      ['a full name typed without a pick', (p: MessageComponent) => (p.onToChange('Maria Chen'), (p.message.body = 'Hi')), ['Receiver is required.']],
      ['typing after a pick drops the recipient', (p: MessageComponent) => (p.onToChange({ Name: 'Maria Chen', Email: 'maria@x' }), p.onToChange('Maria Che'), (p.message.body = 'Hi')), ['Receiver is required.']],
      ['an empty body', (p: MessageComponent) => p.onToChange({ Name: 'Maria Chen', Email: 'maria@x' }), ['Message body is required.']],
      ['nothing at all', () => undefined, ['Receiver is required.', 'Message body is required.']],
    ])('%s: warns and sends nothing', async (_case, fill, warnings) => {
      const { page, client, notice } = await opened();
      page.newMessageModalShow();
      fill(page);
      await page.sendMessage();
      // Comparing the full call list also fixes the order, receiver before body, and rules out
      // extra warnings.
      expect(notice.warning.mock.calls).toEqual(warnings.map((w) => [w, 'Warning']));
      expect(client.sendMessage).not.toHaveBeenCalled();
      expect(page.display).toBe(true);
    });

    it('an empty subject is sent, absent when never typed; success empties the draft, reloads and closes', async () => {
      const { page, client } = await opened();
      // The sent items are opened first, so the reload after the send has to follow the box shown
      // rather than fall back to the inbox.
      page.messageSentItemsClick();
      await flush();
      page.newMessageModalShow();
      page.onToChange({ Name: 'Maria Chen', Email: 'maria@x' });
      page.message.body = 'Hi';
      // Loading the two boxes has already asked for counts. Clearing those calls leaves just the
      // ones caused by the send.
      client.getMessageCounts.mockClear();
      await page.sendMessage();
      const body = sentBody(client);
      expect(body).toMatchObject({ reciver: 'maria@x', body: 'Hi' });
      // toMatchObject ignores extra fields, so the missing subject needs its own check.
      expect('subject' in body).toBe(false);
      // One load from opening the tab and one started by the send. The reload calls the fake
      // before sendMessage finishes, so no flush is needed for this count.
      expect(client.getUserSentBox).toHaveBeenCalledTimes(2);
      expect([page.display, page.toMessage, page.message.body, page.tempMessage.reciver]).toEqual([false, '', undefined, undefined]);
      // The page does not await its reload, and the second request for counts is made once that
      // reload has its rows.
      await flush();
      // once directly, once after the reload
      expect(client.getMessageCounts).toHaveBeenCalledTimes(2);
    });

    // Covers both ways a send can go wrong: an envelope with Status false, whose Message is shown,
    // and an error in the stream. The plain Error is not an HTTP response, so the page falls back
    // to its own "could not be sent" text.
    it.each([
      ['refused', () => of({ Status: false, Message: 'You cannot send a message to yourself.', Data: null }), 'You cannot send a message to yourself.'],
      ['failed', () => throwError(() => new Error('offline')), 'The message could not be sent. Please try again.'],
    ])('a %s send keeps the dialog and the draft', async (_case, answer, shown) => {
      const { page, client, notice } = await opened();
      page.newMessageModalShow();
      page.onToChange({ Name: 'Maria Chen', Email: 'maria@x' });
      page.message.body = 'Hi';
      client.sendMessage.mockImplementationOnce(answer as never);
      await page.sendMessage();
      expect(notice.error).toHaveBeenCalledWith(shown);
      expect([page.display, page.toMessage, page.message.body]).toEqual([true, 'Maria Chen', 'Hi']);
      // The single load is the one from opening the page, so nothing was reloaded.
      expect(client.getUserInbox).toHaveBeenCalledTimes(1);
    });
  });

  it('suggestions keep the names that begin with the typed text; an older answer does not replace a newer one', async () => {
    const { page, client } = await opened();
    // The answer for "m" is held back while the later one for "mar" arrives at once. "Samuel Omar"
    // contains "mar" inside a word and is filtered out.
    const slow = deferred<SuggestedUser[]>();
    client.suggestUser.mockReturnValueOnce(slow.promise);
    client.suggestUser.mockResolvedValueOnce([{ Name: 'Maria Chen', Email: 'maria@x' }, { Name: 'Samuel Omar', Email: 's@x' }]);
    const first = page.suggestEmail({ query: 'm', originalEvent: new Event('input') });
    await page.suggestEmail({ query: 'mar', originalEvent: new Event('input') });
    // "Mia Wong" does begin with "m", the text of the first query, so the filter would keep it.
    // Its absence shows that the outdated answer was dropped as a whole.
    slow.resolve([{ Name: 'Mia Wong', Email: 'mia@x' }]);
    await first;
    expect(page.suggestedEmails.map((s) => s.Name)).toEqual(['Maria Chen']);
  });

  // The columns are the box loaded first, the box loaded second, the box expected to be shown and
  // the IDs expected in the table.
  it.each([
    ['inbox, then sent items', 'inbox', 'sentbox', 'sentbox', [9]],
    ['the inbox twice, as after two deletes', 'inbox', 'inbox', 'inbox', [3]],
  ])('two box loads answered in reverse order (%s) leave the later one shown', async (_case, firstBox, secondBox, shownBox, ids) => {
    const { page, client } = await opened();
    const older = deferred<MailboxMessage[]>();
    const newer = deferred<MailboxMessage[]>();
    const loader = (box: string) => (box === 'inbox' ? client.getUserInbox : client.getUserSentBox);
    // One-time answers are used up in the order they are queued. When both loads are for the
    // inbox, the first gets the older promise and the second the newer one.
    loader(firstBox).mockReturnValueOnce(older.promise);
    loader(secondBox).mockReturnValueOnce(newer.promise);
    const load = (box: string) => (box === 'inbox' ? page.messageRefreshClick() : page.messageSentItemsClick());
    const a = load(firstBox);
    const b = load(secondBox);
    newer.resolve(secondBox === 'inbox' ? [row(3)] : [row(9)]);
    await b;
    // The tick is made between the two answers, so an outdated answer that still cleared the
    // selection would be noticed.
    page.tick(page.messageItems[0], true);
    older.resolve([row(1), row(2)]);
    await a;
    expect(page.activeBox).toBe(shownBox);
    expect(page.messageItems.map((m) => m.ID)).toEqual(ids);
    expect(page.selectedValues).toEqual([String(ids[0])]);
  });

  it('ticked deletes: one request each from the box shown; a refused one shows its Message and still reloads', async () => {
    const { page, client, notice } = await opened();
    page.tick(page.messageItems[0], true);
    page.tick(page.messageItems[1], true);
    // The first delete is refused, and the second falls back to the default answer, which accepts.
    client.deleteMessage.mockReturnValueOnce(of({ Status: false, Message: 'This message does not exist.', Data: null }));
    client.getMessageCounts.mockClear();
    page.deleteMessage();
    await flush();
    // The IDs are strings because tick() stores them that way, although the rows hold numbers.
    expect(client.deleteMessage.mock.calls).toEqual([['1', 'inbox'], ['2', 'inbox']]);
    expect(notice.error.mock.calls).toEqual([['This message does not exist.']]);
    // One load from opening the page plus one for each of the two answers, the refused one
    // included.
    expect(client.getUserInbox).toHaveBeenCalledTimes(3);
    // once per answer, and once after the reload that was started last
    expect(client.getMessageCounts).toHaveBeenCalledTimes(3);
  });

  it('a failed delete says so and reloads nothing', async () => {
    const { page, client, notice } = await opened();
    const offline = new Error('offline');
    client.deleteMessage.mockReturnValueOnce(throwError(() => offline));
    page.deleteMessageById(1);
    await flush();
    expect(client.getUserInbox).toHaveBeenCalledTimes(1);
    // The notice gets the error object itself, not a text made from it.
    expect(notice.failure).toHaveBeenCalledWith(offline, 'Error');
  });

  it.each([
    ['refused', { Status: false, Message: 'The inbox is closed.', Data: null }, 'The inbox is closed.'],
    ['without rows', { Status: true, Message: '', Data: null }, 'The request failed.'],
  ])('a box load %s is told', async (_case, reply, text) => {
    const { page, client, notice } = await opened();
    // This replaces the whole envelope, so the sent-items fake is not called in this test.
    client.getBoxReply.mockResolvedValueOnce(reply as ApiResponse);
    await page.messageSentItemsClick();
    expect(notice.failure).toHaveBeenCalledTimes(1);
    // The page hands over an error rather than a sentence, so the text is read from it with
    // failureText.
    expect(failureText(notice.failure.mock.calls[0][0])).toBe(text);
    // The inbox rows are gone although the load failed, because the table is emptied before the
    // request is made.
    expect(page.messageItems).toEqual([]);
  });

  // The last two columns are the expected loads of the box and the expected error notices. An
  // inbox read gives two loads, one from opening and one after the answer, even when the read is
  // refused. A sent item stays at its one load.
  it.each([
    ['an inbox read opens the dialog and reloads the inbox', 'inbox', of({ Status: true, Message: '', Data: row(1) }), null, 2, 0],
    ['a sent item read reloads nothing', 'sentbox', of({ Status: true, Message: '', Data: row(9) }), null, 1, 0],
    ['a refused read shows its Message and opens nothing', 'inbox', of({ Status: false, Message: 'This message does not exist.', Data: null }), 'This message does not exist.', 2, 1],
  ])('%s', async (_case, box, answer, error, loads, errors) => {
    const { page, client, notice } = await opened();
    if (box === 'sentbox') await page.messageSentItemsClick();
    client.getMessage.mockReturnValueOnce(answer as never);
    await page.readMessage(page.messageItems[0]);
    await flush();
    // The table has been refilled by now, so its first row carries the same ID as the one that was
    // read. The fallback covers an empty table.
    expect(client.getMessage).toHaveBeenCalledWith(page.messageItems[0]?.ID ?? expect.anything(), box);
    expect(box === 'inbox' ? client.getUserInbox : client.getUserSentBox).toHaveBeenCalledTimes(loads);
    expect(notice.error).toHaveBeenCalledTimes(errors);
    if (error) expect(notice.error).toHaveBeenCalledWith(error);
    expect(page.replyMessage?.ID).toBe(error ? undefined : box === 'inbox' ? 1 : 9);
  });

  it('tab counts follow the published counts, a count without a value keeps its number, and closing stops following', async () => {
    const { page, fixture } = await opened();
    // The real DataService is used here, so the counts travel through the same stream the page
    // subscribed to in its constructor.
    const data = TestBed.inject(DataService);
    data.updateMessageCounts(Object.assign(new MessageCounts(), { inbox: 3, sent: 4, unread: 1 }));
    // The inbox count has no value and stays at 3, while the sent count moves from 4 to 5.
    data.updateMessageCounts(Object.assign(new MessageCounts(), { inbox: undefined, sent: 5 }));
    expect([page.inboxMessageCount, page.sentMessageCount]).toEqual([3, 5]);
    // Destroying the page ends its subscription, so the 9 and 9 published next must not reach it.
    fixture.destroy();
    data.updateMessageCounts(Object.assign(new MessageCounts(), { inbox: 9, sent: 9 }));
    expect([page.inboxMessageCount, page.sentMessageCount]).toEqual([3, 5]);
  });

  it('subjects and names are drawn as text', async () => {
    // setup() is used instead of opened() because the row with markup has to be queued before the
    // first load starts.
    const { fixture, client } = await setup();
    client.getUserInbox.mockResolvedValueOnce([Object.assign(row(5, '<img src=x onerror=alert(1)>'), { SenderName: '<b>Eve</b>' })]);
    fixture.detectChanges();
    await flush();
    // The first detection started the load, and this one draws the rows that have arrived since.
    fixture.detectChanges();
    const table: HTMLElement = fixture.nativeElement.querySelector('[data-testid="message-table"]');
    // Had the markup been parsed, an img or b element would exist in the table. The text checks
    // below then confirm that the characters are shown as they came.
    expect(table.querySelector('img, td b')).toBeNull();
    expect(table.querySelector('[data-testid="row-subject"]')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(table.querySelector('.row-name')?.textContent).toBe('<b>Eve</b>');
  });
});
