import { Injectable, inject } from '@angular/core';
import { MessageService } from 'primeng/api';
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
