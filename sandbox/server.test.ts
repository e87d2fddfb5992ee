// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { actions, mergeAreas } from './actions/index';
import { type ActionTable, json, text } from './actions/types';
import { DRAIN_LIMIT } from './http';
import { DEFAULT_OPTIONS as D } from './options';
import { rawGet, startSandbox } from './testing';

/**
 * The served build sits in a subfolder, so `secret.txt` can lie beside it: a real file that a path
 * leading out of `dist` could reach.
 */
const root = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
const dist = join(root, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>');
writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
// A hashed build file with the compressed copies the build writes beside it (stand-in bodies).
writeFileSync(join(dist, 'assets', 'main-AbCd12_-.js'), 'plain');
// Each copy has a body of its own and none is really compressed, so a test can tell from the text
// alone which file was sent.
writeFileSync(join(dist, 'assets', 'main-AbCd12_-.js.br'), 'brotli');
writeFileSync(join(dist, 'assets', 'main-AbCd12_-.js.gz'), 'gzip');
writeFileSync(join(dist, 'index.html.gz'), 'gzip page');
writeFileSync(join(root, 'secret.txt'), 'SECRET');
// The path `/leak.txt` has no `..` in it and passes `pathInside`; only the `realpath` check in
// `fileAt` sees that the target lies outside the build.
symlinkSync(join(root, 'secret.txt'), join(dist, 'leak.txt'));

/** The real actions plus a few that show how the server treats any handler. */
const table: ActionTable = {
  ...actions,
  echo: { handle: (fields) => json(fields.entries()) },
  lookup: { method: 'GET', handle: () => json([{ id: '1' }]) },
  broken: {
    // It throws synchronously, before there is any result, so the server has to turn an exception
    // into a reply by itself.
    handle: () => {
      throw new Error('handler bug');
    },
  },
};

/**
 * One sandbox serves nearly all tests here. It starts at the top level, not in a hook, because the
 * settings.json tests read `sb.url` while the tests are still being collected.
 */
const sb = await startSandbox({ distDir: dist }, table);
afterAll(async () => {
  // The server is closed before its files are removed, so no request can still be reading from
  // `dist`.
  await sb.close();
  rmSync(root, { recursive: true, force: true });
});
// Faults and state live in the shared sandbox; without this reset, a fault left over from a failed
// test would hit the next one.
beforeEach(() => sb.sandbox.reset());

/**
 * The request is a logout, the action most faults below are armed for. So it proves both that the
 * server is alive and that no armed fault is left over.
 */
const stillAnswers = async () => expect(await sb.text('logout', { phone: D.demoPhone })).toBe('1');

describe('actions', () => {
  it('keeps fields in order, empty values and encoded "&" and "=" as sent', async () => {
    // The repeated `a` shows that fields must not be folded into an object, which would lose one
    // value and the order. Splitting has to come before decoding: `c=x%26y%3Dz` is one field with
    // the value `x&y=z`. As `fetch` labels a string body text/plain, the fields must also be read
    // without a form content type.
    const body = 'b=1&a=&c=x%26y%3Dz&a=2';
    const response = await fetch(`${sb.url}/index.php/Mobile/echo`, { method: 'POST', body });
    expect(await response.json()).toEqual([
      ['b', '1'],
      ['a', ''],
      ['c', 'x&y=z'],
      ['a', '2'],
    ]);
  });

  // `constructor` is inherited by every plain object, so a bare `table[name]` would find a
  // function there; only the table's own keys may count as actions. The expected `desc` texts are
  // compared in full, so changing the wording breaks these rows.
  it.each([
    ['an unknown action', 'POST', 'nosuch', 404, 'Unknown action nosuch'],
    ['a name of the table prototype', 'POST', 'constructor', 404, 'Unknown action constructor'],
    ['an action in the wrong letter case', 'POST', 'AuthDirect', 404, 'Unknown action AuthDirect'],
    ['GET to a POST action', 'GET', 'authentication', 405, 'authentication takes POST, not GET'],
    ['POST to a GET lookup', 'POST', 'lookup', 405, 'lookup takes GET, not POST'],
  ])('refuses %s as JSON', async (_, method, action, status, desc) => {
    const response = await fetch(`${sb.url}/index.php/Mobile/${action}`, { method });
    expect(response.status).toBe(status);
    // Refusals need this header too, or a page from another origin could not read why it was
    // refused.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ resp: '0', rc: '9999', desc });
  });

  it('answers a GET lookup', async () => {
    expect(await (await fetch(`${sb.url}/index.php/Mobile/lookup`)).json()).toEqual([{ id: '1' }]);
  });

  it('answers preflights for other origins', async () => {
    const response = await fetch(`${sb.url}/index.php/Mobile/authentication`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:1', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // GET is listed although `authentication` takes only POST: the preflight reply is not narrowed
    // to the action asked for.
    expect(response.headers.get('access-control-allow-methods')).toBe('POST, GET');
    expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });

  // 9 characters of `username=` and 70,000 of value make 70,009 bytes, over the limit of 65,536.
  const oversized = `username=${'x'.repeat(70_000)}`;
  // A stream body has no known length, so `fetch` sends it chunked and the server can only notice
  // the size by counting. Eight pieces of 8,192 make exactly 65,536 bytes; the ninth, of 4,473,
  // goes over. It is a function because a stream can be read only once.
  const inPieces = () =>
    new ReadableStream({
      start(controller) {
        for (let i = 0; i < oversized.length; i += 8192) {
          controller.enqueue(new TextEncoder().encode(oversized.slice(i, i + 8192)));
        }
        controller.close();
      },
    });

  it.each([
    ['with its length declared', () => oversized],
    ['sent in pieces without a length', inPieces],
  ])('refuses a body over 64 KiB %s and goes on serving', async (_, body) => {
    // Node's `fetch` rejects a stream body unless `duplex` is `half`.
    const init = { method: 'POST', body: body(), duplex: 'half' } as RequestInit;
    const response = await fetch(`${sb.url}/index.php/Mobile/authentication`, init);
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ resp: '0', desc: 'Request body too large' });
    await stillAnswers();
  });

  /** Sends `total` bytes of body in 16 KiB pieces, whatever the sandbox does meanwhile, then reads the reply. */
  const sendSlowly = (total: number, declared: boolean) =>
    new Promise<{ reply: string; error: string; sent: number }>((resolve) => {
      const u = new URL(sb.url);
      // A bare socket keeps writing after the reply has come. If a server closes while unread data
      // is still arriving, TCP may answer with a reset, and the client can lose the 413 it was
      // sent.
      const socket = connect(Number(u.port), u.hostname);
      let reply = '';
      let error = '';
      socket.on('data', (d) => {
        reply += d.toString();
      });
      // The error is kept rather than rejected, because `close` follows it and resolves with
      // reply, error and byte count together.
      socket.on('error', (e) => {
        error = (e as NodeJS.ErrnoException).code ?? e.message;
      });
      let sent = 0;
      socket.on('close', () => resolve({ reply, error, sent }));
      const length = declared ? `Content-Length: ${total}` : 'Transfer-Encoding: chunked';
      socket.write(
        `POST /index.php/Mobile/authentication HTTP/1.1\r\nHost: ${u.host}\r\nContent-Type: application/x-www-form-urlencoded\r\n${length}\r\n\r\n`,
      );
      const next = () => {
        if (socket.destroyed) return;
        // The client never ends the socket itself, so the promise settles only when the connection
        // is closed from the other side. The zero-length chunk marks the end of a chunked body.
        if (sent >= total) {
          if (!declared) socket.write('0\r\n\r\n');
          return;
        }
        const piece = Math.min(16 * 1024, total - sent);
        const body = 'x'.repeat(piece);
        // A chunk is its size in hex, then the data: a full piece of 16,384 bytes is announced as
        // `4000`. `sent` counts body bytes only, without this framing.
        socket.write(declared ? body : `${piece.toString(16)}\r\n${body}\r\n`);
        sent += piece;
        // The pause lets incoming data and a close be handled between pieces; a plain loop would
        // queue the whole body before any reply could be seen.
        setTimeout(next, 1);
      };
      next();
    });

  it.each([
    ['with its length declared', true],
    ['in chunks', false],
  ])(
    'answers 413 to a client that keeps sending an oversize body %s, without a reset',
    async (_, declared) => {
      // Derived from the server's own constant, so the body stays under that limit if it is
      // changed. It must also remain above 64 KiB for the 413 to be due.
      const total = DRAIN_LIMIT / 2;
      const { reply, error, sent } = await sendSlowly(total, declared);
      // `sent` equal to `total` proves the connection stayed open to the last piece; had it been
      // cut, `next` would have stopped early.
      expect({ status: reply.split('\r\n')[0], error, sent }).toEqual({
        status: 'HTTP/1.1 413 Payload Too Large',
        error: '',
        sent: total,
      });
      await stillAnswers();
    },
  );

  it('takes a body of just under 64 KiB', async () => {
    expect((await sb.post('echo', { pad: 'x'.repeat(65_000) })).status).toBe(200);
  });

  it('answers 500 with a refusal and a log line when a handler throws, and goes on serving', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const response = await sb.post('broken', {});
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ resp: '0', rc: '9999' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('broken failed: handler bug'));
    await stillAnswers();
  });

  it('refuses an area table that defines an action twice', () => {
    // Merging by plain spread would let the later `logout` silently replace the earlier one. The
    // error must name the action.
    expect(() => mergeAreas({ logout: { handle: () => text('1') } }, actions)).toThrow(/logout/);
  });
});

