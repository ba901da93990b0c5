import { Injectable, Pipe, PipeTransform, signal } from '@angular/core';
import { StorageKey } from './enums';

type Texts = Record<string, unknown>;

/** The dictionary in force, shared by every lookup; views that showed a text redraw when it changes. */
const inForce = signal<Texts | null>(null);
/** The stored text `inForce` was read from, so an unchanged store is not parsed again. */
let readFrom: string | null | undefined;

function read(text: string | null): Texts | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Texts) : null;
  } catch (error) {
    console.error('Error getting data from localStorage', error);
    return null;
  }
}

/** Takes the dictionary stored under "i18" as the one in force, when it changed since last read. */
export function refreshDictionary(): void {
  let text: string | null = null;
  try {
    text = localStorage.getItem(StorageKey.lang);
  } catch {
    text = null;
  }
  if (text === readFrom) return;
  readFrom = text;
  const texts = read(text);
  inForce.set(texts);
  // The page's language is the texts' own, so a screen reader speaks them in it; the built-in texts are English.
  if (typeof document !== 'undefined') document.documentElement.lang = languageTag(texts);
}

/** The language tag a dictionary names under "htmlLang", or "en" for the built-in texts. */
export function languageTag(texts: Texts | null): string {
  const tag = texts?.['htmlLang'];
  return typeof tag === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(tag) ? tag : 'en';
}

/**
 * Looks a text key up in the dictionary in force: the one last stored, so a language that arrives
 * after the page opened (the user's own after sign-in, one chosen on the profile page) shows at once.
 */
@Pipe({ name: 'lang', standalone: true, pure: false })
@Injectable()
export class LangPipe implements PipeTransform {
  constructor() {
    refreshDictionary();
  }

  get i18data(): Texts | null {
    return inForce();
  }

  transform(key: string, builtIn: string): string {
    const texts = inForce();
    if (!texts) return builtIn;
    const text = texts[key];
    return text ? String(text) : builtIn;
  }
}

/** The control kit's own names for assistive technology, by the dictionary key that translates each. */
const KIT_NAMES: Record<string, [key: string, builtIn: string]> = {
  close: ['close', 'Close'],
  firstPageLabel: ['kitFirstPage', 'First Page'],
  lastPageLabel: ['kitLastPage', 'Last Page'],
  nextPageLabel: ['kitNextPage', 'Next Page'],
  prevPageLabel: ['kitPreviousPage', 'Previous Page'],
  previousPageLabel: ['kitPreviousPage', 'Previous Page'],
  rowsPerPageLabel: ['kitRowsPerPage', 'Rows per page'],
  selectColor: ['kitSelectColor', 'Select a color'],
  removeLabel: ['kitRemove', 'Remove'],
  browseFiles: ['kitBrowseFiles', 'Browse Files'],
  previous: ['kitPrevious', 'Previous'],
  next: ['kitNext', 'Next'],
};

/** The kit's names in the language of the dictionary in force, for its `aria` translation. */
export function kitNames(): Record<string, string> {
  const lang = new LangPipe();
  return Object.fromEntries(Object.entries(KIT_NAMES).map(([name, [key, builtIn]]) => [name, lang.transform(key, builtIn)]));
}
