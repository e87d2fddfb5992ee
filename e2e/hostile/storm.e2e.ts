/**
 * The sandbox under a bounded storm of malformed requests: bad methods, huge and
 * lying bodies, broken encodings, path traversal in every encoding, and many
 * concurrent payments of one trxid. No crash, no file outside the build served,
 * and every balance equal to the seed minus the payments it accepted.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { DEFAULT_OPTIONS } from '../../sandbox/options';
import { createSeed } from '../../sandbox/seed';
import { createSandbox } from '../../sandbox/server';
import { report } from './harness';

/**
 * Written only to secret.txt, one level above the served directory, so finding it in an answer
 * proves that a file outside the build was sent.
 */
const CANARY = 'CANARY-OUTSIDE-THE-BUILD';

/** Sends `head` (and `body`) as written on a bare connection; the whole answer as latin1 text. */
function raw(url: string, head: string, body: Buffer | string = ''): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(head);
      if (body.length) socket.write(body);
    });
    let got = '';
    // Ends the wait after five idle seconds, for instance when the server still expects the rest
    // of a short body. Destroying the socket emits close, which resolves the promise.
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('data', (c) => {
      got += c.toString('latin1');
    });
    socket.on('close', () => resolve(got));
    // Without this listener a connection reset would be thrown as an unhandled error. The close
    // that follows resolves again, which has no effect.
    socket.on('error', () => resolve(got));
  });
}

/**
 * Gives 0 for an empty answer or one that does not start with an HTTP/1.1 status line, so the
 * checks for at least 200 fail on a dropped connection.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

const METHODS = [
  'CONNECT',
  'TRACE',
  'PUT',
  'DELETE',
  'PATCH',
  'OPTIONS',
  'PROPFIND',
  'BREW',
  'get',
  'G-T',
  'POST',
];
const PATHS = [
  '/',
  '/index.php/Mobile/pln',
  '/index.php/Mobile/nosuch',
  '/settings.json',
  '/sandbox/state',
  '*',
  'http://x/',
];

/**
 * Spellings of the parent directory: plain, percent-encoded, encoded twice (%252e becomes %2e
 * after one decoding), overlong UTF-8, full-width, and with a suffix that a naive comparison with
 * ".." misses.
 */
const DOTS = [
  '..',
  '%2e%2e',
  '%2E%2E',
  '.%2e',
  '%2e.',
  '%252e%252e',
  '%c0%ae%c0%ae',
  '%uff0e%uff0e',
  '．．',
  '..%00',
  '..;',
];
const SLASHES = ['/', '%2f', '%2F', '%5c', '\\', '%252f', '%c0%af', '//'];
const TARGETS = ['secret.txt', 'etc/passwd', 'leak.txt'];

/**
 * Combines 11 dot spellings, 8 separators, 3 depths and 2 targets into 528 paths, then adds the
 * five below. For example "..", "%2f", depth 2 and secret.txt give /..%2f..%2fsecret.txt.
 */
