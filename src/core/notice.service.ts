import { Injectable, inject } from '@angular/core';
import { MessageService } from 'primeng/api';
import { endedSession, failureText } from './failure-text';
import { NOTICE_OPTIONS } from './settings';

export type NoticeKind = 'success' | 'info' | 'warn' | 'error';

/** Toast notices with the application's options; a caller may override the time of one. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly messages = inject(MessageService);

  show(kind: NoticeKind, text: string, title?: string, life: number = NOTICE_OPTIONS.life): void {
    this.messages.add({
      severity: kind,
      summary: title ?? '',
      detail: text,
      life,
      closable: NOTICE_OPTIONS.closable,
      data: { progressBar: NOTICE_OPTIONS.progressBar, life },
    });
  }

  error(text: string, title?: string, life?: number): void {
    this.show('error', text, title, life);
  }

  /**
   * The error notice of a request that failed without an envelope to show: a plain sentence.
   * A rejected token has its own notice, so it shows nothing here.
   */
  failure(error: unknown, title?: string, life?: number): void {
    if (endedSession(error)) return;
    this.error(failureText(error), title, life);
  }

  success(text: string, title?: string, life?: number): void {
    this.show('success', text, title, life);
  }

  warning(text: string, title?: string, life?: number): void {
    this.show('warn', text, title, life);
  }

  info(text: string, title?: string, life?: number): void {
    this.show('info', text, title, life);
  }
}
