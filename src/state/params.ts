/** Screen parameters, read from the screen's own address, each value decoded. */
export type ScreenParams = ReadonlyMap<string, string>;

/**
 * Every stretch of one or more "?" or "&", a name without "=" or "&", "=",
 * then a value up to the next "&". A later name wins. Each value is then
 * percent-decoded whole (UTF-8); whatever follows the last parameter (a "#"
 * the platform appends, say) stays in its value, as "#".
 */
export function getUrlVars(address: string, beforeDecoding?: (raw: string) => string): ScreenParams {
  const vars = new Map<string, string>();
  for (const m of address.matchAll(/[?&]+([^=&]+)=([^&]*)/g)) {
    vars.set(m[1]!, decodedValue(beforeDecoding ? beforeDecoding(m[2]!) : m[2]!));
  }
  return vars;
}

/**
 * A value as written, without the "#"s a tap on a "#" link appends to the address. A "#" of the
 * value's own travels as "%23", so it is still there once decoded.
 */
export const withoutAppendedHashes = (raw: string): string => raw.replace(/#+$/, '');

/** Percent escapes as UTF-8; a run of escapes that is no UTF-8 (a stray "%" too) stays as written. */
export function decodedValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** A parameter with its first "#" removed, as `phone` and `mb_id` are read. */
export function withoutFirstHash(value: string | undefined): string | undefined {
  return value?.replace('#', '');
}

/**
 * A value as an address carries it: every character but letters, digits and - _ . ! ~ * ' ( ) as its
 * UTF-8 percent bytes, so "&", "=", "#", "%" and blanks in a value stay in that value.
 */
export function addressValue(value: string): string {
  // A lone surrogate has no UTF-8 form: it travels as U+FFFD.
  return encodeURIComponent(
    value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

export function screenAddress(screen: string, params: ReadonlyArray<readonly [string, string]> = []): string {
  const path = screen === 'index' ? '/' : `/${screen}`;
  if (params.length === 0) return path;
  return `${path}?${params.map(([n, v]) => `${n}=${addressValue(v)}`).join('&')}`;
}
