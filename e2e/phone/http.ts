/**
 * The CapacitorHttp plugin as its Android code runs it, on a real HTTP request from Node:
 * java.net.HttpURLConnection with no time-out unless given one (`connectTimeout`,
 * `readTimeout`), redirects followed unless `disableRedirects`, and the WebView's cookie
 * jar (accept all) sending and keeping cookies by host. A JSON reply comes back parsed,
 * as the plugin hands it over; a JSON body that does not parse comes back as its text.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { hostOf, NativeError, type NativeCall, type PhoneRecord } from './native';

/** What HttpURLConnection sends by itself. */
const DEFAULT_HEADERS = {
  'User-Agent': 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/UQ1A.240205.004)',
  'Accept-Encoding': 'identity',
};

interface Wire {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  url: string;
}

function keepCookies(phone: PhoneRecord, url: string, headers: IncomingHttpHeaders): void {
  for (const line of headers['set-cookie'] ?? []) {
    const [pair = '', ...attributes] = line.split(';');
    const at = pair.indexOf('=');
    if (at < 1) continue;
    const host = hostOf(url);
    const jar = phone.cookies.get(host) ?? new Map<string, string>();
    const expired = attributes.some((a) => /^\s*max-age\s*=\s*(0|-)/i.test(a));
    if (expired) jar.delete(pair.slice(0, at).trim());
    else jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    phone.cookies.set(host, jar);
  }
}

function once(
  phone: PhoneRecord,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  options: Record<string, unknown>,
): Promise<Wire> {
  const connectTimeout = Number(options.connectTimeout ?? 0) || 0;
  const readTimeout = Number(options.readTimeout ?? 0) || 0;
  return new Promise((resolve, reject) => {
    if (!phone.network.connected) {
      reject(
        new NativeError(
          `Unable to resolve host "${new URL(url).hostname}": No address associated with hostname`,
          'UnknownHostException',
        ),
      );
      return;
    }
    const sent: Record<string, string> = { ...DEFAULT_HEADERS, ...headers };
    const jar = phone.cookies.get(hostOf(url));
    if (jar?.size) sent.Cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    if (body !== undefined) sent['Content-Length'] = String(Buffer.byteLength(body));
    const record = { url, method, headers: sent, body: body ?? '', options };
    phone.requests.push(record);
    const req = httpRequest(url, { method, headers: sent });
    let connectTimer: NodeJS.Timeout | undefined;
    let ended = false;
    // Sockets are kept alive and reused, as HttpURLConnection reuses them: what one request
    // sets on its socket is taken off again when it ends, so it never reaches the next.
    let release = () => {};
    const end = () => {
      ended = true;
      clearTimeout(connectTimer);
      release();
    };
    const fail = (error: NativeError) => {
      if (ended) return;
      end();
      (record as { result?: string }).result = error.code ?? error.message;
      req.destroy();
      reject(error);
    };
    if (connectTimeout > 0) {
      connectTimer = setTimeout(
        () => fail(new NativeError('failed to connect', 'SocketTimeoutException')),
        connectTimeout,
      );
    }
    req.on('socket', (socket) => {
      const connected = () => clearTimeout(connectTimer);
      if (socket.connecting) socket.once('connect', connected);
      else connected();
      // A read time-out: no byte for that long while waiting for the reply.
      const idle = () => fail(new NativeError('timeout', 'SocketTimeoutException'));
      if (readTimeout > 0) socket.setTimeout(readTimeout, idle);
      release = () => {
        socket.removeListener('connect', connected);
        socket.removeListener('timeout', idle);
        if (readTimeout > 0) socket.setTimeout(0);
      };
    });
    req.on('error', (e) => fail(new NativeError(e.message, 'IOException')));
    req.on('response', (res) => {
      clearTimeout(connectTimer);
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => fail(new NativeError(e.message, 'IOException')));
      res.on('aborted', () => fail(new NativeError('unexpected end of stream', 'ProtocolException')));
      res.on('end', () => {
        if (!res.complete) return fail(new NativeError('unexpected end of stream', 'ProtocolException'));
        if (ended) return;
        end();
        (record as { result?: number }).result = res.statusCode ?? 0;
        keepCookies(phone, url, res.headers);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          url,
        });
      });
    });
    req.end(body);
  });
}

/** One request with the plugin's options, redirects followed as HttpURLConnection follows them. */
export async function httpUrlConnection(phone: PhoneRecord, options: Record<string, unknown>): Promise<Wire> {
  let url = String(options.url ?? '');
  let method = String(options.method ?? 'GET').toUpperCase();
  const headers = Object.fromEntries(
    Object.entries((options.headers as Record<string, unknown>) ?? {}).map(([k, v]) => [k, String(v)]),
  );
  const data = options.data;
  // The body is written only for a method that carries one, and only with a Content-Type.
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  let body =
    ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) && data !== undefined && data !== null && hasType
      ? typeof data === 'string'
        ? data
        : JSON.stringify(data)
      : undefined;
  for (let hop = 0; ; hop++) {
    const wire = await once(phone, url, method, headers, body, options);
    const location = wire.headers.location;
    const redirect = [301, 302, 303, 307, 308].includes(wire.status) && location;
    // Followed only within one protocol, at most 20 times.
    const next = redirect ? new URL(location, url) : undefined;
    if (options.disableRedirects === true || !next || next.protocol !== new URL(url).protocol || hop >= 20)
      return wire;
    if (wire.status !== 307 && wire.status !== 308 && method === 'POST') {
      method = 'GET';
      body = undefined;
    }
    url = next.toString();
  }
}

/**
 * HttpRequestHandler.parseJSON: a few plain values by their text, then an object or an
 * array; a body that is neither comes back as the text it was.
 */
function parseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true' || text === 'false') return text === 'true';
  if (text === '') return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text) || /^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value === 'object' && value !== null) return value;
  } catch {}
  return input;
}

/** HttpRequestHandler.readData: JSON by content type, text otherwise. */
function readData(wire: Wire): unknown {
  const type = String(wire.headers['content-type'] ?? '');
  return type.includes('application/json') ? parseJson(wire.body) : wire.body;
}

/** Headers as the plugin returns them: each name once, its values joined with ", ". */
function replyHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v ?? '')]),
  );
}

export async function nativeRequest({ options, phone }: NativeCall): Promise<unknown> {
  const wire = await httpUrlConnection(phone, options);
  return { status: wire.status, headers: replyHeaders(wire.headers), url: wire.url, data: readData(wire) };
}

export { readData, replyHeaders };
