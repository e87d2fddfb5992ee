import type { Fields, Outcome, RequestOptions, ServiceClient } from '../service/client';
import type { ServiceReply } from '../service/reply';

type Kind = 'text' | 'object' | 'json';

interface Kept {
  readonly outcome: Promise<Outcome<unknown>>;
  readonly stop: AbortController;
}

/** What makes two requests the same: everything that is sent, and the time-out. */
function keyOf(kind: Kind, action: string, fields: Fields, o: RequestOptions = {}): string {
  return JSON.stringify([kind, action, fields, o.method ?? '', o.origin ?? '', o.timeout === true]);
}

/**
 * The opening requests of a screen whose code is still loading, sent before it runs: once it
 * runs, each request it sends that is one of these (same action, fields and options) takes
 * the one already on its way instead of going out again. Nothing is sent that the screen
 * would not send itself, and nothing twice.
 */
export class HeadStart {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly client: ServiceClient) {}

  /** Sends and keeps; a request kept already is not sent again. */
  readonly sender: ServiceClient = {
    text: (a, f, o) => this.send('text', a, f, o) as Promise<Outcome<string>>,
    object: (a, f, o) => this.send('object', a, f, o) as Promise<Outcome<ServiceReply>>,
    json: (a, f, o) => this.send('json', a, f, o),
  };

  /**
   * The client a screen sends through: a kept request is handed over once, and from then on
   * ends with the screen's own signal.
   */
  taking(client: ServiceClient): ServiceClient {
    const take = (kind: Kind, a: string, f: Fields, o?: RequestOptions) => {
      if (this.kept.size === 0) return undefined;
      const key = keyOf(kind, a, f, o);
      const kept = this.kept.get(key);
      if (!kept) return undefined;
      this.kept.delete(key);
      const signal = o?.signal;
      if (signal?.aborted) kept.stop.abort();
      else signal?.addEventListener('abort', () => kept.stop.abort(), { once: true });
      return kept.outcome;
    };
    return {
      text: (a, f, o) => (take('text', a, f, o) as Promise<Outcome<string>>) ?? client.text(a, f, o),
      object: (a, f, o) =>
        (take('object', a, f, o) as Promise<Outcome<ServiceReply>>) ?? client.object(a, f, o),
      json: (a, f, o) => take('json', a, f, o) ?? client.json(a, f, o),
    };
  }

  /** Ends the kept requests no screen took. */
  drop(): void {
    for (const { stop } of this.kept.values()) stop.abort();
    this.kept.clear();
  }

  private send(kind: Kind, action: string, fields: Fields, options: RequestOptions = {}) {
    const key = keyOf(kind, action, fields, options);
    const kept = this.kept.get(key);
    if (kept) return kept.outcome;
    const stop = new AbortController();
    const o = { ...options, signal: stop.signal };
    const outcome: Promise<Outcome<unknown>> =
      kind === 'text'
        ? this.client.text(action, fields, o)
        : kind === 'object'
          ? this.client.object(action, fields, o)
          : this.client.json(action, fields, o);
    this.kept.set(key, { outcome, stop });
    return outcome;
  }
}
