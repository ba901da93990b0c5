// The back-office text service: UI dictionaries per language and the language list. No sign-in.

import { de } from '../data/texts/de';
import { en } from '../data/texts/en';
import { DEFAULT_LANG_ID, GERMAN_LANG_ID, LANGUAGES } from '../data/texts/languages';

export { DEFAULT_LANG_ID, GERMAN_LANG_ID, LANGUAGES };

const DICTIONARIES: Record<string, Record<string, string>> = {
  [DEFAULT_LANG_ID]: en,
  [GERMAN_LANG_ID]: de,
};

/** Where "Go to Dashboard" leads after a hand-over: the back office itself is not stood in for. */
export const BACKOFFICE_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Back office</title></head>' +
  '<body><p>The back office is not part of this stand-in.</p></body></html>';

/** Answer of a back-office path below "/backoffice/" (its page, "getScheduleText" or "languages"). */
export function backofficeReply(path: string, query: URLSearchParams): { status: number; body: unknown; type?: string } | null {
  if (path === '') return { status: 200, body: BACKOFFICE_PAGE, type: 'text/html; charset=utf-8' };
  if (path === 'languages') return { status: 200, body: LANGUAGES };
  if (path === 'getScheduleText') {
    const id = (query.get('languageID') ?? '').toLowerCase();
    const dictionary = Object.hasOwn(DICTIONARIES, id) ? DICTIONARIES[id] : undefined;
    return dictionary ? { status: 200, body: dictionary } : { status: 404, body: {} };
  }
  return null;
}
