// The back-office text service: UI dictionaries per language and the language list. No sign-in.

import { de } from './texts/de';
import { en } from './texts/en';
import { DEFAULT_LANG_ID, GERMAN_LANG_ID, LANGUAGES } from './texts/languages';

export { DEFAULT_LANG_ID, GERMAN_LANG_ID, LANGUAGES };

const DICTIONARIES: Record<string, Record<string, string>> = {
  [DEFAULT_LANG_ID]: en,
  [GERMAN_LANG_ID]: de,
};

/** Answer of a back-office path below "/backoffice/" ("getScheduleText" or "languages"). */
export function backofficeReply(path: string, query: URLSearchParams): { status: number; body: unknown } | null {
  if (path === 'languages') return { status: 200, body: LANGUAGES };
  if (path === 'getScheduleText') {
    const id = (query.get('languageID') ?? '').toLowerCase();
    const dictionary = Object.hasOwn(DICTIONARIES, id) ? DICTIONARIES[id] : undefined;
    return dictionary ? { status: 200, body: dictionary } : { status: 404, body: {} };
  }
  return null;
}
