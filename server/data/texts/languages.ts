// Back-office language ids: 24 hexadecimal digits, as the back office names its languages.

/** English, the back office's default language; the app has this id built in. */
export const DEFAULT_LANG_ID = '64b7f0c2a1d3e4f5a6b7c8d9';
export const GERMAN_LANG_ID = '64b7f0c2a1d3e4f5a6b7c8da';

export interface Language {
  id: string;
  name: string;
}

export const LANGUAGES: Language[] = [
  { id: DEFAULT_LANG_ID, name: 'English' },
  { id: GERMAN_LANG_ID, name: 'Deutsch' },
];
