import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Injector,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { ButtonModule } from 'primeng/button';
import { DialogModule } from 'primeng/dialog';
import { TextareaModule } from 'primeng/textarea';
import { MessageDataService } from '../core/clients/message-data.service';
import { DialogKeysDirective } from '../core/dialog-keys.directive';
import { LangPipe } from '../core/lang.pipe';
import { MailboxMessage } from '../core/models';
import { NoticeService } from '../core/notice.service';
import { NOT_SENT, buildReply, refusedSendText, replyFooter, replyHeader } from './mailbox';

/** Shows one message just read; a message of the inbox can be answered from it. */
@Component({
  selector: 'app-mailbox-reply',
  standalone: true,
  imports: [DialogKeysDirective, FormsModule, DialogModule, ButtonModule, TextareaModule, LangPipe],
  providers: [MessageDataService, LangPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mailbox-reply.component.html',
  styleUrl: './mailbox-reply.component.scss',
})
export class MailboxReplyComponent implements OnChanges {
  private readonly messageDataService = inject(MessageDataService);
  private readonly toastService = inject(NoticeService);
  readonly lang = inject(LangPipe);
  private readonly injector = inject(Injector);
  @ViewChild('replyText') private replyText?: ElementRef<HTMLTextAreaElement>;

  @Input() activeBox?: string;
  /** Signalled once for each answer of the server to a sent reply. */
  @Output() readonly messageReplied = new EventEmitter<void>();

  // Starts hidden with an empty message. Every set redraws: the record is edited in place by the text area and REPLY.
  private readonly shown = signal(new MailboxMessage(), { equal: () => false });
  private readonly state = { sentbox: signal(false), canSend: signal(false) };
  /** The message whose answer is on its way; SEND waits for it. */
  private readonly sending = signal<MailboxMessage | null>(null);

  @Input()
  get replyMessage(): MailboxMessage { return this.shown(); }
  set replyMessage(value: MailboxMessage | null | undefined) {
    // A copy: the header rewrite and the typing stay inside the dialog.
    this.shown.set(Object.assign(new MailboxMessage(), value ?? {}));
  }
  get sentbox(): boolean { return this.state.sentbox(); }
  set sentbox(value: boolean) { this.state.sentbox.set(value); }
  get canSend(): boolean { return this.state.canSend(); }
  set canSend(value: boolean) { this.state.canSend.set(value); }

  readonly visible = computed(() => !!this.shown().ID);
  readonly footerForm = computed(() => replyFooter(this.shown(), this.state.sentbox(), this.state.canSend()));
  readonly pending = computed(() => this.sending() !== null && this.sending() === this.shown());

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['replyMessage'] && this.visible()) this.readDialogOpen();
  }

  readDialogOpen(): void {
    const message = this.shown();
    this.canSend = false;
    this.sentbox = this.activeBox === 'sentbox';
    message.SenderName = replyHeader(message, this.activeBox);
    this.shown.set(message);
    this.messageDataService.getMessageCounts().catch(() => undefined);
  }

  setBody(text: string): void {
    this.shown().Body = text;
  }

  replyMessageTo(): void {
    const message = this.shown();
    message.Body = '';
    this.canSend = true;
    this.shown.set(message);
    // REPLY leaves the footer with the focus on it: the answer is written in the text.
    afterNextRender(() => this.replyText?.nativeElement.focus(), { injector: this.injector });
  }

  async sendMessage(): Promise<void> {
    const message = this.shown();
    if (this.pending() || !this.canSend) return;
    this.sending.set(message);
    let reply;
    try {
      reply = await firstValueFrom(this.messageDataService.sendMessage(buildReply(message, message.Body)));
    } catch (error) {
      // No answer, or a refusal such as a quota: the dialog keeps the answer being written.
      this.toastService.error(refusedSendText(error) ?? this.lang.transform(...NOT_SENT));
      return;
    } finally {
      if (this.sending() === message) this.sending.set(null);
    }
    if (reply?.Status === false) {
      this.toastService.error(reply.Message);
    } else {
      this.toastService.success(this.lang.transform('messagehasbeensent', 'Your message has been sent'));
      // Only the message answered closes; another one opened meanwhile stays.
      if (this.shown() === message) this.closeDialog();
    }
    this.messageReplied.emit();
  }

  closeDialog(): void {
    this.readDialogClose();
  }

  readDialogClose(): void {
    if (!this.visible() && !this.canSend) return;
    this.canSend = false;
    this.shown.set(new MailboxMessage());
  }
}
