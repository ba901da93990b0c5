// The primeicons the app puts in its pages, found in its sources. Shared by the font subsetter
// (scripts/icon-font.mjs) and the test that keeps the committed subset in step with the sources.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The generated partial names every icon it holds; it is output, not a user of icons. */
export const PARTIAL = 'src/styles/_icons.scss';
export const FONT = 'src/styles/icons.woff2';
export const PRIMEICONS_CSS = 'node_modules/primeicons/primeicons.css';

/** Classes of primeicons.css that change how an icon is drawn and name no glyph. */
export const MODIFIERS = ['fw', 'spin'];

/** Icons the control kit itself puts in the page: the loading sign of select and multiselect. */
export const KIT_ICONS = ['spinner'];

const SOURCE = /\.(ts|html|scss)$/;
const NAME = /(?<![\w-])pi-([a-z0-9]+(?:-[a-z0-9]+)*)/g;
// `pi-` followed by a quote or an interpolation: a name put together at run time, which no scan can read.
const BUILT = /(?<![\w-])pi-(?=['"`]|\$\{|\{\{)/g;
const CODE_POINT = /content:\s*(['"])\\([0-9a-fA-F]{4,6})\1/g;

/** `name -> code point` (lower-case hex) of every glyph in primeicons.css. */
export function iconCodePoints(css) {
  const points = new Map();
  for (const m of css.matchAll(/\.pi-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)";?\s*\}/g)) {
    points.set(m[1], m[2].toLowerCase());
  }
  return points;
}

function sourceFiles(root, dir) {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return sourceFiles(root, path);
    // Spec files never ship; the generated partial lists the icons, it does not use them.
    return SOURCE.test(e.name) && !e.name.endsWith('.spec.ts') && path !== PARTIAL ? [path] : [];
  });
}

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/** The rule (from its `{` to its `}`) around `index` of a stylesheet; nested rules are not looked into. */
function ruleAround(text, index) {
  const open = text.lastIndexOf('{', index);
  const close = text.indexOf('}', index);
  return text.slice(open + 1, close === -1 ? undefined : close);
}

/**
 * The icons used under `root/src`, sorted: `glyphs` are names of primeicons.css (`pi-users` gives
 * `users`), `modifiers` the modifier classes used. Throws on a name primeicons does not have, on a
 * name built from parts, and on a code point of a rule in font-family primeicons that is no icon.
 */
export function usedIcons(root, css) {
  const points = iconCodePoints(css);
  const names = new Map([...points].map(([name, point]) => [point, name]).reverse());
  const glyphs = new Set(KIT_ICONS);
  const modifiers = new Set(['spin']);
  const faults = [];
  for (const file of sourceFiles(root, 'src')) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(BUILT)) {
      faults.push(`${file}:${lineOf(text, m.index)}: an icon name built from parts; write each name out in full (e.g. 'pi-check')`);
    }
    for (const m of text.matchAll(NAME)) {
      const name = m[1];
      if (MODIFIERS.includes(name)) modifiers.add(name);
      else if (points.has(name)) glyphs.add(name);
      else faults.push(`${file}:${lineOf(text, m.index)}: pi-${name} is no primeicons icon`);
    }
    if (!file.endsWith('.scss')) continue;
    for (const m of text.matchAll(CODE_POINT)) {
      if (!/font-family:\s*['"]?primeicons\b/.test(ruleAround(text, m.index))) continue;
      const name = names.get(m[2].toLowerCase());
      if (name) glyphs.add(name);
      else faults.push(`${file}:${lineOf(text, m.index)}: \\${m[2]} is no primeicons icon`);
    }
  }
  if (faults.length) throw new Error(faults.join('\n'));
  return { glyphs: [...glyphs].sort(), modifiers: [...modifiers].sort() };
}
