import { jsonOutcome, type Outcome, objectOutcome, textOutcome } from './outcome';
import type { ServiceReply } from './reply';
import type { Settings } from './settings';

/** Requests that set a time-out fail when no complete reply came within this. */
export const SERVICE_TIMEOUT_MS = 40_000;

export type Fields = ReadonlyArray<readonly [string, string]>;

export interface RequestOptions {
  /** Sets the 40000 ms time-out. */
  timeout?: boolean;
  /** GET with no parameters (two list lookups); POST otherwise. */
  method?: 'POST' | 'GET';
  /** The second origin of the service (one balance request uses it). */
  origin?: 'service' | 'second';
  /** Aborting it ends the request at once, as no reply. */
  signal?: AbortSignal;
}

export { NO_REPLY, type Outcome } from './outcome';

export type ReplyKind = 'text' | 'object' | 'json';

/**
 * The one way to the service.
 * - `text`: the body as it comes.
 * - `object`: a JSON object that the screen reads; a body that is not one is `unreadable`.
 * - `json`: asked for as JSON; a body that does not parse is no reply.
 */
export interface ServiceClient {
  text(action: string, fields: Fields, options?: RequestOptions): Promise<Outcome<string>>;
  object(action: string, fields: Fields, options?: RequestOptions): Promise<Outcome<ServiceReply>>;
  json(action: string, fields: Fields, options?: RequestOptions): Promise<Outcome<unknown>>;
}

/** The URL standard's application/x-www-form-urlencoded serializer, fields in order. */
export function encodeBody(fields: Fields): string {
  return new URLSearchParams(fields.map(([n, v]) => [n, v])).toString();
}

export function endpoint(origin: string, action: string): string {
  return `${origin}/index.php/Mobile/${action}`;
}

/** One request as the service contract has it: the body and `Content-Type` are all it carries. */
export interface ServiceRequest {
  url: string;
  method: 'POST' | 'GET';
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** Set where the screen sets the time-out; the layer below is given it too. */
  timeoutMs?: number;
}

/**
 * Sends one request: the body text of a 2xx reply, or undefined for no reply (a redirect
 * included). It may stop at `signal`; the client stops waiting for it there in any case.
 */
export type Exchange = (request: ServiceRequest, signal: AbortSignal) => Promise<string | undefined>;

/** The browser's own fetch, with no credentials, no referrer and no redirect followed. */
export function fetchExchange(fetchFn: typeof fetch = (...a) => fetch(...a)): Exchange {
  return async (request, signal) => {
    // No cache mode and no extra header: the service is sent only what its contract names.
    // A redirect is a status outside 2xx, so it is no reply and the body goes nowhere else.
    const init: RequestInit = {
      method: request.method,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      redirect: 'error',
      signal,
    };
    if (request.body !== undefined) {
      init.headers = request.headers;
      init.body = request.body;
    }
    const response = await fetchFn(request.url, init);
    if (response.status < 200 || response.status > 299) return undefined;
    // The time-out covers the whole body, not only the status line.
    return await response.text();
  };
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Settles undefined once the signal aborts, until `stop`. */
function whenAborted(signal: AbortSignal): { aborted: Promise<undefined>; stop: () => void } {
  let stop = () => {};
  const aborted = new Promise<undefined>((resolve) => {
    const listener = () => resolve(undefined);
    signal.addEventListener('abort', listener, { once: true });
    stop = () => signal.removeEventListener('abort', listener);
  });
  return { aborted, stop };
}

export class HttpServiceClient implements ServiceClient {
  constructor(
    private readonly settings: Pick<Settings, 'serviceOrigin' | 'secondOrigin'>,
    private readonly exchange: Exchange = fetchExchange(),
  ) {}

  /** The body text of a 2xx reply, or undefined for no reply. */
  private async send(action: string, fields: Fields, options: RequestOptions): Promise<string | undefined> {
    const origin = options.origin === 'second' ? this.settings.secondOrigin : this.settings.serviceOrigin;
    const method = options.method ?? 'POST';
    if (options.signal?.aborted) return undefined;
    const abort = new AbortController();
    const stop = () => abort.abort();
    options.signal?.addEventListener('abort', stop);
    // A plain timer rather than AbortSignal.timeout, so the clock can be faked in tests.
    const timer = options.timeout ? setTimeout(stop, SERVICE_TIMEOUT_MS) : undefined;
    const request: ServiceRequest = {
      url: endpoint(origin, action),
      method,
      headers: method === 'POST' ? { 'Content-Type': FORM_TYPE } : {},
      ...(method === 'POST' ? { body: encodeBody(fields) } : {}),
      ...(options.timeout ? { timeoutMs: SERVICE_TIMEOUT_MS } : {}),
    };
    const race = whenAborted(abort.signal);
    try {
      // Whatever the layer below does with the signal, a reply after it is dropped.
      const body = await Promise.race([this.exchange(request, abort.signal), race.aborted]);
      return abort.signal.aborted ? undefined : body;
    } catch {
      return undefined;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      options.signal?.removeEventListener('abort', stop);
      // The race's listener goes with the request: aborting a request that is over would
      // cost the reply's handling an abort event for nothing.
      race.stop();
    }
  }

  async text(action: string, fields: Fields, options: RequestOptions = {}): Promise<Outcome<string>> {
    return textOutcome(await this.send(action, fields, options));
  }

  async object(action: string, fields: Fields, options: RequestOptions = {}): Promise<Outcome<ServiceReply>> {
    return objectOutcome(await this.send(action, fields, options));
  }

  async json(action: string, fields: Fields, options: RequestOptions = {}): Promise<Outcome<unknown>> {
    return jsonOutcome(await this.send(action, fields, options));
  }
}
