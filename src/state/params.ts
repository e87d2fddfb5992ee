/** Screen parameters, read from the screen's own address without decoding. */
export type ScreenParams = ReadonlyMap<string, string>;

/**
 * Every stretch of one or more "?" or "&", a name without "=" or "&", "=",
 * then a value up to the next "&". A later name wins; nothing is decoded, and
 * whatever follows the last parameter (a "#", say) stays in its value.
 */
export function getUrlVars(address: string): ScreenParams {
  const vars = new Map<string, string>();
  for (const m of address.matchAll(/[?&]+([^=&]+)=([^&]*)/g)) {
    vars.set(m[1]!, m[2]!);
  }
  return vars;
}

/** A parameter with its first "#" removed, as `phone` and `mb_id` are read. */
export function withoutFirstHash(value: string | undefined): string | undefined {
  return value?.replace('#', '');
}

/** Spaces and characters outside printable ASCII become their UTF-8 percent bytes; nothing else changes. */
export function addressValue(value: string): string {
  return value.replace(/[^\x21-\x7e]/gu, (ch) => {
    try {
      return encodeURIComponent(ch);
    } catch {
      return '%EF%BF%BD'; // a lone surrogate has no UTF-8 form
    }
  });
}

export function screenAddress(screen: string, params: ReadonlyArray<readonly [string, string]> = []): string {
  const path = screen === 'index' ? '/' : `/${screen}`;
  if (params.length === 0) return path;
  return `${path}?${params.map(([n, v]) => `${n}=${addressValue(v)}`).join('&')}`;
}
