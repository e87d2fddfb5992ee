/** Serves the built client: its files, and index.html for every screen path. */
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { send, sendHtml, sendText } from './http';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const NO_BUILD_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Torvani sandbox</title></head>' +
  '<body><h1>The client is not built</h1><p>Run npm run build first, then reload this page.</p></body></html>';

/**
 * The file a URL path names inside `root`, or undefined when the path is malformed or
 * tries to leave it (`..`, NUL, backslashes, encoded separators).
 */
export function pathInside(root: string, rawPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || /[\0\\]/.test(decoded)) return undefined;
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) return undefined;
  const file = resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

async function fileAt(path: string, root: string): Promise<string | undefined> {
  try {
    if (!(await stat(path)).isFile()) return undefined;
    // A link inside the build must not lead out of it either.
    const real = await realpath(path);
    return real.startsWith((await realpath(root)) + sep) ? real : undefined;
  } catch {
    return undefined;
  }
}

/** Files the build names by their content (`index-BGnogRQd.js`): they never change, so they keep. */
const HASHED = /^\/assets\/.+-[\w-]{8}\.\w+$/;
const FOREVER = 'public, max-age=31536000, immutable';

/** Codings the client accepts, best first, of those the build writes beside each file. */
function codings(acceptEncoding: string | undefined): Array<{ name: 'br' | 'gzip'; suffix: string }> {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wanted = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return [
    ...(wanted('br') ? [{ name: 'br' as const, suffix: '.br' }] : []),
    ...(wanted('gzip') ? [{ name: 'gzip' as const, suffix: '.gz' }] : []),
  ];
}

/** A built file, from its precompressed copy when the client takes one. */
async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  root: string,
  cacheControl: string,
): Promise<void> {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers = { 'Cache-Control': cacheControl, Vary: 'Accept-Encoding' };
  for (const coding of codings(req.headers['accept-encoding'])) {
    const packed = await fileAt(file + coding.suffix, root);
    if (packed)
      return send(res, 200, type, await readFile(packed), { ...headers, 'Content-Encoding': coding.name });
  }
  send(res, 200, type, await readFile(file), headers);
}

async function sendIndex(req: IncomingMessage, res: ServerResponse, root: string): Promise<void> {
  const index = await fileAt(resolve(root, 'index.html'), root);
  if (!index) return sendHtml(res, 503, NO_BUILD_PAGE, { 'Cache-Control': 'no-store' });
  // A new build must reach the phone at once: the page is asked for afresh every time.
  return sendFile(req, res, index, root, 'no-cache');
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  rawPath: string,
): Promise<void> {
  const root = resolve(distDir);
  const path = pathInside(root, rawPath);
  if (path === undefined) return sendText(res, 400, 'Bad path');
  if (path === root || path === resolve(root, 'index.html')) return sendIndex(req, res, root);
  // The compressed copies are served in place of their file, never by their own names.
  const file = /\.(br|gz)$/.test(path) ? undefined : await fileAt(path, root);
  if (file) return sendFile(req, res, file, root, HASHED.test(rawPath) ? FOREVER : 'no-cache');
  // A missing asset is a 404, so a broken build shows as one instead of as HTML where code belongs.
  if (extname(path) !== '') return sendText(res, 404, 'Not found');
  return sendIndex(req, res, root);
}
