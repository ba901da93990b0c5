import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ApiService } from '@core/api.service';
import { AuthService } from '@core/auth.service';
import { StorageKey } from '@core/enums';
import { DEFAULT_LANG_ID } from '@core/settings';
import { TranslationService } from '@core/translation.service';

/** The frame's first reads, in the order the frame asks for them. */
export const FRAME_READS = ['user/my', 'role/list', 'message/messageCounts'] as const;

/** Whether an address opens a page inside the frame. */
export function opensFrame(hash: string): boolean {
  return /^#\/home(?:[/?;(]|$)/.test(hash);
}

/**
 * Sends the frame's first reads as the application starts, when the address opens a page of the
 * frame under a live sign-in. On a slow line they would otherwise wait for the page's scripts to
 * come and run; the frame's own requests, made as before, take these answers (they are shared
 * reads), so the server sees the same requests.
 */
export function startFrameReads(api: ApiService, hash: string, signedIn: boolean): void {
  if (!signedIn || !opensFrame(hash)) return;
  for (const path of FRAME_READS) api.getCall(path).subscribe({ error: () => undefined });
}

/**
 * The app's first reads go out while the providers are made, a task before the root component is:
 * the dictionary of the stored language (not awaited: the pages fall back to their built-in texts
 * until it arrives) and, on a frame page under a live sign-in, the frame's first reads.
 */
export function provideStartUpReads(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(TranslationService)
      .getTranslation(localStorage.getItem(StorageKey.UserLang) || DEFAULT_LANG_ID)
      .catch(() => undefined);
    startFrameReads(inject(ApiService), location.hash, inject(AuthService).isAuthenticated());
  });
}
