/** Small helpers over node:http requests and responses. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const BODY_LIMIT = 64 * 1024;

export class BodyTooLarge extends Error {}

/**
 * How much of an oversize body is read (and dropped) before the refusal: a client that sends
 * its whole body before it reads the reply then gets the refusal, not a closed connection.
 */
export const DRAIN_LIMIT = 1024 * 1024;

/**
 * The body as UTF-8 text; rejects with BodyTooLarge past `limit` bytes without keeping the
 * rest, once the body has ended (or at once past DRAIN_LIMIT).
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > DRAIN_LIMIT) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const tooLarge = () => {
      done = true;
      reject(new BodyTooLarge());
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > DRAIN_LIMIT) tooLarge();
      else if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      if (size > limit) return tooLarge();
      done = true;
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!done) reject(new Error('The request was cut off.'));
    });
  });
}

export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(body)),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers?: Record<string, string>,
) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers?: Record<string, string>,
) {
  send(res, status, 'text/plain; charset=utf-8', text, headers);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers?: Record<string, string>,
) {
  send(res, status, 'text/html; charset=utf-8', html, headers);
}

/** The refusal the service gives for a request it cannot take. */
export function refusal(desc: string): { resp: '0'; rc: '9999'; desc: string } {
  return { resp: '0', rc: '9999', desc };
}

/** Escapes text for an HTML page. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
