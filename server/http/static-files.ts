import { randomBytes } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};
// Formats that are compressed already gain nothing from another pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.webmanifest', '.svg', '.ico', '.ttf', '.eot']);
const MIN_COMPRESS_BYTES = 1024;

export const XSRF_COOKIE = 'XSRF-TOKEN';
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * The build names its bundles "name-HASH.ext" (eight letters, digits, "_" or "-", at least one
 * capital or digit, which no hand-named asset such as "icon-calendar.png" has); such a file never
 * changes, so it may be kept a year.
 */
const HASHED_NAME = /-(?=[\w-]{0,7}[A-Z0-9])[\w-]{8}\.[A-Za-z0-9]+$/;
export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';
const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 9 is a fraction of the time of 11 for nearly the same size.
  br: (data) => promisify(brotliCompress)(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

export function contentType(file: string): string {
  const ext = extname(file).toLowerCase();
  return Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream';
}

export function cacheControl(file: string): string {
  return HASHED_NAME.test(basename(file)) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/** The first encoding of br and gzip the browser accepts (q above 0), or null. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const quality = (enc: string) => accepted.get(enc) ?? accepted.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return null;
}

/**
 * The built app below `root`: "/" is index.html, which also sets the XSRF cookie. Compressible files
 * are compressed once per version of the file (or taken from the build's ".br" beside them) and kept
 * in memory; the rest goes through @fastify/static's sendFile.
 */
export class StaticFiles {
  private compressed = new Map<string, { stamp: string; byEncoding: Map<Encoding, Promise<Buffer>> }>();
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async serve(request: FastifyRequest, reply: FastifyReply, pathname: string): Promise<FastifyReply> {
    let wanted: string;
    try {
      wanted = decodeURIComponent(pathname);
    } catch {
      return notFound(reply);
    }
    if (wanted.endsWith('/')) wanted += 'index.html';
    const file = resolve(join(this.root, wanted));
    if (file !== this.root && !file.startsWith(this.root + sep)) return notFound(reply);
    const info = await stat(file).catch(() => null);
    if (!info || !info.isFile()) {
      if (wanted === '/index.html') {
        return reply
          .code(503)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><title>Not built</title><p>The app has not been built yet. Run <code>npx ng build</code> and reload.</p>');
      }
      return notFound(reply);
    }
    if (file === join(this.root, 'index.html')) setXsrfCookie(request, reply);
    const ext = extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS_BYTES;
    if (compressible) reply.header('Vary', 'Accept-Encoding');
    const encoding = compressible ? acceptedEncoding(request.headers['accept-encoding']) : null;
    if (!encoding) return reply.sendFile(relative(this.root, file), this.root);

    const stamp = stampOf(info);
    const etag = `W/"${stamp}-${encoding}"`;
    reply.headers({ 'Content-Type': contentType(file), 'Cache-Control': cacheControl(file), ETag: etag, 'Last-Modified': info.mtime.toUTCString() });
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const body = await this.compressedFile(file, info, encoding);
    return reply.header('Content-Encoding', encoding).header('Content-Length', body.length).send(body);
  }

  /** Compresses every compressible file ahead of the first request for it. */
  async warm(): Promise<void> {
    const files = await readdir(this.root, { recursive: true }).catch(() => [] as string[]);
    for (const name of files) {
      const file = join(this.root, name);
      if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
      const info = await stat(file).catch(() => null);
      if (!info?.isFile() || info.size < MIN_COMPRESS_BYTES) continue;
      for (const encoding of ['br', 'gzip'] as const) await this.compressedFile(file, info, encoding).catch(() => undefined);
    }
  }

  private compressedFile(file: string, info: FileVersion, encoding: Encoding): Promise<Buffer> {
    const stamp = stampOf(info);
    let entry = this.compressed.get(file);
    if (!entry || entry.stamp !== stamp) {
      entry = { stamp, byEncoding: new Map() };
      this.compressed.set(file, entry);
    }
    let body = entry.byEncoding.get(encoding);
    if (!body) {
      body = (encoding === 'br' ? builtBrotli(file, info) : Promise.resolve(null)).then((built) => built ?? readFile(file).then(compressors[encoding]));
      // A failed read is not kept, so the next request tries again.
      body.catch(() => entry.byEncoding.delete(encoding));
      entry.byEncoding.set(encoding, body);
    }
    return body;
  }
}

/**
 * The build's own brotli form of a file ("name.br", compressed with the best quality), when it is
 * at least as new as the file; null when there is none or the file was rebuilt after it.
 */
async function builtBrotli(file: string, original: FileVersion): Promise<Buffer | null> {
  const built = await stat(`${file}.br`).catch(() => null);
  if (!built?.isFile() || built.mtimeMs < original.mtimeMs) return null;
  return readFile(`${file}.br`).catch(() => null);
}

/** What tells one version of a file from the next. */
type FileVersion = { size: number; mtimeMs: number };

/** Names one version of a file: a rebuilt file gets a new stamp and is compressed again. */
function stampOf(info: FileVersion): string {
  return `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
}

function setXsrfCookie(request: FastifyRequest, reply: FastifyReply): void {
  // Keep a well-formed token the browser already has, so open tabs keep working.
  const existing = request.cookies[XSRF_COOKIE];
  const value = existing && TOKEN_SHAPE.test(existing) ? existing : randomBytes(24).toString('base64url');
  reply.setCookie(XSRF_COOKIE, value, { path: '/', sameSite: 'strict' });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}