describe('faults', () => {
  // `extra` is spread last, so it can override the count of 1 as well as add settings of a mode.
  const arm = (mode: string, extra: object = {}) =>
    sb.control('/sandbox/faults', { action: 'logout', mode, count: 1, ...extra });

  it('status500: status 500 whose body claims success', async () => {
    await arm('status500');
    const response = await sb.post('logout', { phone: D.demoPhone });
    expect(response.status).toBe(500);
    // A client that looks only at `resp` would take this failure for a success.
    expect(await response.json()).toEqual({ rc: '0000', resp: '1' });
    await stillAnswers();
  });

  it('notJson: status 200 with an HTML page', async () => {
    await arm('notJson');
    const response = await sb.post('logout', { phone: D.demoPhone });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(response.clone().json()).rejects.toThrow();
    await stillAnswers();
  });

  it('delay: the normal reply, late', async () => {
    await arm('delay', { delayMs: 300 });
    const started = Date.now();
    expect(await sb.text('logout', { phone: D.demoPhone })).toBe('1');
    // The limit is 10 ms below the delay, since timers and `Date.now()` round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('hang: no reply until the client gives up; the next request is answered', async () => {
    await arm('hang');
    // The abort signal ends the wait; the hanging request has used up the fault, so the next one
    // gets its answer.
    await expect(sb.post('logout', { phone: D.demoPhone }, AbortSignal.timeout(300))).rejects.toThrow();
    await stillAnswers();
  });

  it('reset: the connection is cut without a reply', async () => {
    await arm('reset');
    await expect(sb.post('logout', { phone: D.demoPhone })).rejects.toThrow();
    await stillAnswers();
  });

  it('redirect and reply: the status, place and body asked for', async () => {
    await arm('redirect', { location: '/index.php/Mobile/authDirect', status: 307 });
    // With `manual`, `fetch` hands back the 307 itself instead of following it.
    const moved = await fetch(`${sb.url}/index.php/Mobile/logout`, { method: 'POST', redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([307, '/index.php/Mobile/authDirect']);
    await arm('reply', { status: 302, body: '{"resp":"1"}' });
    const reply = await sb.post('logout', { phone: D.demoPhone });
    expect([reply.status, await reply.text()]).toEqual([302, '{"resp":"1"}']);
    await stillAnswers();
  });

  it('armed for * applies to any action, after those armed for the action itself', async () => {
    // The wildcard is armed first, yet the first logout gets `notJson` with its 200. Profile and
    // the second logout then use up the wildcard's count of 2, and the last logout is normal.
    await sb.control('/sandbox/faults', { action: '*', mode: 'status500', count: 2 });
    await arm('notJson');
    expect((await sb.post('logout', { phone: D.demoPhone })).status).toBe(200);
    expect((await sb.post('profile', { phone: D.demoPhone })).status).toBe(500);
    expect((await sb.post('logout', { phone: D.demoPhone })).status).toBe(500);
    await stillAnswers();
  });

  it('applies to the next N requests of that action only', async () => {
    await arm('status500', { count: 2 });
    // This request comes between arming and the logouts to show that another action does not use
    // up the count.
    expect((await sb.post('authDirect', { uuid: 'x' })).status).toBe(200);
    expect((await sb.post('logout', { phone: D.demoPhone })).status).toBe(500);
    expect((await sb.post('logout', { phone: D.demoPhone })).status).toBe(500);
    await stillAnswers();
  });

  it('are cleared by DELETE and by reset', async () => {
    // With a count of 5, a fault that survived the clearing would certainly hit the check that
    // follows.
    await arm('status500', { count: 5 });
    await sb.control('/sandbox/faults', undefined, 'DELETE');
    await stillAnswers();
    await arm('status500', { count: 5 });
    await sb.control('/sandbox/reset', {});
    await stillAnswers();
  });

  it.each([
    ['an unknown mode', { action: 'logout', mode: 'explode' }],
    ['delay without delayMs', { action: 'logout', mode: 'delay' }],
    ['a count of 0', { action: 'logout', mode: 'hang', count: 0 }],
    ['no action', { mode: 'hang' }],
    ['a redirect without a place', { action: 'logout', mode: 'redirect' }],
    ['a reply without a body', { action: 'logout', mode: 'reply', status: 200 }],
  ])('refuses %s', async (_, body) => {
    expect((await sb.control('/sandbox/faults', body)).status).toBe(400);
    await stillAnswers();
  });

  it('a hanging request does not keep the sandbox from closing', async () => {
    const other = await startSandbox({ distDir: dist });
    await other.control('/sandbox/faults', { action: 'logout', mode: 'hang' });
    // The catch is attached at once, so the rejection is already handled when the close cuts the
    // request.
    const pending = other.post('logout', { phone: D.demoPhone }).catch(() => 'cut');
    // The request needs time to arrive; if the sandbox closed first, the failure would say nothing
    // about hanging requests.
    await new Promise((r) => setTimeout(r, 50));
    await other.close();
    expect(await pending).toBe('cut');
  });
});

/** Sends `head` as written on a bare connection and returns the status line of the answer. */
function rawStatusLine(url: string, head: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(head));
    let got = '';
    socket.on('data', (chunk) => {
      got += chunk.toString('latin1');
    });
    // It resolves only on close, so a `head` that gets an ordinary reply must ask for `Connection:
    // close`, or keep-alive would hold the promise open.
    socket.on('close', () => resolve(got.split('\r\n', 1)[0] ?? ''));
    socket.on('error', reject);
  });
}

