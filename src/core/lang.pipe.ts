import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { StorageKey } from './enums';
import { StorageService } from './storage.service';

/** Looks a text key up in the dictionary stored when this instance was created. */
@Pipe({ name: 'lang', standalone: true })
@Injectable()
export class LangPipe implements PipeTransform {
  readonly storage = inject(StorageService);
  readonly i18data: Record<string, unknown> | null;

  constructor() {
    const stored = this.storage.get(StorageKey.lang);
    this.i18data = stored && typeof stored === 'object' ? stored : null;
  }

  transform(key: string, builtIn: string): string {
    if (!this.i18data) return builtIn;
    const text = this.i18data[key];
    return text ? String(text) : builtIn;
  }
}
