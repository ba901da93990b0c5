import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AutoCompleteModule, type AutoCompleteCompleteEvent } from 'primeng/autocomplete';
import { ButtonModule } from 'primeng/button';
import { DialogModule } from 'primeng/dialog';
import { InputTextModule } from 'primeng/inputtext';
import { TextareaModule } from 'primeng/textarea';
import type { SuggestedUser } from '../core/clients/message-data.service';
import { DialogKeysDirective } from '../core/dialog-keys.directive';
import { LangPipe } from '../core/lang.pipe';
import type { MailboxMessage } from '../core/models';

/** What the compose dialog uses of the mailbox page, which owns the message and its sending. */
export interface ComposePage {
  display: boolean;
  readonly toMessage: string;
  readonly suggestedEmails: SuggestedUser[];
  readonly message: MailboxMessage;
  onToChange(value: string | SuggestedUser | null): void;
  suggestEmail(event: AutoCompleteCompleteEvent): Promise<void>;
  sendMessage(): Promise<void>;
}

/** A new message: receiver picked by name, subject and text. Kept apart so its code comes after the box is drawn. */
@Component({
  selector: 'app-compose-dialog',
  standalone: true,
  imports: [DialogKeysDirective, FormsModule, AutoCompleteModule, ButtonModule, DialogModule, InputTextModule, TextareaModule, LangPipe],
  // The message is a plain field the page replaces: this view follows the page on every pass.
  changeDetection: ChangeDetectionStrategy.Eager,
  templateUrl: './compose-dialog.component.html',
  styleUrl: './compose-dialog.component.scss',
})
export class ComposeDialogComponent {
  @Input({ required: true }) page!: ComposePage;
}
