import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DataService } from '@core/data.service';
import { NoticeService } from '@core/notice.service';
import { ObjectStoreService } from '@core/object-store.service';
import { forgetSharedState } from '@core/shared-state';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/** Ends a session the server no longer accepts: once, however many requests fail together. */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly router = inject(Router);
  private readonly notice = inject(NoticeService);
  private readonly objectStore = inject(ObjectStoreService);
  private readonly dataService = inject(DataService);

  /** `token` is the one the failed request carried; a session already ended or renewed is left alone. */
  end(token: string | null): void {
    const stored = localStorage.getItem('access_token');
    if (!stored || stored !== token) return;
    localStorage.removeItem('access_token');
    localStorage.removeItem('current_store');
    forgetSharedState(this.dataService, this.objectStore);
    this.notice.error(SESSION_ENDED_TEXT);
    void this.router.navigateByUrl('/');
  }
}
