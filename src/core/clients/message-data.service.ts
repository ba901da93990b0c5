import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiResponse, ApiService, ParamList } from '../api.service';
import { DataService } from '../data.service';
import { MailboxMessage, MessageCounts } from '../models';

/** A candidate recipient of "message/suggest". */
export interface SuggestedUser {
  Name: string;
  Email: string;
}

/** The counts as "message/messageCounts" delivers them. */
export interface MessageCountsReply {
  InboxCount?: number;
  SentboxCount?: number;
  UnreadCount?: number;
}

// Only the first page of a box is ever read, with room for 1000 messages.
const FIRST_PAGE: ParamList = [
  ['page', '1'],
  ['perPage', '1000'],
];

/** REST client of messages; publishes the message counts on the shared state. */
@Injectable()
export class MessageDataService {
  readonly service = inject(ApiService);
  readonly dataService = inject(DataService);

  getUserInbox(): Promise<MailboxMessage[]> {
    return this.box('message/inbox');
  }

  getUserSentBox(): Promise<MailboxMessage[]> {
    return this.box('message/sentbox');
  }

  getUserTrash(): Promise<MailboxMessage[]> {
    return this.box('message/trash');
  }

  async suggestUser(text: string): Promise<SuggestedUser[]> {
    const reply = await firstValueFrom(this.service.getCall<SuggestedUser[]>('message/suggest', [['email', text]]));
    return reply?.Data;
  }

  /** Pending reply; the whole record, `user` included, travels as JSON text. */
  sendMessage(message: MailboxMessage): Observable<ApiResponse> {
    return this.service.postCall('message/send', JSON.stringify(message));
  }

  /** Pending reply. */
  deleteMessage(messageId: number | string, boxLocation: string): Observable<ApiResponse> {
    return this.service.deleteCall('message/delete', [
      ['messageId', messageId],
      ['boxLocation', boxLocation],
    ]);
  }

  /** Publishes the counts of the reply; a reply without `Data` publishes nothing. */
  async getMessageCounts(): Promise<void> {
    const reply = await firstValueFrom(this.service.getCall<MessageCountsReply>('message/messageCounts'));
    const data = reply?.Data;
    if (data === null || data === undefined) return;
    const counts = new MessageCounts();
    // Taken as they come: a missing count stays without a value (it hides the badge).
    counts.inbox = data.InboxCount;
    counts.sent = data.SentboxCount;
    counts.unread = data.UnreadCount;
    this.dataService.updateMessageCounts(counts);
  }

  /** Pending reply; its `Data` is the one message. */
  getMessage(id: number | string, location: string): Observable<ApiResponse<MailboxMessage>> {
    return this.service.getCall<MailboxMessage>('message/read', [
      ['id', id],
      ['location', location],
    ]);
  }

  /** The whole envelope of a box's first page, for a caller that tells a refusal from an empty box. */
  getBoxReply(box: 'inbox' | 'sentbox'): Promise<ApiResponse<{ records: MailboxMessage[] }>> {
    return firstValueFrom(this.service.getCall<{ records: MailboxMessage[] }>(`message/${box}`, FIRST_PAGE));
  }

  private async box(path: string): Promise<MailboxMessage[]> {
    const reply = await firstValueFrom(this.service.getCall<{ records: MailboxMessage[] }>(path, FIRST_PAGE));
    return reply.Data.records;
  }
}
