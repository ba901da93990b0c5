import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { DialogKeysDirective } from '@core/dialog-keys.directive';
import { FormsModule } from '@angular/forms';
import { ButtonModule } from 'primeng/button';
import { DialogModule } from 'primeng/dialog';
import { InputTextModule } from 'primeng/inputtext';
import { TextareaModule } from 'primeng/textarea';
import { MessageDataService } from '@core/clients/message-data.service';
import { fullName } from '@core/helpers';
import { MailboxMessage } from '@core/models';
import { NoticeService } from '@core/notice.service';
import { PublicLayoutComponent } from '../../layout/public-layout.component';
import { AvatarComponent } from '../avatar.component';

/** The missing fields of a message, in the order their warnings show. */
export function messageProblems(message: MailboxMessage): Array<{ key: string; text: string }> {
  const problems: Array<{ key: string; text: string }> = [];
  if (!message.reciver) problems.push({ key: 'receiverisrequired', text: 'Receiver is required.' });
  if (!message.body) problems.push({ key: 'messagebodyrequired', text: 'Message body is required.' });
  if (!message.subject) problems.push({ key: 'subjectisrequired', text: 'Subject body is required.' });
  return problems;
}

/** Writes one message to the employee a row's envelope names; shown while the message has a receiver. */
@Component({
  selector: 'app-mailbox-send',
  standalone: true,
  imports: [DialogKeysDirective, FormsModule, DialogModule, ButtonModule, InputTextModule, TextareaModule, AvatarComponent],
  providers: [MessageDataService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mailbox-send.component.html',
  styleUrl: './mailbox-send.component.scss',
})
export class MailboxSendComponent {
  private readonly messageDataService = inject(MessageDataService);
  private readonly notice = inject(NoticeService);
  readonly app = inject(PublicLayoutComponent);
  readonly lang = this.app.lang;

  // The record is edited in place, so every set redraws.
  private readonly current = signal(new MailboxMessage(), { equal: () => false });
  readonly sending = signal(false);

  /** The dialog starts on an empty message; a message bound later opens it. */
  @Input()
  set message(value: MailboxMessage | null | undefined) {
    if (value) this.current.set(value);
  }
  get message(): MailboxMessage {
    return this.current();
  }

  get visible(): boolean {
    return !!this.message.reciver;
  }

  onVisibleChange(visible: boolean): void {
    // The close icon and Escape clear the receiver, which hides the dialog.
    if (!visible) {
      this.message.reciver = undefined;
      this.current.set(this.message);
    }
  }

  recipientName(): string {
    return fullName(this.message.user).trim();
  }

  pictureUrl(): string {
    const picture = this.message.user?.Profile?.ProfileImageUrl;
    return picture ? `${this.app.staticUrl}${picture}` : '';
  }

  closeDialog(): void {
    this.current.set(new MailboxMessage());
  }

  isMessageValid(): boolean {
    const problems = messageProblems(this.message);
    for (const p of problems) this.notice.warning(this.lang.transform(p.key, p.text), 'Warning');
    return problems.length === 0;
  }

  /** Closes only once the server took the message; a refusal keeps the dialog and its text. */
  sendMessage(): void {
    if (this.sending() || !this.isMessageValid()) return;
    const sent = this.message;
    this.sending.set(true);
    this.messageDataService.sendMessage(sent).subscribe({
      next: (reply) => {
        this.sending.set(false);
        if (reply?.Status === false) {
          this.notice.error(reply.Message);
          return;
        }
        if (this.message === sent) this.closeDialog();
        this.notice.success(this.lang.transform('messagehasbeensent', 'Your message has been sent'));
      },
      error: (error) => {
        this.sending.set(false);
        this.notice.failure(error, 'Error');
      },
    });
  }
}
