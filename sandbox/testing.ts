/** Starts a sandbox on a free port with the test switches on, and calls it as the client does. */
import { request } from 'node:http';
import type { ActionTable } from './actions/types';
import type { SandboxOptions } from './options';
import { createSandbox } from './server';

/**
 * A list of pairs can repeat a field name, which a record cannot; URLSearchParams takes both
 * shapes.
 */
export type Form = Record<string, string> | Array<[string, string]>;

/**
 * Port 0 lets the system pick a free port, so the address is known only once `listen` has
 * resolved. `options` is spread last and can replace any of the three defaults. The caller must
 * call `close` when done.
 */
export async function startSandbox(options: Partial<SandboxOptions> = {}, actions?: ActionTable) {
  const sandbox = createSandbox({ port: 0, faults: true, distDir: 'dist', ...options }, actions);
  const { url } = await sandbox.listen();

  const post = (action: string, form: Form, signal?: AbortSignal) =>
    fetch(`${url}/index.php/Mobile/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(form).toString(),
      signal,
    });

  /** A /sandbox/ endpoint; a body is sent as JSON. */
  const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An error status is returned, not thrown, so a test can assert on it; a reply that is not
    // JSON rejects.
    return { status: response.status, body: (await response.json()) as unknown };
  };

  /** The newest six-digit code mailed for `phone`. */
  const mailedCode = async (phone: string) => {
    const { body } = await control(`/sandbox/outbox?to=${phone}`);
    const mails = body as Array<{ body: string }>;
    // The word boundaries skip longer digit runs: "1234567" gives no match. With an empty outbox
    // the search runs on '' and the result is undefined.
    return /\b(\d{6})\b/.exec(mails.at(-1)?.body ?? '')?.[1];
  };

  return {
    sandbox,
    url,
    post,
    text: async (action: string, form: Form) => (await post(action, form)).text(),
    json: async (action: string, form: Form) => (await post(action, form)).json() as Promise<unknown>,
    control,
    mailedCode,
    close: () => sandbox.close(),
  };
}

/** A GET with the path sent as written (fetch would tidy "..") and any Host header. */
export function rawGet(url: string, path: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; type: string; body: string; headers: Record<string, unknown> }>(
    (resolve, reject) => {
      // `path` is handed over apart from the host, so it skips URL normalisation, and a Host entry
      // in `headers` replaces the default one.
      const req = request({ hostname, port, path, headers }, (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            body,
            headers: res.headers,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}
