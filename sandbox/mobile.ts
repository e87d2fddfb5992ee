/** Answers `index.php/Mobile/<action>`: method, body, latency, armed faults, then the action's handler. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ActionContext, ActionReply, ActionTable } from './actions/types';
import { FormFields, json } from './actions/types';
import type { Faults } from './faults';
import { BodyTooLarge, readBody, refusal, send, sendHtml, sendJson, sendText } from './http';

export const MOBILE_PREFIX = '/index.php/Mobile/';

const CORS = { 'Access-Control-Allow-Origin': '*' };

export interface MobileRoute {
  actions: ActionTable;
  context: ActionContext;
  faults: Faults;
  latencyMs: number;
  /** Aborted when the server closes, which ends every wait. */
  closing: AbortSignal;
}

/** Waits `ms`; cut short when `signal` aborts. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0 || signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/** Holds the request open until the client gives up or the server closes. */
export function hold(res: ServerResponse, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      signal.removeEventListener('abort', done);
      res.destroy();
      resolve();
    };
    res.on('close', done);
    signal.addEventListener('abort', done);
  });
}

/**
 * Starts the reply and cuts the connection in the middle of its body. (A connection
 * cut before any byte would let the browser send the payment again by itself.)
 */
function cutOff(res: ServerResponse): void {
  res.writeHead(200, { ...CORS, 'Content-Type': 'application/json', 'Content-Length': '4096' });
  res.write('{"rc":"00', () => res.destroy());
}

/** What a counter whose one-time code is still pending may do: confirm it, ask again, or sign out. */
export const WHILE_CODE_PENDING: ReadonlySet<string> = new Set(['AuthOtp', 'ResendOtp', 'logout']);

export const CODE_PENDING_DESC = 'Loket belum terverifikasi, silahkan masukkan kode OTP terlebih dahulu';

/** The shape of a refusal every reader understands: `resp` for most actions, `rc` for payments. */
export const counterRefusal = (desc: string) => ({ resp: '0', rc: '0005', desc });

/**
 * A counter is signed in only once its code is confirmed: until then every request made
 * for it (by `phone`) is refused, so that opening a later screen directly shows nothing.
 * Sign-in and registration carry no `phone` and pass, so a new sign-in can start over.
 */
function codePendingRefusal(name: string, fields: FormFields, context: ActionContext): string | undefined {
  if (WHILE_CODE_PENDING.has(name)) return undefined;
  const phone = fields.get('phone')?.trim();
  const counter = phone ? context.state.counter(phone) : undefined;
  return counter?.pendingCode ? CODE_PENDING_DESC : undefined;
}

const NOT_JSON_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

async function answer(res: ServerResponse, reply: ActionReply, route: MobileRoute): Promise<void> {
  if (reply.kind === 'hang') return hold(res, route.closing);
  if (reply.kind === 'text') return sendText(res, 200, reply.body, CORS);
  sendJson(res, 200, reply.body, CORS);
}

export async function answerAction(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  query: string,
  route: MobileRoute,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS,
      'Access-Control-Allow-Methods': 'POST, GET',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  // hasOwn: names like "constructor" must not reach the table's prototype.
  const handler = Object.hasOwn(route.actions, name) ? route.actions[name] : undefined;
  if (!handler) return sendJson(res, 404, refusal(`Unknown action ${name}`), CORS);
  const method = handler.method ?? 'POST';
  if (req.method !== method) {
    return sendJson(res, 405, refusal(`${name} takes ${method}, not ${req.method}`), {
      ...CORS,
      Allow: method,
    });
  }

  let fields: FormFields;
  try {
    fields = new FormFields(new URLSearchParams(method === 'POST' ? await readBody(req) : query));
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      return sendJson(res, 413, refusal('Request body too large'), { ...CORS, Connection: 'close' });
    }
    return; // the client went away while sending
  }

  await pause(route.latencyMs, route.closing);
  const fault = route.faults.take(name);
  if (fault?.mode === 'hang') return hold(res, route.closing);
  // The body says success so that a test shows the status wins over it.
  if (fault?.mode === 'status500') return sendJson(res, 500, { rc: '0000', resp: '1' }, CORS);
  if (fault?.mode === 'notJson') return sendHtml(res, 200, NOT_JSON_PAGE, CORS);
  if (fault?.mode === 'delay') await pause(fault.delayMs, route.closing);
  if (fault?.mode === 'reset') {
    res.socket?.resetAndDestroy();
    return;
  }
  if (fault?.mode === 'redirect') {
    res.writeHead(fault.status ?? 302, { ...CORS, Location: fault.location ?? '/', 'Content-Length': '0' });
    res.end();
    return;
  }
  if (fault?.mode === 'reply') {
    const cookie: Record<string, string> = fault.cookie === undefined ? {} : { 'Set-Cookie': fault.cookie };
    return send(res, fault.status ?? 200, fault.type ?? 'application/json', fault.body ?? '', {
      ...CORS,
      ...cookie,
    });
  }

  const pending = codePendingRefusal(name, fields, route.context);
  if (pending) return answer(res, handler.refuse?.(pending) ?? json(counterRefusal(pending)), route);

  const recorded = route.context.state.ledger.count;
  let reply: ActionReply;
  try {
    reply = await handler.handle(fields, route.context);
  } catch (error) {
    console.error(
      `sandbox: action ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return sendJson(res, 500, refusal(`Action ${name} failed in the sandbox`), CORS);
  }
  if (route.context.state.ledger.count > recorded) {
    const lost = route.faults.take(name, true);
    if (lost?.mode === 'dropAfterCharge') return cutOff(res);
    if (lost?.mode === 'notJsonAfterCharge') return sendHtml(res, 200, NOT_JSON_PAGE, CORS);
    // Closed without a byte: a browser that reused the connection sends the request again.
    if (lost?.mode === 'cutBeforeReply') return void res.destroy();
  }
  await answer(res, reply, route);
}
