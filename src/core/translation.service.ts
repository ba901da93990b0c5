import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageKey } from './enums';
import { refreshDictionary } from './lang.pipe';
import { ReadShareService } from './read-share.service';
import { BO_URL } from './settings';

export type Dictionary = Record<string, string>;

/** Loads the UI-text dictionary of a language from the back office, around the request steps. */
@Injectable()
export class TranslationService {
  readonly http = new HttpClient(inject(HttpBackend));
  private readonly reads = inject(ReadShareService);
  // Read when used: the unit-test bundle may not have the setting yet while instances are built.
  get boURL(): string {
    return BO_URL;
  }

  async getTranslation(languageId: string): Promise<Dictionary> {
    // The id is encoded: it is outside input placed into a URL.
    const url = `${this.boURL}getScheduleText?languageID=${encodeURIComponent(languageId ?? '')}`;
    localStorage.setItem(StorageKey.UserLang, languageId);
    // A language's texts do not change while the app runs: the start-up and the frame share one read.
    const body = await firstValueFrom(this.reads.readLasting(url, () => this.http.get<Dictionary>(url)));
    localStorage.setItem(StorageKey.lang, JSON.stringify(body));
    refreshDictionary();
    return body;
  }
}
