/**
 * The Torvani sandbox: our own stand-in for the Torvani service. It answers every action
 * the counter client uses with demo data and real in-memory state, serves the built
 * client with its settings.json, and keeps the mail the service would send. Demos,
 * training, manual trials and end-to-end tests run against it, on one machine.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { actions as allActions } from './actions/index';
import type { ActionTable } from './actions/types';
import { answerControl } from './control';
import { Faults } from './faults';
import { refusal, send, sendHtml, sendJson, sendText } from './http';
import { answerAction, hold, MOBILE_PREFIX, pause } from './mobile';
import { DEFAULT_OPTIONS, type SandboxOptions } from './options';
import { Outbox } from './outbox';
import { createSeed } from './seed';
import { boundOrigin, clientSettings, INFO_PAGES, infoPage } from './site';
import { SandboxState } from './state';
import { serveStatic } from './static';

/** The name under which a test arms a fault (hang, delay, reply) for the next settings.json requests. */
export const SETTINGS_FAULT = 'settings_json';
const NO_STORE = { 'Cache-Control': 'no-store' };

export interface Sandbox {
  server: Server;
  state: SandboxState;
  outbox: Outbox;
  faults: Faults;
  options: Readonly<SandboxOptions>;
  /** Starts listening; `url` is the origin it answers at. */
  listen(): Promise<{ url: string }>;
  /** Stops listening and ends every open request, hanging ones too. */
  close(): Promise<void>;
  /** State back to the seed; outbox and faults cleared. */
  reset(): void;
}

/** `actions` replaces the action table (tests of the server itself). */
export function createSandbox(
  options: Partial<SandboxOptions> = {},
  actions: ActionTable = allActions,
): Sandbox {
  const settings: SandboxOptions = { ...DEFAULT_OPTIONS, ...options };
  const state = new SandboxState(createSeed(settings));
  const outbox = new Outbox();
  const faults = new Faults();
  const closing = new AbortController();
  const reset = () => {
    state.reset();
    outbox.clear();
    faults.clear();
  };
  const mobile = {
    actions,
    context: { state, outbox },
    faults,
    latencyMs: settings.latencyMs,
    closing: closing.signal,
  };
  const control = { state, outbox, faults, enabled: settings.faults, reset };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '';
    if (!target.startsWith('/')) return sendText(res, 400, 'Bad request target');
    const cut = target.indexOf('?');
    const path = cut === -1 ? target : target.slice(0, cut);
    const query = cut === -1 ? '' : target.slice(cut + 1);

    if (path.startsWith(MOBILE_PREFIX)) {
      return answerAction(req, res, path.slice(MOBILE_PREFIX.length), query, mobile);
    }
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (path === '/settings.json' && reading) {
      // Only a fault armed for settings.json itself applies, never one for every action.
      const fault = faults.list().some((f) => f.action === SETTINGS_FAULT)
        ? faults.take(SETTINGS_FAULT)
        : undefined;
      if (fault?.mode === 'hang') return hold(res, closing.signal);
      if (fault?.mode === 'delay') await pause(fault.delayMs, closing.signal);
      if (fault?.mode === 'reply') {
        return send(res, fault.status ?? 200, fault.type ?? 'application/json', fault.body ?? '', NO_STORE);
      }
      const address = server.address() as AddressInfo;
      return sendJson(res, 200, clientSettings(req.headers.host, address), NO_STORE);
    }
    if (path.startsWith('/sandbox/')) {
      const page = Object.hasOwn(INFO_PAGES, path) ? INFO_PAGES[path] : undefined;
      if (page && reading) return sendHtml(res, 200, infoPage(page.title, page.text));
      if (await answerControl(req, res, path, query, control)) return;
      return sendJson(res, 404, { error: `No sandbox endpoint ${req.method} ${path}` });
    }
    if (path.startsWith('/index.php/')) return sendJson(res, 404, refusal('Unknown path'));
    if (!reading) return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return serveStatic(req, res, settings.distDir, path);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(
        `sandbox: ${req.method} ${req.url} failed: ${error instanceof Error ? error.message : error}`,
      );
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, refusal('Sandbox error'));
    });
  });

  // No proxy here: CONNECT, and a method the parser does not know, get a status line too.
  const notAllowed =
    'HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD, POST, OPTIONS\r\nContent-Length: 0\r\nConnection: close\r\n\r\n';
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => {});
    socket.end(notAllowed);
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    socket.on('error', () => {});
    if (!socket.writable) return void socket.destroy();
    const status =
      error.code === 'HPE_INVALID_METHOD'
        ? notAllowed
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 'HTTP/1.1 431 Request Header Fields Too Large\r\nContent-Length: 0\r\nConnection: close\r\n\r\n'
          : 'HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\nConnection: close\r\n\r\n';
    socket.end(status);
  });

  return {
    server,
    state,
    outbox,
    faults,
    options: settings,
    reset,
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          server.off('error', reject);
          resolve({ url: boundOrigin(server.address() as AddressInfo) });
        });
      }),
    close: () =>
      new Promise((resolve) => {
        closing.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
