import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageKey } from './enums';
import { refreshDictionary } from './lang.pipe';
import { BO_URL } from './settings';

export type Dictionary = Record<string, string>;

/** Loads the UI-text dictionary of a language from the back office, around the request steps. */
@Injectable()
export class TranslationService {
  readonly http = new HttpClient(inject(HttpBackend));
  // Read when used: the unit-test bundle may not have the setting yet while instances are built.
  get boURL(): string {
    return BO_URL;
  }

  async getTranslation(languageId: string): Promise<Dictionary> {
    // The id is encoded: it is outside input placed into a URL.
    const url = `${this.boURL}getScheduleText?languageID=${encodeURIComponent(languageId ?? '')}`;
    localStorage.setItem(StorageKey.UserLang, languageId);
    const body = await firstValueFrom(this.http.get<Dictionary>(url));
    localStorage.setItem(StorageKey.lang, JSON.stringify(body));
    refreshDictionary();
    return body;
  }
}
