// Profile pictures sent as Base64 data inside a user record; kept in memory and served at their path.

import { Refusal } from '../rules/input';
import type { AppState } from './state';
import type { PhotoRec } from './types';

export const PHOTO_MAX_BYTES = 1_000_000;
/** Folder below the profile-image base address where uploaded pictures are served. */
export const PHOTO_FOLDER = 'uploads/';

const KINDS: Record<string, { ext: string; magic: (b: Buffer) => boolean }> = {
  'image/png': { ext: 'png', magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  'image/jpeg': { ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  'image/gif': { ext: 'gif', magic: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  'image/webp': { ext: 'webp', magic: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
};

const DATA_URL = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[^,;]*)*;base64,([A-Za-z0-9+/\s]*={0,2})$/;

export const PHOTO_TYPE_MESSAGE = 'The photo must be a PNG, JPEG, GIF or WebP picture.';
export const PHOTO_SIZE_MESSAGE = `The photo may be at most ${PHOTO_MAX_BYTES.toLocaleString('en-US')} bytes.`;

/** Bare Base64 text, as the employee editor sends a picture (a stored path always holds a dot). */
const BARE_BASE64 = /^[A-Za-z0-9+/\s]{12,}={0,2}$/;

/** True when the value is picture data (a data URL or bare Base64) rather than a stored path. */
export function isPhotoData(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text.toLowerCase().startsWith('data:') || BARE_BASE64.test(text);
}

/**
 * Checks picture data: a PNG, JPEG, GIF or WebP of at most 1,000,000 bytes whose bytes are what it
 * says. Bare Base64 carries no media type: its kind is read from its first bytes.
 */
export function readPhoto(value: string): { type: string; data: Buffer } {
  const text = value.trim();
  const match = DATA_URL.exec(text);
  const bare = !match && BARE_BASE64.test(text);
  const base64 = match ? match[2] : bare ? text : '';
  if (!match && !bare) throw new Refusal(PHOTO_TYPE_MESSAGE);
  // Four Base64 characters carry three bytes: refuse before decoding a huge text.
  if (Math.floor((base64.replace(/\s/g, '').length * 3) / 4) > PHOTO_MAX_BYTES + 2) throw new Refusal(PHOTO_SIZE_MESSAGE);
  const data = Buffer.from(base64, 'base64');
  if (data.length > PHOTO_MAX_BYTES) throw new Refusal(PHOTO_SIZE_MESSAGE);
  const type = match ? (match[1]?.toLowerCase() ?? '') : (Object.keys(KINDS).find((k) => KINDS[k].magic(data)) ?? '');
  const kind = KINDS[type];
  if (!kind || !kind.magic(data)) throw new Refusal(PHOTO_TYPE_MESSAGE);
  return { type, data };
}

/** Stores a checked picture under a new path and drops the picture the path `previous` named. */
export function storePhoto(state: AppState, photo: { type: string; data: Buffer }, previous: string): string {
  const path = `${PHOTO_FOLDER}profile-${state.randomToken()}.${KINDS[photo.type].ext}`;
  dropPhoto(state, previous);
  state.db.photos.push({ Path: path, Type: photo.type, Data: photo.data });
  return path;
}

/** The stored picture for a request path such as "/uploads/profile-x.png", if any. */
export function photoAt(state: AppState, pathname: string): PhotoRec | undefined {
  const path = pathname.replace(/^\/+/, '');
  return path.startsWith(PHOTO_FOLDER) ? state.db.photos.find((p) => p.Path === path) : undefined;
}

export function dropPhoto(state: AppState, path: string): void {
  state.db.photos = state.db.photos.filter((p) => p.Path !== path);
}
