import type { Exchange } from '../service/client';

/** The part of the CapacitorHttp plugin the service path uses. */
export interface NativeHttpApi {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: string;
    connectTimeout: number;
    readTimeout: number;
    disableRedirects: boolean;
    responseType: 'text';
  }): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
}

/** The part of the CapacitorCookies plugin the service path uses. */
export interface NativeCookiesApi {
  clearCookies(options: { url: string }): Promise<void>;
}

/**
 * The longest wait when the screen sets no time-out. Android's HttpURLConnection waits for
 * ever at 0; iOS takes 0 as no value and waits 600 s, so it is given a day instead.
 */
export const UNTIMED_MS: Readonly<Record<string, number>> = { android: 0, ios: 86_400_000 };

const isJsonType = (type: string | undefined) => /application\/(vnd\.api\+)?json/i.test(type ?? '');

function header(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * Inside the phone app: the phone's own HTTP layer, called directly, since the service
 * sends no CORS headers. That layer keeps no rule of the browser's by itself: it is given
 * the time-out for connecting and for reading, told not to follow a redirect (a 3xx comes
 * back as it is, which is no reply), and it cannot be cancelled, so the client stops
 * waiting at the screen's signal and drops what comes later. It keeps cookies in the
 * WebView's jar and sends them on: the service origin's cookies are cleared before its
 * first request and after any reply that set one, and no request starts while that runs.
 */
export function nativeExchange(http: NativeHttpApi, cookies: NativeCookiesApi, platform: string): Exchange {
  const untimed = UNTIMED_MS[platform] ?? UNTIMED_MS.ios!;
  const clearing = new Map<string, Promise<void>>();
  const clear = (origin: string) => {
    const done = cookies.clearCookies({ url: origin }).catch(() => {});
    clearing.set(origin, done);
    return done;
  };
  return async (request, signal) => {
    const origin = new URL(request.url).origin;
    await (clearing.get(origin) ?? clear(origin));
    if (signal.aborted) return undefined;
    const timeout = request.timeoutMs ?? untimed;
    const response = await http.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.body !== undefined ? { data: request.body } : {}),
      connectTimeout: timeout,
      readTimeout: timeout,
      disableRedirects: true,
      responseType: 'text',
    });
    if (header(response.headers, 'set-cookie') !== undefined) await clear(origin);
    if (signal.aborted || response.status < 200 || response.status > 299) return undefined;
    const { data } = response;
    // The layer hands a JSON reply over already parsed; the screens read the text.
    if (typeof data === 'string') return data;
    if (isJsonType(header(response.headers, 'content-type'))) return JSON.stringify(data);
    return data === undefined || data === null ? '' : String(data);
  };
}

/** The service path over the Capacitor plugins. */
export async function capacitorExchange(): Promise<Exchange> {
  const { Capacitor, CapacitorHttp, CapacitorCookies } = await import('@capacitor/core');
  return nativeExchange(CapacitorHttp, CapacitorCookies, Capacitor.getPlatform());
}
