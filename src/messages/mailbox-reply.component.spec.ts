/*
 * Exercises the reply dialog through its public methods and inputs, with a fake message client and
 * a fake notice service. Each test builds its own fixture with `setup`, passes a message in with
 * `show`, and then checks what was sent, which notice appeared and how often `messageReplied`
 * fired. Tests that need typed text go through `writing` first.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { ApiResponse } from '../core/api.service';
import { MessageDataService } from '../core/clients/message-data.service';
import { LangPipe } from '../core/lang.pipe';
import { MailboxMessage } from '../core/models';
import { NoticeService } from '../core/notice.service';
import { MailboxReplyComponent } from './mailbox-reply.component';

function setup() {
  const client = {
    sendMessage: vi.fn((_m: MailboxMessage) => of<ApiResponse>({ Status: true, Message: 'ok', Data: null })),
    getMessageCounts: vi.fn(async () => undefined),
  };
  const notice = { error: vi.fn(), success: vi.fn() };
  TestBed.configureTestingModule({ imports: [MailboxReplyComponent], providers: [{ provide: NoticeService, useValue: notice }] });
  // Providers on a component win over those of the testing module, so the fake client is placed
  // here. `set` replaces the whole array, which is why LangPipe is listed beside it.
  TestBed.overrideComponent(MailboxReplyComponent, { set: { providers: [LangPipe, { provide: MessageDataService, useValue: client }] } });
  const fixture = TestBed.createComponent(MailboxReplyComponent);
  const dialog = fixture.componentInstance;
  let replied = 0;
  dialog.messageReplied.subscribe(() => replied++);
  // Builds a fresh message on every call, with `fields` overriding the defaults, so `show({ ID: 8
  // })` is the same text under another ID. Both inputs are set before the single change detection,
  // so the component receives box and message together.
  const show = (fields: Partial<MailboxMessage>, box?: string) => {
    fixture.componentRef.setInput('activeBox', box);
    fixture.componentRef.setInput('replyMessage', Object.assign(new MailboxMessage(), { ID: 7, SenderName: 'Liam Carter', ReciverName: 'Maria Chen', Subject: 'Overtime', Body: 'Ten hours?', Email: 'liam@x' }, fields));
    fixture.detectChanges();
  };
  // `replied` is a function because a plain number would be copied at its starting 0.
  return { dialog, client, notice, show, replied: () => replied };
}

/** The dialog in reply mode with an answer typed. */
function writing(setupResult: ReturnType<typeof setup>, text: string) {
  // The order matters: `replyMessageTo` empties the text, so the body has to be set after it.
  setupResult.show({});
  setupResult.dialog.replyMessageTo();
  setupResult.dialog.setBody(text);
}

describe('MailboxReplyComponent', () => {
  it('hidden until a message with an ID arrives; each message shown asks the counts once and is prefixed once', () => {
    const { dialog, client, show } = setup();
    expect(dialog.visible()).toBe(false);
    show({}, 'inbox');
    show({ ID: 8 }, 'inbox');
    expect(dialog.replyMessage.SenderName).toBe('From : Liam Carter');
    expect(client.getMessageCounts).toHaveBeenCalledTimes(2);
  });

  it('REPLY empties the text; SEND posts the answer, then closes with the success notice and one signal', async () => {
    const s = setup();
    s.show({});
    s.dialog.replyMessageTo();
    expect(s.dialog.replyMessage.Body).toBe('');
    await s.dialog.sendMessage();
    // The JSON round trip compares the message as it would be serialised, with lower-case keys,
    // rather than the object's own fields. The empty body shows that an answer without text is
    // still posted.
    expect(JSON.parse(JSON.stringify(s.client.sendMessage.mock.calls[0][0]))).toMatchObject({ reciver: 'liam@x', subject: 'Re : Overtime', body: '' });
    expect(s.notice.success).toHaveBeenCalledWith('Your message has been sent');
    expect(s.dialog.visible()).toBe(false);
    expect(s.dialog.canSend).toBe(false);
    expect(s.replied()).toBe(1);
  });

  // The last column is the expected count of `messageReplied`: a refusal shows the server's own
  // message and still signals once, while a failed request shows a fixed text and signals nothing.
  it.each([
    ['refused', () => of<ApiResponse>({ Status: false, Message: 'No one in this store uses this e-mail address.', Data: null }), 'No one in this store uses this e-mail address.', 1],
    ['failed', () => throwError(() => new Error('offline')), 'The message could not be sent. Please try again.', 0],
  ])('a %s reply keeps the dialog, reply mode and the text', async (_case, answer, shown, signals) => {
    const s = setup();
    writing(s, 'See you Monday');
    s.client.sendMessage.mockImplementationOnce(answer as never);
    await s.dialog.sendMessage();
    expect(s.notice.error).toHaveBeenCalledWith(shown);
    expect(s.notice.success).not.toHaveBeenCalled();
    expect(s.dialog.visible()).toBe(true);
    expect(s.dialog.canSend).toBe(true);
    expect(s.dialog.replyMessage.Body).toBe('See you Monday');
    expect(s.replied()).toBe(signals);
  });

  it('SEND does nothing while its answer is pending', async () => {
    const s = setup();
    writing(s, 'Yes');
    // A Subject keeps the first send pending until the test emits, so the second call meets one
    // still under way.
    const answer = new Subject<ApiResponse>();
    s.client.sendMessage.mockReturnValueOnce(answer);
    const first = s.dialog.sendMessage();
    await s.dialog.sendMessage();
    expect(s.client.sendMessage).toHaveBeenCalledTimes(1);
    // The Subject emits but never completes, so awaiting `first` ends only if the send settles on
    // the first value.
    answer.next({ Status: true, Message: '', Data: null });
    await first;
    expect(s.replied()).toBe(1);
  });

  it('a message read from the sent items cannot be answered', async () => {
    const s = setup();
    s.show({}, 'sentbox');
    expect(s.dialog.replyMessage.SenderName).toBe('To : Maria Chen');
    expect(s.dialog.footerForm()).toBe('none');
    // Called directly, although the footer form is 'none', to show that the method itself refuses
    // to send.
    await s.dialog.sendMessage();
    expect(s.client.sendMessage).not.toHaveBeenCalled();
  });
});