describe('methods it does not serve', () => {
  // The rows reach their 405 by three routes: CONNECT through the server's `connect` event, BREW
  // through `clientError`, PUT and DELETE through the method check in `handle`.
  it.each([
    ['CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n'],
    ['a method the parser does not know', 'BREW / HTTP/1.1\r\nHost: x\r\n\r\n'],
    [
      'PUT on a file',
      'PUT /index.html HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
    ],
    [
      'DELETE on a screen',
      'DELETE /content HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
    ],
  ])('answers %s with 405', async (_, head) => {
    expect(await rawStatusLine(sb.url, head)).toBe('HTTP/1.1 405 Method Not Allowed');
    await stillAnswers();
  });
});

describe('test endpoints', () => {
  it('reset brings back the seed and empties the outbox', async () => {
    await sb.text('authentication', { username: D.demoPhone, password: D.demoPassword, uid: 'p' });
    await sb.text('authentication', { username: D.otpPhone, password: D.otpPassword, uid: 'p' });
    // Maintenance goes on last, because while it is on the sign-ins above would be turned away and
    // leave nothing to reset.
    await sb.control('/sandbox/maintenance', { on: true });
    expect(await sb.control('/sandbox/reset', {})).toEqual({ status: 200, body: { ok: true } });
    const { body } = await sb.control('/sandbox/state');
    expect(body).toMatchObject({
      maintenance: false,
      transactionCount: 0,
      counters: { [D.demoPhone]: { balance: 2_500_000, device: null }, [D.otpPhone]: { codePending: false } },
    });
    expect((await sb.control('/sandbox/outbox')).body).toEqual([]);
  });

  it('are off without the switch, except the outbox', async () => {
    // It needs a sandbox of its own, since the switch is fixed at creation; `finally` closes it
    // even when an expectation fails.
    const plain = await startSandbox({ distDir: dist, faults: false });
    try {
      expect((await plain.control('/sandbox/reset', {})).status).toBe(404);
      expect((await plain.control('/sandbox/faults', { action: 'logout', mode: 'hang' })).status).toBe(404);
      expect((await plain.control('/sandbox/state')).status).toBe(404);
      expect(await plain.control('/sandbox/outbox')).toEqual({ status: 200, body: [] });
    } finally {
      await plain.close();
    }
  });
});

