/*
 * Answers GET and HEAD requests with files from below one root directory. A request passes the
 * method check, path decoding, the containment test and a stat before any success header is
 * written, so each refusal ends the response early. The index page of the root also carries the
 * XSRF cookie, reusing the browser's token when it has the expected shape.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import { parseCookies } from './http';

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

export const XSRF_COOKIE = 'XSRF-TOKEN';
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,100}$/;

function xsrfCookie(req: IncomingMessage): string {
  // Keep a well-formed token the browser already has, so open tabs keep working.
  const existing = parseCookies(req.headers.cookie)[XSRF_COOKIE];
  // 24 random bytes become 32 base64url characters, within the 20 to 100 that TOKEN_SHAPE takes,
  // so a token issued here is kept on the next request.
  const value = existing && TOKEN_SHAPE.test(existing) ? existing : randomBytes(24).toString('base64url');
  return `${XSRF_COOKIE}=${value}; Path=/; SameSite=Strict`;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

/** Files of the built app below `root`; "/" is index.html, which also sets the XSRF cookie. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  let relative: string;
  try {
    // Decoding comes before the path is resolved, so an encoded ".." is collapsed and then tested
    // like a plain one. A malformed escape such as "%E0" throws and ends as a 404.
    relative = decodeURIComponent(pathname);
  } catch {
    return notFound(res);
  }
  if (relative.endsWith('/')) relative += 'index.html';
  const base = resolve(root);
  const file = resolve(join(base, relative));
  // The separator matters: with base "/srv/app", a bare prefix test would also accept
  // "/srv/app-old/x".
  if (file !== base && !file.startsWith(base + sep)) return notFound(res);

  const info = await stat(file).catch(() => null);
  if (!info || !info.isFile()) {
    if (relative === '/index.html') {
      res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Not built</title><p>The app has not been built yet. Run <code>npx ng build</code> and reload.</p>');
      return;
    }
    return notFound(res);
  }
  // Compares resolved paths, so "/" and "/index.html" both count, while "/docs/index.html" does
  // not.
  const isIndex = file === join(base, 'index.html');
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (isIndex) headers['Set-Cookie'] = xsrfCookie(req);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
