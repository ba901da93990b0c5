/*
 * Checks the back office over real HTTP, then the completeness of its dictionaries. One server,
 * started before the first test and closed after the last, is shared by the tests that fetch. The
 * two dictionary tests send no request: one compares the English and German records, the other
 * scans the app's sources for keys in use.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_LANG_ID, GERMAN_LANG_ID } from './backoffice';
import { de } from '../data/texts/de';
import { en } from '../data/texts/en';
import { startTestServer, type TestServer } from '../test-support';

describe('back office', () => {
  let t: TestServer;
  before(async () => (t = await startTestServer()));
  after(() => t.close());

  it('lists its languages by 24-hex-digit ids, English under the app\'s default id', async () => {
    // Pinned as a literal, because the other assertions use the constant and would follow a
    // changed id unnoticed.
    assert.equal(DEFAULT_LANG_ID, '64b7f0c2a1d3e4f5a6b7c8d9');
    const reply = await fetch(`${t.origin}/backoffice/languages`);
    const list = (await reply.json()) as Array<{ id: string; name: string }>;
    assert.deepEqual(list, [
      { id: DEFAULT_LANG_ID, name: 'English' },
      { id: GERMAN_LANG_ID, name: 'Deutsch' },
    ]);
    assert.ok(list.every((l) => /^[0-9a-f]{24}$/.test(l.id)));
  });

  it('answers the dictionary of a language without sign-in, and 404 {} for an unknown id', async () => {
    const cases: Array<[string, number, Record<string, string>]> = [
      [DEFAULT_LANG_ID, 200, en],
      [GERMAN_LANG_ID, 200, de],
      ['000000000000000000000000', 404, {}],
      ['', 404, {}],
    ];
    for (const [id, status, body] of cases) {
      const reply = await fetch(`${t.origin}/backoffice/getScheduleText?languageID=${id}`);
      assert.equal(reply.status, status, id);
      assert.deepEqual(await reply.json(), body, id);
    }
  });

  it('answers its bare path with a one-line page, at either spelling', async () => {
    // The first spelling matches the exact route, the second falls to the wildcard and must
    // normalise to the empty path, so both handlers are covered.
    for (const path of ['/backoffice/', '/backoffice//']) {
      const reply = await fetch(`${t.origin}${path}`);
      assert.equal(reply.status, 200, path);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await reply.text(), /<p>The back office is not part of this stand-in\.<\/p>/);
    }
    assert.equal((await fetch(`${t.origin}/backoffice/elsewhere`)).status, 404);
  });

  it('has a German text for every English key', () => {
    // An empty German text counts as missing too.
    const missing = Object.keys(en).filter((k) => !de[k]);
    assert.deepEqual(missing, []);
    const same = Object.keys(en).filter((k) => de[k] === en[k]);
    // A few words may read the same in both languages; ten or more fail, and the message lists
    // them.
    assert.ok(same.length < 10, `untranslated: ${same.join(', ')}`);
    assert.ok(Object.values(en).every((v) => v.length > 0));
  });

  it('has an English and a German text for every key the pages look up with a built-in text', () => {
    // Keys whose built-in wording differs by page stay out of the dictionaries on purpose.
    const ownWording = new Set(['emailNotValid', 'TIMEZONE']);
    const root = join(import.meta.dirname, '..', '..', 'src');
    // Spec files are left out, so a key that only a test mentions needs no text.
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(html|ts)$/.test(f) && !f.endsWith('.spec.ts'));
    const used = new Set<string>();
    for (const file of files) {
      const text = readFileSync(join(root, file), 'utf8');
      // Three forms count: 'k' | lang: fills group 1, t('k', …) group 2 and key: 'k', text: '…'
      // group 3. One match sets a single group, hence the fallback chain. A call without a second
      // argument is not matched.
      for (const m of text.matchAll(/'(\w+)'\s*\|\s*lang\s*:|\b(?:transform|t|lookup)\(\s*'(\w+)'\s*,|\bkey: '(\w+)', text: '/g)) used.add(m[1] ?? m[2] ?? m[3]);
    }
    // Without this, a scan that matched nothing would leave the missing list empty and pass.
    assert.ok(used.has('editUser') && used.has('hourly'), 'the scan finds the lookups');
    const missing = [...used].filter((k) => !ownWording.has(k) && (!en[k] || !de[k]));
    assert.deepEqual(missing, []);
  });
});
