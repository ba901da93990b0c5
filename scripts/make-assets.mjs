// Renders the shipped images (logos, sign-in background, default avatars, favicon) from
// inline SVG/HTML with Debian's chromium. Re-run with `node scripts/make-assets.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

/**
 * Taken from the script's own place, not the working directory, so the images land in the same
 * folder wherever the command is run.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = resolve(ROOT, 'src/assets/images');


const TEAL = '#2daab3';
const TEAL_DARK = '#1f8b93';
const NAVY = '#1f2d3a';
/**
 * The word in the logo is drawn with the first of these fonts the machine has. Another font gives
 * other letter widths, and so a logo image of another width.
 */
const FONT = `'DejaVu Sans', 'Liberation Sans', Arial, sans-serif`;

/** The calendar mark: a rounded page with two rings and a check. */
function mark(size, { body, head, check, rings }) {
  // Drawn on a grid of 64 units and scaled to `size`: at 96 a unit is 1.5 pixels, so the check's
  // 6.5 stroke comes out 9.75 wide. The head covers y 9 to 24 with the body's own corner radius of
  // 11, so their top corners coincide. Later shapes paint over earlier ones, which keeps the rings
  // on top of the head.
  return `
  <svg width="${size}" height="${size}" viewBox="0 0 64 64" xmlns="http://www.w3.org/2000/svg">
    <rect x="4" y="9" width="56" height="51" rx="11" fill="${body}"/>
    <path d="M4 20 a11 11 0 0 1 11 -11 h34 a11 11 0 0 1 11 11 v4 h-56z" fill="${head}"/>
    <rect x="17" y="3" width="6" height="14" rx="3" fill="${rings}"/>
    <rect x="41" y="3" width="6" height="14" rx="3" fill="${rings}"/>
    <path d="M20 41 l8 8 l16 -16" fill="none" stroke="${check}" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;
}

function logoHtml(theme) {
  // The theme names the ink, not the page behind it: `light` gives a white word and a white
  // calendar body, and any other value gives the navy word on the teal mark.
  const light = theme === 'light';
  const text = light ? '#ffffff' : NAVY;
  const m = light
    ? mark(96, { body: '#ffffff', head: TEAL, check: TEAL, rings: '#e6f6f7' })
    : mark(96, { body: TEAL, head: TEAL_DARK, check: '#ffffff', rings: NAVY });
  // `inline-flex` shrinks the box to the mark, the word and the padding, so a screenshot of
  // `#logo` is cropped to the logo and not as wide as the page.
  return `<!doctype html><html><head><style>
    html,body{margin:0;background:transparent}
    #logo{display:inline-flex;align-items:center;gap:22px;padding:12px 18px 12px 12px}
    .word{font-family:${FONT};font-weight:700;font-size:78px;letter-spacing:-1.5px;color:${text};line-height:1}
  </style></head><body><div id="logo">${m}<div class="word">Schedules</div></div></body></html>`;
}

function backgroundHtml() {
  // Shapes paint in the order written: the opaque gradient first, then the faint grid and the two
  // glows that fade to nothing. Glow centres are fractions of the rectangle, so 0.78 and 0.2 fall
  // near x 1498, y 240, inside the rings on the right. Each teal bar shares its corner with a
  // longer white one and reads as its filled part, such as 180 of 420.
  return `<!doctype html><html><head><style>html,body{margin:0}</style></head><body>
  <svg id="bg" width="1920" height="1200" viewBox="0 0 1920 1200" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#16222d"/>
        <stop offset="0.55" stop-color="#1f3b4a"/>
        <stop offset="1" stop-color="#1b6f77"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.78" cy="0.2" r="0.55">
        <stop offset="0" stop-color="${TEAL}" stop-opacity="0.45"/>
        <stop offset="1" stop-color="${TEAL}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="glow2" cx="0.12" cy="0.92" r="0.5">
        <stop offset="0" stop-color="#5fd0d7" stop-opacity="0.22"/>
        <stop offset="1" stop-color="#5fd0d7" stop-opacity="0"/>
      </radialGradient>
      <pattern id="grid" width="64" height="64" patternUnits="userSpaceOnUse">
        <path d="M64 0H0V64" fill="none" stroke="#ffffff" stroke-opacity="0.045" stroke-width="1.5"/>
      </pattern>
    </defs>
    <rect width="1920" height="1200" fill="url(#g)"/>
    <rect width="1920" height="1200" fill="url(#grid)"/>
    <rect width="1920" height="1200" fill="url(#glow)"/>
    <rect width="1920" height="1200" fill="url(#glow2)"/>
    <g fill="#ffffff" fill-opacity="0.05">
      <rect x="1290" y="720" width="420" height="64" rx="32"/>
      <rect x="1420" y="820" width="300" height="64" rx="32"/>
      <rect x="180" y="180" width="360" height="64" rx="32"/>
      <rect x="120" y="280" width="250" height="64" rx="32"/>
    </g>
    <g fill="${TEAL}" fill-opacity="0.28">
      <rect x="1290" y="720" width="180" height="64" rx="32"/>
      <rect x="180" y="180" width="140" height="64" rx="32"/>
    </g>
    <circle cx="1640" cy="220" r="210" fill="none" stroke="#ffffff" stroke-opacity="0.07" stroke-width="2"/>
    <circle cx="1640" cy="220" r="300" fill="none" stroke="#ffffff" stroke-opacity="0.045" stroke-width="2"/>
    <circle cx="260" cy="1010" r="240" fill="none" stroke="#ffffff" stroke-opacity="0.05" stroke-width="2"/>
  </svg></body></html>`;
}

