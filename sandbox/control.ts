/** The /sandbox/ endpoints that tests and trials drive (JSON in, JSON out). */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type CashMode, depositView, setCashMode, settleDeposit } from './actions/deposit';
import { ANY_ACTION, FAULT_MODES, type Fault, type FaultMode, type Faults } from './faults';
import { BodyTooLarge, readBody, sendJson } from './http';
import type { Outbox } from './outbox';
import type { SandboxState } from './state';

/**
 * The endpoints read and change these very objects: the maintenance endpoint, for one, writes
 * straight into `state`.
 */
export interface ControlRoute {
  state: SandboxState;
  outbox: Outbox;
  faults: Faults;
  /** The switches beside the outbox are on only when this is. */
  enabled: boolean;
  /**
   * Called without being awaited, so the reply goes out as soon as it returns.
   */
  reset(): void;
}

type Json = Record<string, unknown>;

export const CONTROL_BODY_LIMIT = 4 * 1024 * 1024;

/**
 * Marks an error as the caller's fault: `answerControl` sends its message back with status 400,
 * while every other error is thrown on.
 */
class BadRequest extends Error {}

async function jsonBody(req: IncomingMessage): Promise<Json> {
  let text: string;
  try {
    // Room for the replies that tests hand to the `reply` fault.
    text = await readBody(req, CONTROL_BODY_LIMIT);
  } catch (error) {
    // Both cases leave as BadRequest, since `answerControl` would rethrow a plain read error.
    throw new BadRequest(error instanceof BodyTooLarge ? 'Body too large' : 'Body cut off');
  }
  // An empty body counts as an empty object, so a reset can be posted with no body at all.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('Body is not JSON');
  }
  // `typeof` also says 'object' for null and arrays, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest('Body must be a JSON object');
  }
  return value as Json;
}

function wholeNumber(value: unknown, name: string, fallback: number, max: number): number {
  // The fallback is returned unchecked, so a caller may pass one outside the range as a mark for
  // "missing". Only an absent value takes it: a JSON null is refused.
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new BadRequest(`${name} must be a whole number from 0 to ${max}`);
  }
  return value;
}

/**
 * Checks everything first and arms last, so a refused request leaves the queue of faults as it
 * was.
 */
function armFault(body: Json, faults: Faults): void {
  const { action, mode } = body;
  // The pattern does not match `*`, which is therefore allowed by its own test.
  if (typeof action !== 'string' || !(/^[A-Za-z0-9_]+$/.test(action) || action === ANY_ACTION)) {
    throw new BadRequest('action must be an action name, or * for every action');
  }
  if (typeof mode !== 'string' || !FAULT_MODES.includes(mode as FaultMode)) {
    throw new BadRequest(`mode must be one of ${FAULT_MODES.join(', ')}`);
  }
  const count = wholeNumber(body.count, 'count', 1, 10_000);
  // A count of 0 passes the range above and is stopped here; a missing count has become 1.
  if (count < 1) throw new BadRequest('count must be at least 1');
  // For mode delay the fallback is -1, which no request can send because `wholeNumber` refuses
  // negatives. A negative result on the next line therefore means that delayMs was left out; in
  // other modes it becomes 0.
  const delayMs = wholeNumber(body.delayMs, 'delayMs', mode === 'delay' ? -1 : 0, 600_000);
  if (delayMs < 0) throw new BadRequest('delayMs is needed for mode delay');
  const fault: Fault = { mode: mode as FaultMode, count, delayMs };
  if (mode === 'redirect') {
    if (typeof body.location !== 'string' || body.location === '') throw new BadRequest('location is needed');
    fault.location = body.location;
    fault.status = wholeNumber(body.status, 'status', 302, 399);
    // The range check alone would let 304 or 0 through, so the status must also be one of these
    // five.
    if (![301, 302, 303, 307, 308].includes(fault.status)) throw new BadRequest('status must be a redirect');
  }
  if (mode === 'reply') {
    if (typeof body.body !== 'string') throw new BadRequest('body must be the text to answer');
    fault.body = body.body;
    fault.status = wholeNumber(body.status, 'status', 200, 599);
    if (fault.status < 200) throw new BadRequest('status must be 200 to 599');
    // A type that is missing or not a string falls back to JSON without an error, unlike the other
    // fields here.
    fault.type = typeof body.type === 'string' ? body.type : 'application/json; charset=utf-8';
    if (body.cookie !== undefined) {
      // A line break cannot stand in a header value, so it is refused now, not when the fault is
      // used.
      if (typeof body.cookie !== 'string' || /[\r\n]/.test(body.cookie))
        throw new BadRequest('cookie must be one line');
      fault.cookie = body.cookie;
    }
  }
  faults.arm(action, fault);
}

