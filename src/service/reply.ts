/**
 * Readers over parsed service replies. They turn any JSON value into display
 * text and never throw, whatever shape the service sent.
 */
export type JsonValue = unknown;

/** A string as it is, a finite number in decimal, a boolean as its text; anything else is absent. */
export function displayText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ServiceReply {
  private readonly data: Record<string, unknown>;

  constructor(value: unknown) {
    this.data = isRecord(value) ? value : {};
  }

  /** The value of `key` as display text, or undefined when absent or not text-like. */
  text(key: string): string | undefined {
    return Object.hasOwn(this.data, key) ? displayText(this.data[key]) : undefined;
  }

  /** The value of `key` as text, empty when absent. */
  textOr(key: string, fallback = ''): string {
    return this.text(key) ?? fallback;
  }

  /** The text keys among `keys` that the reply carries as text. */
  texts<K extends string>(keys: readonly K[]): Partial<Record<K, string>> {
    const out: Partial<Record<K, string>> = {};
    for (const key of keys) {
      const text = this.text(key);
      if (text !== undefined) out[key] = text;
    }
    return out;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.data, key);
  }

  /** A nested object as a reply of its own, or undefined. */
  object(key: string): ServiceReply | undefined {
    const v = Object.hasOwn(this.data, key) ? this.data[key] : undefined;
    return isRecord(v) ? new ServiceReply(v) : undefined;
  }

  /** The raw value of `key` (for lists); never throws. */
  raw(key: string): unknown {
    return Object.hasOwn(this.data, key) ? this.data[key] : undefined;
  }

  keys(): string[] {
    return Object.keys(this.data);
  }
}

/** `rc` compared as text: "0000" for most actions, "00" for the apartment service. */
export function rcIs(reply: ServiceReply, code = '0000'): boolean {
  return reply.text('rc') === code;
}

/** `resp` "1" (the number 1 counts the same). */
export function respOk(reply: ServiceReply): boolean {
  return reply.text('resp') === '1';
}

/**
 * A plain-text result number: white space around it ignored, an empty body
 * counts as 0, a body that is not a decimal number gives NaN.
 */
export function resultNumber(body: string): number {
  const t = body.trim();
  if (t === '') return 0;
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : Number.NaN;
}
