/** Serves the built client: its files, and index.html for every screen path. */
import { readFile, realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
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

async function sendIndex(res: ServerResponse, root: string): Promise<void> {
  const index = await fileAt(resolve(root, 'index.html'), root);
  if (!index) return sendHtml(res, 503, NO_BUILD_PAGE, { 'Cache-Control': 'no-store' });
  sendHtml(res, 200, await readFile(index, 'utf8'), { 'Cache-Control': 'no-store' });
}

export async function serveStatic(res: ServerResponse, distDir: string, rawPath: string): Promise<void> {
  const root = resolve(distDir);
  const path = pathInside(root, rawPath);
  if (path === undefined) return sendText(res, 400, 'Bad path');
  if (path === root || path === resolve(root, 'index.html')) return sendIndex(res, root);
  const file = await fileAt(path, root);
  if (file) {
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return send(res, 200, type, await readFile(file), { 'Cache-Control': 'no-cache' });
  }
  // A missing asset is a 404, so a broken build shows as one instead of as HTML where code belongs.
  if (extname(path) !== '') return sendText(res, 404, 'Not found');
  return sendIndex(res, root);
}
