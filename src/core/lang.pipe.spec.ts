/*
 * Exercises the text lookup against a dictionary kept in localStorage, checking which text wins
 * and which language tag lands on the page. The dictionary in force lives in module state that
 * outlasts a single test, and clearing the storage does not reset it. It changes only when
 * refreshDictionary runs, directly or through the pipe's constructor, so each case writes the
 * storage first and refreshes or builds a pipe afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { LangPipe, refreshDictionary } from './lang.pipe';

describe('LangPipe', () => {
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    // The unreadable JSON case makes the parser log through console.error; the mock keeps that out
    // of the test output.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [LangPipe] });
  });

  afterEach(() => errors.mockRestore());

  const create = () => TestBed.runInInjectionContext(() => new LangPipe());

  // The lookup tests truthiness, so a stored 0 or '' gives way to the built-in text, and a parsed
  // value that is a plain string counts as no dictionary at all.
  it.each([
    { name: 'no dictionary stored', stored: null, text: 'Built-in' },
    { name: 'unreadable JSON', stored: '{not json', text: 'Built-in' },
    { name: 'the key with an empty text', stored: JSON.stringify({ key: '' }), text: 'Built-in' },
    { name: 'the key with null, 0 or false', stored: JSON.stringify({ key: 0 }), text: 'Built-in' },
    { name: 'the key missing', stored: JSON.stringify({ other: 'X' }), text: 'Built-in' },
    { name: 'a stored value that is no object', stored: JSON.stringify('plain'), text: 'Built-in' },
    { name: 'the key with a text', stored: JSON.stringify({ key: 'Übersetzt' }), text: 'Übersetzt' },
  ])('$name → "$text"', ({ stored, text }) => {
    if (stored !== null) localStorage.setItem('i18', stored);
    expect(create().transform('key', 'Built-in')).toBe(text);
  });

  it('follows the dictionary in force: one stored later reaches instances built before it', () => {
    localStorage.setItem('i18', JSON.stringify({ key: 'Old' }));
    const pipe = create();
    expect(pipe.transform('key', 'Built-in')).toBe('Old');
    localStorage.setItem('i18', JSON.stringify({ key: 'Neu' }));
    // Writing the storage alone changes nothing for an existing pipe: transform reads the shared
    // signal, which would still hold 'Old' without this call.
    refreshDictionary();
    expect(pipe.transform('key', 'Built-in')).toBe('Neu');
    localStorage.removeItem('i18');
    refreshDictionary();
    expect(pipe.transform('key', 'Built-in')).toBe('Built-in');
  });

  it.each([
    { name: 'no dictionary', stored: null, lang: 'en' },
    { name: 'a German dictionary', stored: JSON.stringify({ htmlLang: 'de', key: 'Text' }), lang: 'de' },
    { name: 'a dictionary without its tag', stored: JSON.stringify({ key: 'Text' }), lang: 'en' },
    { name: 'a tag that is no language tag', stored: JSON.stringify({ htmlLang: 'de"><x' }), lang: 'en' },
    { name: 'a regional tag', stored: JSON.stringify({ htmlLang: 'pt-BR' }), lang: 'pt-BR' },
  ])('the page language follows the dictionary in force: $name → "$lang"', ({ stored, lang }) => {
    // Starting from 'fr' means an expected 'en' must really be written by the second refresh, not
    // left over from an earlier case.
    localStorage.setItem('i18', JSON.stringify({ htmlLang: 'fr' }));
    refreshDictionary();
    if (stored === null) localStorage.removeItem('i18');
    else localStorage.setItem('i18', stored);
    refreshDictionary();
    expect(document.documentElement.lang).toBe(lang);
  });

  it('the same key gives the dictionary text in every place, else each place its own', () => {
    localStorage.setItem('i18', JSON.stringify({ emailNotValid: 'Bad address' }));
    const withText = create();
    expect([withText.transform('emailNotValid', 'Email Address Not Valid'), withText.transform('emailNotValid', 'The email is not valid.')]).toEqual(['Bad address', 'Bad address']);
    localStorage.clear();
    // Building a second pipe rereads the now empty storage, which puts the built-in texts back in
    // force.
    const without = create();
    expect([without.transform('emailNotValid', 'Email Address Not Valid'), without.transform('emailNotValid', 'The email is not valid.')]).toEqual(['Email Address Not Valid', 'The email is not valid.']);
  });
});