/** What e2e tests assert on: no passwords, no codes. */
function stateView(state: SandboxState) {
  // Keyed by phone and built field by field, so a new counter field stays out of the reply until
  // it is added here. The pending code is cut down to a boolean.
  const counters = Object.fromEntries(
    [...state.counters.values()].map((c) => [
      c.phone,
      {
        ppid: c.ppid,
        nama: c.nama,
        balance: c.balance,
        status: c.status,
        device: c.device ?? null,
        codePending: Boolean(c.pendingCode?.code),
      },
    ]),
  );
  // The ledger's count leaves out the seed's history, so it is 0 until a payment is charged.
  return { maintenance: state.maintenance, counters, transactionCount: state.ledger.count };
}

/**
 * Returns the value to send as JSON, or undefined when nothing matches; a case that answers must
 * therefore never return undefined.
 */
async function route(req: IncomingMessage, path: string, query: string, control: ControlRoute) {
  const call = `${req.method} ${path}`;
  // Stands before the `enabled` check, so the outbox can be read while the other switches are off.
  if (call === 'GET /sandbox/outbox') {
    return control.outbox.list(new URLSearchParams(query).get('to') ?? undefined);
  }
  if (!control.enabled) return undefined;
  switch (call) {
    case 'GET /sandbox/state':
      return stateView(control.state);
    case 'POST /sandbox/reset':
      // The body is not used, but one that is malformed is refused before anything is reset.
      await jsonBody(req);
      control.reset();
      return { ok: true };
    case 'POST /sandbox/faults':
      armFault(await jsonBody(req), control.faults);
      return { ok: true, faults: control.faults.list() };
    case 'GET /sandbox/faults':
      return { ok: true, faults: control.faults.list() };
    case 'DELETE /sandbox/faults':
      control.faults.clear();
      return { ok: true, faults: [] };
    case 'POST /sandbox/maintenance': {
      const { on } = await jsonBody(req);
      // Strict on purpose of the type: the string "true" or the number 1 is refused, and
      // maintenance stays as it was.
      if (typeof on !== 'boolean') throw new BadRequest('on must be true or false');
      control.state.maintenance = on;
      return { ok: true, maintenance: on };
    }
    case 'GET /sandbox/deposits':
      return depositView(control.state);
    case 'POST /sandbox/deposits/settle': {
      const { code } = await jsonBody(req);
      if (typeof code !== 'string')
        throw new BadRequest("code must be a ticket's kode_unik or a payment code");
      const settled = settleDeposit(control.state, code.trim());
      // A failed settlement comes back as a value with an `error` key, turned here into a 400.
      if ('error' in settled) throw new BadRequest(String(settled.error));
      return settled;
    }
    case 'POST /sandbox/deposits/cash': {
      const { open } = await jsonBody(req);
      // Compared one by one so that a missing `open` is refused and not taken for null, which has
      // a meaning of its own below.
      if (open !== true && open !== false && open !== null)
        throw new BadRequest('open must be true, false or null');
      // null hands the choice back to 'hours'; true and false give 'open' and 'closed'.
      const mode: CashMode = open === null ? 'hours' : open ? 'open' : 'closed';
      setCashMode(control.state, mode);
      return { ok: true, ...depositView(control.state).cash };
    }
    default:
      return undefined;
  }
}

/** Answers a /sandbox/ path; false when there is no such endpoint (or the switches are off). */
export async function answerControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: string,
  control: ControlRoute,
): Promise<boolean> {
  try {
    const result = await route(req, path, query, control);
    // Nothing has been written to `res` at this point, so the caller can still answer the request.
    if (result === undefined) return false;
    sendJson(res, 200, result, { 'Cache-Control': 'no-store' });
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    // A refused body may still be arriving, so the connection is not kept for another request.
    sendJson(res, 400, { error: error.message }, { Connection: 'close' });
  }
  return true;
}