function avatarHtml() {
  // The grey square fills the whole drawing, so nothing is transparent and the picture can be kept
  // as JPEG.
  return `<!doctype html><html><head><style>html,body{margin:0}</style></head><body>
  <svg id="avatar" width="256" height="256" viewBox="0 0 256 256" xmlns="http://www.w3.org/2000/svg">
    <rect width="256" height="256" fill="#dfe5ea"/>
    <circle cx="128" cy="100" r="48" fill="#a3afba"/>
    <path d="M40 256 c0 -58 40 -96 88 -96 s88 38 88 96z" fill="#a3afba"/>
  </svg></body></html>`;
}

/** The employee editor's stand-in photo: a round head and shoulders on a light teal square. */
function noAvatarHtml() {
  // The rounded corners leave the square's tips uncovered; the transparent page lets them stay
  // see-through in the PNG.
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}</style></head><body>
  <svg id="no-avatar" width="256" height="256" viewBox="0 0 256 256" xmlns="http://www.w3.org/2000/svg">
    <rect width="256" height="256" rx="24" fill="#e6f6f7"/>
    <circle cx="128" cy="104" r="46" fill="#9fd6da"/>
    <path d="M46 232 c0 -52 37 -84 82 -84 s82 32 82 84z" fill="#9fd6da"/>
  </svg></body></html>`;
}

function iconHtml() {
  // The box is fixed at 64 by 64, the same number given to `pngToIco`; change both together, or
  // the icon's directory will state a wrong size.
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}</style></head><body>
  <div id="icon" style="width:64px;height:64px">${mark(64, { body: TEAL, head: TEAL_DARK, check: '#ffffff', rings: NAVY })}</div>
  </body></html>`;
}

/** An ICO file holding one PNG image. */
function pngToIco(png, size) {
  // The six-byte file header, little-endian: a reserved zero, type 1 for an icon, and a count of
  // one image.
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  const entry = Buffer.alloc(16);
  // Width and height have one byte each, which ends at 255, so the format writes 256 as 0. A size
  // of 64 is stored as it is.
  entry.writeUInt8(size >= 256 ? 0 : size, 0);
  entry.writeUInt8(size >= 256 ? 0 : size, 1);
  // No palette, a reserved zero, then one colour plane and 32 bits per pixel.
  entry.writeUInt8(0, 2);
  entry.writeUInt8(0, 3);
  entry.writeUInt16LE(1, 4);
  entry.writeUInt16LE(32, 6);
  entry.writeUInt32LE(png.length, 8);
  // The image starts right after the header and the single directory entry, at byte 22. A second
  // entry would move it by 16 more.
  entry.writeUInt32LE(6 + 16, 12);
  return Buffer.concat([header, entry, png]);
}

mkdirSync(OUT, { recursive: true });
/**
 * Launched before the `try`: if the launch fails there is no browser to close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // At scale 1 a CSS pixel is an image pixel, so the 64-pixel icon box gives a 64-pixel PNG.
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  for (const [theme, file] of [['light', 'tovra_schedules_white@3x.png'], ['dark', 'tovra_schedules@3x.png']]) {
    await page.setContent(logoHtml(theme));
    // Without `omitBackground` the screenshot would put white behind the logo, and the white word
    // would vanish in it.
    await page.locator('#logo').screenshot({ path: resolve(OUT, file), omitBackground: true });
  }

  // Matches the size of the background drawing, so that all of it is in view when captured. The
  // later pages keep this viewport, but their pictures are cut to their own elements.
  await page.setViewportSize({ width: 1920, height: 1200 });
  await page.setContent(backgroundHtml());
  await page.locator('#bg').screenshot({ path: resolve(OUT, 'login-bg.jpeg'), type: 'jpeg', quality: 88 });

  await page.setContent(avatarHtml());
  await page.locator('#avatar').screenshot({ path: resolve(OUT, 'not-found-user.jpeg'), type: 'jpeg', quality: 90 });

  await page.setContent(noAvatarHtml());
  await page.locator('#no-avatar').screenshot({ path: resolve(OUT, 'no-avatar.png'), omitBackground: true });

  await page.setContent(iconHtml());
  // With no `path` the PNG comes back only as a buffer, ready to be wrapped as an icon.
  const png = await page.locator('#icon').screenshot({ omitBackground: true });
  writeFileSync(resolve(OUT, 'icon.ico'), pngToIco(png, 64));
} finally {
  // Runs after a failed render too, so no chromium process is left behind. Images written before
  // the failure stay on disk.
  await browser.close();
}
console.log(`images written to ${OUT}`);
