/*
 * Loads the inbox or the sent items into a table and lets the user compose, read and delete
 * messages. View state lives in signals behind plain accessors, so an answer that arrives later
 * still redraws the OnPush view. Box loads all go through loadBox, which empties the table, takes
 * a ticket and fills in rows only while that ticket is the latest. An answered delete, an accepted
 * send and an inbox read lead back to such a load. The tab numbers come separately, from
 * messageCountsData$, and once the page is destroyed the closed flag makes late answers be
 * ignored.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { DialogLoadingComponent } from '@core/dialog-loading.component';
import { Subscription, firstValueFrom } from 'rxjs';
import type { AutoCompleteCompleteEvent } from 'primeng/autocomplete';
import { ButtonModule } from 'primeng/button';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { ApiResponse, ApiService } from '../core/api.service';
import { MessageDataService, type SuggestedUser } from '../core/clients/message-data.service';
import { DataService } from '../core/data.service';
import { QuestionRoleDirective } from '../core/dialog-keys.directive';
import { acceptedData } from '../core/failure-text';
import { LangPipe } from '../core/lang.pipe';
import { MailboxMessage } from '../core/models';
import { NoticeService } from '../core/notice.service';
import { DateFormatPipe } from '../core/pipes/date-format.pipe';
import { HoverTipsDirective } from '../core/tips/hover-tips.directive';
import { PublicLayoutComponent } from '../layout/public-layout.component';
import { ComposeDialogComponent } from './compose-dialog.component';
import type { ComposePage } from './compose-dialog.component';
import { MailboxReplyComponent } from './mailbox-reply.component';
import { LatestOnly, NOT_SENT, filterEmail, refusedSendText, type MessageBox } from './mailbox';
import { drawnAndIdle } from '@core/drawn-and-idle';
import { HELD_QUESTIONS, HeldQuestionsService } from '@core/held-questions.service';

/** The mailbox: inbox and sent items, compose, read and delete. */
@Component({
  selector: 'app-message',
  standalone: true,
  imports: [
    DialogLoadingComponent,
    ButtonModule,
    HoverTipsDirective,
    LangPipe,
    DateFormatPipe,
    // Only inside deferred blocks: their code loads after the box is drawn.
    ConfirmDialog,
    QuestionRoleDirective,
    ComposeDialogComponent,
    MailboxReplyComponent,
  ],
  providers: [ApiService, MessageDataService, ...HELD_QUESTIONS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './message.component.html',
  styleUrl: './message.component.scss',
})
export class MessageComponent implements OnInit, OnDestroy, ComposePage {
  /** The page has been drawn and the browser idle since: its dialogs' code may come now. */
  readonly drawn = drawnAndIdle();
  private readonly messageDataService = inject(MessageDataService);
  /**
   * Unlike MessageDataService, this is not among the providers listed above, so it comes from an
   * outer injector and is shared beyond this page.
   */
  private readonly dataService = inject(DataService);
  readonly confirmationService = inject(HeldQuestionsService);
  private readonly toastService = inject(NoticeService);
  /**
   * The injection is not optional, so the page can be created only where this layout component is
   * available to it.
   */
  readonly app = inject(PublicLayoutComponent);

  // Signals, so answers arriving outside any event of this view redraw it.
  private readonly state = {
    activeBox: signal<MessageBox>('inbox'),
    messageItems: signal<MailboxMessage[]>([]),
    selectedValues: signal<string[]>([]),
    inboxMessageCount: signal<number>(0),
    sentMessageCount: signal<number>(0),
    display: signal(false),
    toMessage: signal(''),
    suggestedEmails: signal<SuggestedUser[]>([]),
    replyMessage: signal<MailboxMessage | undefined>(undefined),
    sending: signal(false),
    loading: signal(false),
    answered: signal(false),
  };

  get activeBox(): MessageBox { return this.state.activeBox(); }
  set activeBox(value: MessageBox) { this.state.activeBox.set(value); }
  get messageItems(): MailboxMessage[] { return this.state.messageItems(); }
  /**
   * Replace the array instead of changing it in place: a signal given the same reference sees no
   * change and redraws nothing.
   */
  set messageItems(value: MailboxMessage[]) { this.state.messageItems.set(value); }
  get selectedValues(): string[] { return this.state.selectedValues(); }
  /**
   * A null from outside becomes an empty list, because ticking and deleting filter and spread this
   * value.
   */
  set selectedValues(value: string[]) { this.state.selectedValues.set(value ?? []); }
  get inboxMessageCount(): number { return this.state.inboxMessageCount(); }
  set inboxMessageCount(value: number) { this.state.inboxMessageCount.set(value); }
  get sentMessageCount(): number { return this.state.sentMessageCount(); }
  set sentMessageCount(value: number) { this.state.sentMessageCount.set(value); }
  get display(): boolean { return this.state.display(); }
  set display(value: boolean) { this.state.display.set(value); }
  get toMessage(): string { return this.state.toMessage(); }
  set toMessage(value: string) { this.state.toMessage.set(value); }
  get suggestedEmails(): SuggestedUser[] { return this.state.suggestedEmails(); }
  set suggestedEmails(value: SuggestedUser[]) { this.state.suggestedEmails.set(value); }
  get replyMessage(): MailboxMessage | undefined { return this.state.replyMessage(); }
  set replyMessage(value: MailboxMessage | undefined) { this.state.replyMessage.set(value); }
  /** A box is being read: an empty table is not yet an answer. */
  get loading(): boolean { return this.state.loading(); }
  /** A box has been read at least once. */
  get answered(): boolean { return this.state.answered(); }
  /** A send of the composed message is on its way. */
  get sending(): boolean { return this.state.sending(); }

  /**
   * The rows as drawn, read by the view as one value: a signal read per row would make each
   * draw of a large box cost more per row the larger it is.
   */
  readonly rows = computed(() => {
    // The name column depends on the box: the sender for the inbox, the receiver for the sent
    // items.
    const inbox = this.state.activeBox() === 'inbox';
    // IDs are kept as strings, so a row with ID 7 matches the entry "7". The set keeps the lookup
    // per row cheap when many rows are ticked.
    const ticked = new Set(this.state.selectedValues());
    return this.state.messageItems().map((row) => {
      const id = String(row.ID);
      return { row, id, name: inbox ? row.SenderName : row.ReciverName, ticked: ticked.has(id) };
    });
  });

  /**
   * The literal types kept by "as const" let box be passed on as a MessageBox. The id differs from
   * it for the sent items: "sent" against "sentbox".
   */
  readonly tabs = [
    { box: 'inbox', id: 'inbox', key: 'INBOX', text: 'INBOX' },
    { box: 'sentbox', id: 'sent', key: 'SENTITEMS', text: 'SENT ITEMS' },
  ] as const;

  /**
   * The draft is split in two: this object holds the content and is the one sent, while
   * tempMessage holds the picked recipient until the send. Both are plain fields, so changing them
   * does not by itself redraw the view.
   */
  message = new MailboxMessage();
  tempMessage = new MailboxMessage();

  /**
   * Box loads and suggestions have separate counters, so typing a name does not outdate a running
   * load.
   */
  private readonly boxLoads = new LatestOnly();
  private readonly suggestions = new LatestOnly();
  private readonly subscriptions = new Subscription();
  /**
   * Set once on destroy and checked after awaits, since a pending request still finishes after the
   * page is gone.
   */
  private closed = false;

  constructor() {
    // The subscription is made before ngOnInit starts the first load, which is what asks for new
    // counts.
    this.subscriptions.add(
      this.dataService.messageCountsData$.subscribe((counts) => {
        // A count without a value leaves the number shown.
        if (typeof counts?.inbox === 'number') this.inboxMessageCount = counts.inbox;
        // The type test accepts 0, which a truthiness test would skip, so an emptied box does show
        // 0.
        if (typeof counts?.sent === 'number') this.sentMessageCount = counts.sent;
      }),
    );
  }

  ngOnInit(): void {
    this.message = new MailboxMessage();
    this.tempMessage = new MailboxMessage();
    // The promise is not awaited. loadBox reports its own load failures, so none is lost here.
    void this.messageRefreshClick();
  }

  ngOnDestroy(): void {
    // Nothing is cancelled here: running requests go on, and their handlers look at this flag
    // before touching the page.
    this.closed = true;
    this.subscriptions.unsubscribe();
  }

  /** Date pattern of the frame's selected store, read on each draw. */
  dateFormat(): string | undefined {
    // The shown store wins, the selected one is the fallback, and with neither the result is
    // undefined.
    return this.app.shownStore()?.DateFormat ?? this.app.selectedStore?.DateFormat;
  }

  messageRefreshClick(): Promise<void> {
    return this.loadBox('inbox');
  }

  messageSentItemsClick(): Promise<void> {
    return this.loadBox('sentbox');
  }

  updateMessageBox(): Promise<void> {
    // Reloads whichever box is active at the moment of the call, which may differ from the one
    // active when the request before it began.
    return this.openBox(this.activeBox);
  }

  openBox(box: MessageBox): Promise<void> {
    return box === 'inbox' ? this.messageRefreshClick() : this.messageSentItemsClick();
  }

  resetSelections(): void {
    // Ticks and rows are cleared together, so no tick outlives the rows it was made on.
    this.selectedValues = [];
    this.messageItems = [];
  }

  requestCounts(): void {
    if (this.closed) return;
    // A failure is swallowed on purpose of the empty handler: the tabs keep their numbers and no
    // notice appears.
    this.messageDataService.getMessageCounts().catch(() => undefined);
  }

  isTicked(row: MailboxMessage): boolean {
    return this.selectedValues.includes(String(row.ID));
  }

  tick(row: MailboxMessage, ticked: boolean): void {
    const id = String(row.ID);
    // The ID is removed before it may be added, so ticking a row twice does not list it twice.
    // With "1" and "2" ticked, ticking 1 again gives "2", "1". The result is a new array, which
    // the signal needs to see a change.
    const others = this.selectedValues.filter((value) => value !== id);
    this.selectedValues = ticked ? [...others, id] : others;
  }

  newMessageModalShow(): void {
    this.display = true;
  }

  /** Typing in the To field drops the recipient; a pick sets it. */
  onToChange(value: string | SuggestedUser | null): void {
    if (value && typeof value === 'object') {
      this.toMessage = value.Name;
      this.tempMessage.reciver = value.Email;
    } else {
      this.toMessage = value ?? '';
      // Typed text is not matched to an address, even if it equals a suggested name.
      // isMessageValid then stops the send until an entry is picked.
      this.tempMessage.reciver = undefined;
    }
  }

  async suggestEmail(event: AutoCompleteCompleteEvent): Promise<void> {
    const query = event.query;
    // The ticket is taken before the request, so a later keystroke outdates this one however the
    // answers are ordered.
    const current = this.suggestions.next();
    let entries: SuggestedUser[] | undefined;
    try {
      entries = await this.messageDataService.suggestUser(query);
    } catch {
      // A failed lookup just offers nothing, with no notice while the user types.
      entries = [];
    }
    // The answer is filtered with the text it was requested for, not with what the field holds by
    // now.
    if (current() && !this.closed) this.suggestedEmails = this.filterEmail(query, entries);
  }

  filterEmail(query: string, entries: SuggestedUser[] | null | undefined): SuggestedUser[] {
    return filterEmail(query, entries);
  }

  /**
   * Warns about each missing part instead of stopping at the first, so an empty draft gives two
   * warnings. A missing subject is accepted.
   */
  isMessageValid(): boolean {
    let valid = true;
    const warning = 'Warning';
    if (!this.tempMessage.reciver) {
      this.toastService.warning(this.app.lang.transform('receiverisrequired', 'Receiver is required.'), warning);
      valid = false;
    }
    if (!this.message.body) {
      this.toastService.warning(this.app.lang.transform('messagebodyrequired', 'Message body is required.'), warning);
      valid = false;
    }
    return valid;
  }

  async sendMessage(): Promise<void> {
    // The sending flag is set before the first await, so a second click during the request ends
    // here.
    if (this.sending || !this.isMessageValid()) return;
    this.message.reciver = this.tempMessage.reciver;
    this.state.sending.set(true);
    let reply: ApiResponse;
    try {
      // firstValueFrom subscribes and so starts the request. It also rejects if the stream ends
      // without a value, which then counts as a failed send.
      reply = await firstValueFrom(this.messageDataService.sendMessage(this.message));
    } catch (error) {
      // No answer, or a refusal such as a quota: the dialog stays open with what was entered.
      if (!this.closed) this.toastService.error(refusedSendText(error) ?? this.app.lang.transform(...NOT_SENT));
      // The finally block still runs, so the flag is reset and the user can try again with the
      // same draft.
      return;
    } finally {
      this.state.sending.set(false);
    }
    if (this.closed) return;
    if (reply?.Status === false) {
      this.toastService.error(reply.Message);
      // A refusal leaves the dialog and the draft as they are, since the clearing below is for an
      // accepted send.
      return;
    }
    // The reload is started but not awaited, so the dialog closes without waiting for the table.
    void this.updateMessageBox();
    // The draft is replaced by new objects rather than emptied field by field, so the object given
    // to the client stays as it was sent.
    this.message = new MailboxMessage();
    this.tempMessage = new MailboxMessage();
    this.toMessage = '';
    this.suggestedEmails = [];
    // Asked for directly as well as after the reload, so the counts are requested even if that
    // reload fails.
    this.requestCounts();
    this.display = false;
  }

  async readMessage(row: MailboxMessage): Promise<void> {
    // The box is remembered before the await because the user may change tabs while the message is
    // fetched.
    const box = this.activeBox;
    let reply: ApiResponse<MailboxMessage>;
    try {
      reply = await firstValueFrom(this.messageDataService.getMessage(row.ID ?? 0, box));
    } catch (error) {
      if (!this.closed) this.toastService.failure(error, 'Error');
      return;
    }
    if (this.closed) return;
    if (reply?.Status === false) {
      this.toastService.error(reply.Message);
    } else if (reply?.Data && typeof reply.Data === 'object') {
      // MailboxReplyComponent copies the message it is given, so its header rewrite and the typed
      // reply do not alter this object.
      this.replyMessage = reply.Data;
    }
    // Reloading the inbox also makes it the active box, so this is skipped if the user has moved
    // to the sent items meanwhile. It runs after a refused read too, but not after a failed
    // request, which has returned above.
    if (box === 'inbox' && this.activeBox === 'inbox') void this.messageRefreshClick();
  }

  deleteMessage(): void {
    // The ticks are copied before the question is shown, so later changes to the selection do not
    // alter what a "Yes" deletes.
    const ids = [...this.selectedValues];
    if (ids.length === 0) return;
    // The requests run side by side, and each answer starts its own reload. With two ticked rows
    // the box is loaded twice, and the load started last fills the table.
    this.askDelete(() => ids.forEach((id) => void this.deleteOne(id)));
  }

  deleteMessageById(id: number | string | undefined): void {
    // Only a missing ID is turned away; 0 would go through.
    if (id === undefined || id === null) return;
    this.askDelete(() => void this.deleteOne(id));
  }

  private askDelete(accept: () => void): void {
    // Nothing is sent from here: the callback holds the request and runs when the question is
    // accepted. The key has to match that of the confirm dialog meant to show it.
    this.confirmationService.confirm({
      key: 'message-delete',
      header: 'Confirmation',
      icon: 'pi pi-exclamation-triangle',
      message: this.app.lang.transform('doYouWantDeleteRecord', 'Do you want to delete this record?'),
      acceptLabel: 'Yes',
      rejectLabel: 'No',
      accept,
    });
  }

  private async deleteOne(id: number | string): Promise<void> {
    let reply: ApiResponse;
    try {
      reply = await firstValueFrom(this.messageDataService.deleteMessage(id, this.activeBox));
    } catch (error) {
      if (!this.closed) this.toastService.failure(error, 'Error');
      // A request that failed starts no reload, so it leaves the table and the ticks alone.
      return;
    }
    if (this.closed) return;
    // There is no return after a refusal: the box is reloaded anyway, since the row may no longer
    // match what the server holds.
    if (reply?.Status === false) this.toastService.error(reply.Message);
    void this.updateMessageBox();
    this.requestCounts();
  }

  private async loadBox(box: MessageBox): Promise<void> {
    // Emptied before the request, so the rows of the previous box are not shown under the new tab
    // while the answer is awaited.
    this.resetSelections();
    this.activeBox = box;
    // Taking a ticket outdates the loads still running, including an earlier one for the same box.
    const current = this.boxLoads.next();
    this.state.loading.set(true);
    let rows: MailboxMessage[] | undefined;
    try {
      rows = acceptedData(await this.messageDataService.getBoxReply(box))?.records;
      // An accepted answer without a list is turned into an error, so it reaches the same notice
      // as a failed request.
      if (!Array.isArray(rows)) throw new Error('no rows');
    } catch (error) {
      // An empty box alone would read as no messages.
      if (current() && !this.closed) this.toastService.failure(error, 'Error');
      // The table stays empty and answered is left unchanged, so a failed first load does not
      // count as a box that was read.
      return;
    } finally {
      // An outdated load must not switch this off. If load A answers while the later load B is
      // running, A leaves the flag on and B clears it.
      if (current()) this.state.loading.set(false);
    }
    // Only the load started last fills the table; older answers are dropped.
    if (!current() || this.closed) return;
    this.messageItems = Array.isArray(rows) ? rows : [];
    // Stays true from the first successful load on, which lets an empty table be told apart from
    // one not read yet.
    this.state.answered.set(true);
    this.selectedValues = [];
    // Asked for after the rows are in, so an outdated or failed load makes no request for counts.
    this.requestCounts();
  }
}