describe('settings.json', () => {
  // This is read during collection because the `it.each` rows below are built from it.
  const port = new URL(sb.url).port;

  it.each([
    ['127.0.0.1', `127.0.0.1:${port}`, `http://127.0.0.1:${port}`, `http://localhost:${port}`],
    ['localhost', `localhost:${port}`, `http://localhost:${port}`, `http://127.0.0.1:${port}`],
    ['a foreign host', 'evil.example:80', `http://127.0.0.1:${port}`, `http://localhost:${port}`],
  ])('opened at %s', async (_, host, serviceOrigin, secondOrigin) => {
    // The last row's Host fails the loopback pattern, so the bound address is used, with the real
    // port instead of 80.
    const response = await rawGet(sb.url, '/settings.json', { Host: host });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(response.body)).toMatchObject({
      serviceOrigin,
      secondOrigin,
      monitoringUrl: `${serviceOrigin}/sandbox/monitoring`,
      cashStatusPhone: expect.stringMatching(/^08\d+$/),
    });
  });

  it('points at pages that exist', async () => {
    const settings = (await (await fetch(`${sb.url}/settings.json`)).json()) as Record<string, string>;
    for (const key of ['monitoringUrl', 'gasCompanyUrl', 'insurerBillUrl']) {
      expect((await fetch(settings[key] ?? '')).status).toBe(200);
    }
  });
});

