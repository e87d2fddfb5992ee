/**
 * The reply rule, once: what a reply body becomes for the screen. The service
 * client and the scripted test service both read bodies through these, so a
 * screen test meets the same rule as the app.
 */
import { ServiceReply } from './reply';

/** Exactly one outcome per request. `unreadable` is a 2xx reply whose body the screen could not read. */
export type Outcome<R> = { kind: 'reply'; reply: R } | { kind: 'unreadable' } | { kind: 'none' };

export const NO_REPLY: Outcome<never> = { kind: 'none' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An already parsed JSON value: an object is the reply, anything else (an array, a number, null) is unreadable. */
export function asObjectReply(value: unknown): Outcome<ServiceReply> {
  return isRecord(value) ? { kind: 'reply', reply: new ServiceReply(value) } : { kind: 'unreadable' };
}

/** A body that should hold a JSON object; `undefined` (no complete 2xx reply) is no reply. */
export function objectOutcome(body: string | undefined): Outcome<ServiceReply> {
  if (body === undefined) return NO_REPLY;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'unreadable' };
  }
  return asObjectReply(value);
}

/** A body asked for as JSON: one that does not parse counts as no reply. */
export function jsonOutcome(body: string | undefined): Outcome<unknown> {
  if (body === undefined) return NO_REPLY;
  try {
    return { kind: 'reply', reply: JSON.parse(body) as unknown };
  } catch {
    return NO_REPLY;
  }
}

/** A body taken as it comes. */
export function textOutcome(body: string | undefined): Outcome<string> {
  return body === undefined ? NO_REPLY : { kind: 'reply', reply: body };
}

/** The same outcome with its reply read by `read`. */
export function mapReply<R, T>(outcome: Outcome<R>, read: (reply: R) => T): Outcome<T> {
  return outcome.kind === 'reply' ? { kind: 'reply', reply: read(outcome.reply) } : outcome;
}
