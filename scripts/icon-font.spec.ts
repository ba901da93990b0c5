/*
 * Checks that the icons used in the sources, the rules in the partial and the glyphs in the subset
 * font agree, and that their code points match the installed primeicons. The partial is parsed
 * once into a map of names to code points, which the first two tests share, and the font's
 * character table is decoded from its bytes. The remaining tests run usedIcons on temporary
 * projects to see what it finds and refuses. Paths are relative, so the tests must run from the
 * project root.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { FONT, PARTIAL, PRIMEICONS_CSS, iconCodePoints, usedIcons } from './icon-names.mjs';

const REGENERATE = 'run `node scripts/icon-font.mjs` and commit what it writes';
const css = readFileSync(PRIMEICONS_CSS, 'utf8');
const partial = readFileSync(PARTIAL, 'utf8');
/**
 * Maps name to hexadecimal code point: `.pi-youtube:before { content: "\e9f5"; }` gives youtube
 * and e9f5. Modifiers have no such content and are not in it.
 */
const drawn = new Map([...partial.matchAll(/\.pi-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)].map((m) => [m[1], m[2]]));

/** The code points a woff2 font maps to a glyph, read from its cmap table (formats 4 and 12). */
function fontCodePoints(woff2: Buffer): Set<number> {
  assert.equal(woff2.toString('latin1', 0, 4), 'wOF2');
  const numTables = woff2.readUInt16BE(12);
  // The table directory starts right after the 48-byte header.
  let pos = 48;
  // Reads a number of variable length, seven bits per byte, where a set high bit means another
  // byte follows: 0x81 0x00 is 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = woff2[pos++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  // Tables follow one another unpadded in the decompressed stream, transformed ones at their transformed length.
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < numTables; i++) {
    const flags = woff2[pos++];
    const tag = flags & 0x3f;
    // The value 0x3f means that the tag is spelled out in the next four bytes; other values index
    // the format's list of known tags, where cmap is 0.
    if (tag === 0x3f) pos += 4;
    const version = flags >> 6;
    const length = base128();
    // For glyf (10) and loca (11) version 0 means transformed; for other tables it means stored as
    // they are. Only a transformed table has a second length, so a wrong answer here would misread
    // every later entry.
    const transformed = tag === 10 || tag === 11 ? version === 0 : version !== 0;
    const stored = transformed ? base128() : length;
    if (tag === 0) cmap = { offset, length };
    offset += stored;
  }
  assert.ok(cmap, 'the font has a cmap table');
  // The loop has left pos at the end of the directory, where the single brotli stream with all
  // tables begins.
  const data = brotliDecompressSync(woff2.subarray(pos)).subarray(cmap.offset, cmap.offset + cmap.length);
  const points = new Set<number>();
  for (let i = 0; i < data.readUInt16BE(2); i++) {
    // Encoding records are 8 bytes each from offset 4, with the subtable's offset in their last
    // four.
    const sub = data.readUInt32BE(4 + i * 8 + 4);
    const format = data.readUInt16BE(sub);
    if (format === 4) {
      const segments = data.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = data.readUInt16BE(ends + s * 2);
        const delta = data.readUInt16BE(deltas + s * 2);
        const range = data.readUInt16BE(ranges + s * 2);
        const start = data.readUInt16BE(starts + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A range offset other than 0 counts from its own position in the table, hence the
          // address of that entry is added.
          const glyph = range === 0 ? c : data.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          // Glyph 0 means missing. The delta wraps at 16 bits: 0xe900 with delta 0x1701 gives
          // 0x10001, which is glyph 1.
          if (glyph !== 0 && ((glyph + delta) & 0xffff) !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      // Format 12 lists groups of 12 bytes from offset 16: first code point, last code point,
      // first glyph.
      for (let g = 0; g < data.readUInt32BE(sub + 12); g++) {
        for (let c = data.readUInt32BE(sub + 16 + g * 12); c <= data.readUInt32BE(sub + 20 + g * 12); c++) points.add(c);
      }
    }
  }
  return points;
}

describe('the committed icon font', () => {
  it('draws exactly the icons the sources use', () => {
    const { glyphs, modifiers } = usedIcons('.', css);
    const missing = glyphs.filter((name) => !drawn.has(name));
    const unused = [...drawn.keys()].filter((name) => !glyphs.includes(name));
    assert.deepEqual({ missing, unused }, { missing: [], unused: [] }, `${PARTIAL} is out of step with the sources: ${REGENERATE}`);
    // A modifier such as spin draws no glyph, so its rule is looked for at the start of a line
    // instead.
    for (const modifier of modifiers) assert.match(partial, new RegExp(`^\\.pi-${modifier} \\{`, 'm'), `${PARTIAL} lacks .pi-${modifier}: ${REGENERATE}`);
  });

  it("holds a glyph at each icon's primeicons code point, in the font the partial loads", () => {
    const points = iconCodePoints(css);
    // Both sides are hexadecimal strings, compared as written.
    const moved = [...drawn].filter(([name, point]) => points.get(name) !== point).map(([name]) => name);
    assert.deepEqual(moved, [], `primeicons has moved these icons: ${REGENERATE}`);
    assert.match(partial, /src: url\('\.\/icons\.woff2'\) format\('woff2'\);/);
    const font = readFileSync(FONT);
    const inFont = fontCodePoints(font);
    const absent = [...drawn].filter(([, point]) => !inFont.has(parseInt(point, 16))).map(([name]) => name);
    assert.deepEqual(absent, [], `${FONT} lacks these icons: ${REGENERATE}`);
    // Catches the full font being put in place of the subset.
    assert.ok(font.length < statSync('node_modules/primeicons/fonts/primeicons.woff2').size / 2, 'the font is a subset');
  });
});

describe('usedIcons', () => {
  const roots: string[] = [];
  after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));
  // Writes the files into a fresh temporary folder and remembers it, so that it is removed even
  // when a test fails.
  const project = (files: Record<string, string>): string => {
    const root = mkdtempSync(join(tmpdir(), 'icons-'));
    roots.push(root);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  };

  it('finds the names in code, templates and styles, the code points of primeicons rules and the kit icons', () => {
    const root = project({
      'src/a/menu.ts': "export const MENU = [{ icon: 'pi pi-users' }, { icon: 'pi pi-gauge' }];\nconst header = 'x-api-key';",
      'src/a/page.html': '<i class="pi pi-trash"></i><span [ngClass]="{ \'pi-check\': done }" class="pi pi-sync pi-spin"></span>',
      'src/a/page.scss': ".x::before { content: '\\e9fe'; font-family: 'primeicons'; }\n.y::before { content: '\\2713'; }\n.pi-bell { color: red; }",
      'src/a/page.spec.ts': "expect(icon).toBe('pi pi-wifi');",
      [PARTIAL]: '.pi-youtube:before { content: "\\e9f5"; }',
    });
    // hourglass and spinner are named in none of the files: they come from the code point rule and
    // the kit icons. Not counted are the "pi-key" inside x-api-key, the \2713 without the icon
    // font, the spec's wifi and the partial's own youtube.
    assert.deepEqual(usedIcons(root, css), {
      glyphs: ['bell', 'check', 'gauge', 'hourglass', 'spinner', 'sync', 'trash', 'users'],
      modifiers: ['spin'],
    });
  });

  // The last case starts with a line break, so it also checks that the message gives the right
  // line.
  const faults: Array<[string, string, RegExp]> = [
    ['a name joined with +', "const c = 'pi pi-' + name;", /src\/x\.ts:1: an icon name built from parts/],
    ['a name in a template literal', 'const c = `pi pi-${name}`;', /src\/x\.ts:1: an icon name built from parts/],
    ['a name interpolated in a template', "const t = '<i class=\"pi pi-{{ icon }}\"></i>';", /src\/x\.ts:1: an icon name built from parts/],
    ['a name primeicons lacks', "\nconst c = 'pi pi-usres';", /src\/x\.ts:2: pi-usres is no primeicons icon/],
  ];
  for (const [what, code, message] of faults) {
    it(`refuses ${what}`, () => {
      assert.throws(() => usedIcons(project({ 'src/x.ts': code }), css), message);
    });
  }
});