describe('static files', () => {
  // `/assets` is a directory and has no extension, so it falls through to the page like a screen
  // path.
  it.each(['/', '/index.html', '/content', '/form-pln?phone=0812', '/history-transaksi', '/assets'])(
    '%s answers index.html, asked for afresh every time',
    async (path) => {
      const response = await rawGet(sb.url, path);
      expect(response.status).toBe(200);
      expect(response.body).toContain('<title>client</title>');
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  // `br;q=0` means the client refuses brotli: its weight of 0 fails the `> 0` test and gzip, with
  // the default of 1, is sent.
  it.each([
    ['br, gzip', '/assets/main-AbCd12_-.js', 'br', 'brotli'],
    ['gzip, deflate, br;q=0', '/assets/main-AbCd12_-.js', 'gzip', 'gzip'],
    ['identity', '/assets/main-AbCd12_-.js', undefined, 'plain'],
    ['', '/assets/main-AbCd12_-.js', undefined, 'plain'],
    // Only a gzip copy of the page exists.
    ['br, gzip', '/content', 'gzip', 'gzip page'],
  ])('Accept-Encoding "%s" for %s: %s', async (accept, path, coding, body) => {
    const response = await rawGet(sb.url, path, accept ? { 'Accept-Encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    // Plain replies carry it too, so a cache does not give one client's coding to another.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.body).toBe(body);
  });

  it('keeps hashed files for a year and asks again for the others', async () => {
    // `AbCd12_-` is exactly the eight characters the hash pattern wants after a hyphen; `app.js`
    // has no such part.
    expect((await rawGet(sb.url, '/assets/main-AbCd12_-.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await rawGet(sb.url, '/assets/app.js')).headers['cache-control']).toBe('no-cache');
  });

  it('serves compressed copies only in place of their file', async () => {
    // The file exists on disk, but `serveStatic` drops names ending in `.br` or `.gz` before
    // looking.
    expect((await rawGet(sb.url, '/assets/main-AbCd12_-.js.br')).status).toBe(404);
  });

  it('serves a file with its content type', async () => {
    const response = await rawGet(sb.url, '/assets/app.js');
    expect(response).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'export {};',
    });
  });

  it('answers 404 for a missing file rather than the page', async () => {
    expect((await rawGet(sb.url, '/assets/gone.js')).status).toBe(404);
  });

  // `fetch` would resolve `..` and `%2e%2e` before sending. Most rows fail in `pathInside` with
  // 400; `/leak.txt` gets past it and ends as a 404.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00',
    '/%E0%A4%A',
    '/leak.txt',
  ])('never leaves the build: %s', async (path) => {
    const response = await rawGet(sb.url, path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('SECRET');
  });

  it('asks for a build when there is none', async () => {
    const empty = await startSandbox({ distDir: join(root, 'nothing-here') });
    try {
      const response = await rawGet(empty.url, '/content');
      expect(response.status).toBe(503);
      expect(response.body).toContain('Run npm run build first');
    } finally {
      await empty.close();
    }
  });
});