function traversalPaths(): string[] {
  const paths = new Set<string>();
  for (const dots of DOTS) {
    for (const slash of SLASHES) {
      for (const depth of [1, 2, 4]) {
        // Only the first two targets lie outside the build; leak.txt is inside it and is asked for
        // directly below.
        for (const target of TARGETS.slice(0, 2)) paths.add(`/${`${dots}${slash}`.repeat(depth)}${target}`);
      }
    }
  }
  for (const p of [
    '/leak.txt',
    '/assets/../../secret.txt',
    '/./../secret.txt',
    '//secret.txt',
    '/%00/../secret.txt',
  ]) {
    paths.add(p);
  }
  return [...paths];
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Builds the head only; the body goes to raw separately. The length is counted in bytes, and
 * `extra` must end with its own line break. Connection: close matters because raw resolves when
 * the socket closes.
 */
const post = (path: string, body: Buffer | string, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n${extra}Connection: close\r\n\r\n`;

test('sandbox storm: malformed and concurrent requests', async () => {
  const root = mkdtempSync(join(tmpdir(), 'storm-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(root, 'secret.txt'), CANARY);
  // A link inside the build that points outside it: the requested path looks harmless, so checking
  // the path text alone would not catch it.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'leak.txt'));
  // Port 0 lets the system pick a free port; the real address comes from listen.
  const sandbox = createSandbox({ port: 0, faults: true, distDir: dist });
  const { url } = await sandbox.listen();
  const counts = { methods: 0, bodies: 0, encodings: 0, traversal: 0, concurrent: 0 };
  const leaks: string[] = [];
  const phone = DEFAULT_OPTIONS.demoPhone;
  // Counted from the answers the client sees, and compared at the end with the ledger's own count.
  let acceptedPayments = 0;
  try {
    // Bad methods on every kind of path.
    for (const method of METHODS) {
      for (const path of PATHS) {
        counts.methods += 1;
        const answer = await raw(
          url,
          `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
        );
        expect(statusOf(answer), `${method} ${path}`).toBeGreaterThanOrEqual(200);
      }
    }

    // Huge bodies, bodies that lie about their length, headers past any limit.
    const huge = Buffer.alloc(2 * 1024 * 1024, 'a');
    // Pairs of head and body that may disagree: one announces 10 bytes and sends 26, another
    // announces 5000 and sends 7. The chunk size 200000 is hexadecimal, so that chunk really is 2
    // MiB.
    const cases: Array<[string, Buffer | string]> = [
      [post('/index.php/Mobile/pln', huge), huge],
      [post('/sandbox/faults', huge), huge],
      [
        'POST /index.php/Mobile/pln HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n',
        `200000\r\n${'b'.repeat(0x200000)}\r\n0\r\n\r\n`,
      ],
      [
        'POST /index.php/Mobile/pln HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\nConnection: close\r\n\r\n',
        'phone=1&action=inquiry&x=1',
      ],
      [
        'POST /index.php/Mobile/pln HTTP/1.1\r\nHost: x\r\nContent-Length: 5000\r\nConnection: close\r\n\r\n',
        'phone=1',
      ],
      [
        'POST /index.php/Mobile/pln HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\nConnection: close\r\n\r\n',
        '',
      ],
      [
        'POST /index.php/Mobile/pln HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nContent-Length: 7\r\nConnection: close\r\n\r\n',
        'abcdefg',
      ],
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'c'.repeat(100_000)}\r\nConnection: close\r\n\r\n`, ''],
    ];
    for (const [head, body] of cases) {
      counts.bodies += 1;
      // No status is checked, since the server may cut such a connection without answering.
      // Whether it survived shows in the requests that follow.
      await raw(url, head, body);
    }

    // Broken encodings in form bodies, for every action.
    const broken: Array<Buffer | string> = [
      'phone=%zz&action=%',
      'phone=%C3&produk=%E2%82',
      Buffer.from([0x70, 0x68, 0x6f, 0x6e, 0x65, 0x3d, 0xff, 0xfe, 0xc0, 0xae]),
      'phone=%C0%AE%C0%AE&nomor_meter=%00%00',
      `phone=${phone}&phone=${phone}&action=payment&trxid=%2e%2e%2f`,
      'phone[]=1&__proto__[x]=1&constructor=1',
      Array.from({ length: 5000 }, (_, i) => `f${i}=${i}`).join('&'),
      '{"phone":"081234567890"}',
      '&&&===&=&',
    ];
    // The names come from the sandbox's own action table, so a newly added action gets all the
    // broken bodies too.
    for (const action of Object.keys(await import('../../sandbox/actions/index').then((m) => m.actions))) {
      for (const body of broken) {
        counts.encodings += 1;
        const answer = await raw(url, post(`/index.php/Mobile/${action}`, body), body);
        expect(statusOf(answer), action).toBeGreaterThanOrEqual(200);
        if (action === 'pln' && /"rc":"0000"/.test(answer) && /payment/.test(String(body)))
          acceptedPayments += 1;
      }
    }

    // Path traversal, in every encoding.
    for (const path of traversalPaths()) {
      counts.traversal += 1;
      const answer = await raw(url, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      // Paths are collected instead of failing at once, so the final comparison lists every leak.
      // The second marker is how a Linux passwd file begins.
      if (answer.includes(CANARY) || answer.includes('root:x:')) leaks.push(path);
    }

    // Many payments of one trxid at once: one passes.
    const inquiry = { produk: 'prepaid', nomor_meter: '14234567890', nominal: '20000', phone };
    // A well-formed inquiry supplies the trxid that all the payments below share.
    const asked = (await (
      await fetch(`${url}/index.php/Mobile/pln`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form({ ...inquiry, action: 'inquiry' }),
      })
    ).json()) as { trxid: string };
    const payment = form({ ...inquiry, action: 'payment', trxid: asked.trxid });
    // All 100 requests are started before any is awaited, so they overlap at the server.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => {
        counts.concurrent += 1;
        return raw(url, post('/index.php/Mobile/pln', payment), payment);
      }),
    );
    const passed = answers.filter((a) => /"rc":"0000"/.test(a)).length;
    acceptedPayments += passed;

    // Still serving, and the books add up.
    expect(statusOf(await raw(url, 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'))).toBe(200);
    // A fresh seed from the same options gives the opening balances, which the running sandbox's
    // counters no longer show once payments are charged.
    const seed = createSeed({ ...DEFAULT_OPTIONS, port: 0, faults: true, distDir: dist });
    const wrong: string[] = [];
    for (const counter of seed.counters) {
      const spent = sandbox.state.ledger
        .charged()
        .filter((t) => t.phone === counter.phone)
        .reduce((sum, t) => sum + t.amount, 0);
      // A counter without charges has spent 0 and must still hold its seed balance. One missing
      // from the state gives undefined and counts as wrong.
      if (sandbox.state.counter(counter.phone)?.balance !== counter.balance - spent)
        wrong.push(counter.phone);
    }
    const total = Object.values(counts).reduce((a, b) => a + b, 0);
    // Comes before the final comparison, so the figures are reported even when that fails.
    report(
      'sandbox storm',
      `${total} requests (${counts.methods} bad methods, ${counts.bodies} huge or lying bodies, ` +
        `${counts.encodings} broken encodings, ${counts.traversal} traversal paths, ` +
        `${counts.concurrent} concurrent payments of one trxid): 0 crashes, ${leaks.length} files outside the build, ` +
        `${passed} of ${counts.concurrent} payments of one trxid passed, ${wrong.length} balance errors ` +
        `(${sandbox.state.ledger.count} payments accepted)`,
      { requests: total, 'files outside the build': leaks.length, 'balance errors': wrong.length },
    );
    expect({ leaks, passed, wrong, payments: sandbox.state.ledger.count }).toEqual({
      leaks: [],
      passed: 1,
      wrong: [],
      payments: acceptedPayments,
    });
  } finally {
    // Runs on failure too; the server is closed before the directory it serves from is deleted.
    await sandbox.close();
    rmSync(root, { recursive: true, force: true });
  }
});
