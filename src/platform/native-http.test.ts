/*
 * Drives the service client through `nativeExchange`, with hand-made HTTP and cookie plugins
 * beneath it. A client call goes down to the options the HTTP layer receives, and a canned reply
 * comes back up to the outcome a screen would see. Both fakes write to one log, so the order of
 * cookie clearing and requests can be compared across them.
 */
import { describe, expect, it } from 'vitest';
import { HttpServiceClient } from '../service/client';
import { type NativeHttpApi, nativeExchange } from './native-http';

const settings = { serviceOrigin: 'https://svc.example', secondOrigin: 'https://second.example' };
type Call = Parameters<NativeHttpApi['request']>[0];
type Reply = Awaited<ReturnType<NativeHttpApi['request']>>;

function phone(platform: string, replies: Reply[]) {
  const calls: Call[] = [];
  const log: string[] = [];
  const http: NativeHttpApi = {
    async request(o) {
      calls.push(o);
      log.push(`request ${o.url}`);
      // Replies are used up in order; after the last one a plain 200 with '1' is given, so cases
      // that look only at the request pass an empty list.
      return replies.shift() ?? { status: 200, headers: {}, data: '1' };
    },
  };
  const cookies = {
    async clearCookies({ url }: { url: string }) {
      log.push(`clear ${url}`);
    },
  };
  return { client: new HttpServiceClient(settings, nativeExchange(http, cookies, platform)), calls, log };
}

describe('the service path over the phone HTTP layer', () => {
  // Without a time-out the platform's own value applies: 0 on Android, a day on iOS. The 0 must
  // survive as a real value; a truthiness test in the lookup would turn it into the iOS day.
  it.each([
    ['android', true, 40_000],
    ['android', false, 0],
    ['ios', true, 40_000],
    ['ios', false, 86_400_000],
  ])(
    'on %s with the time-out %s, both waits are %d ms, and no redirect is followed',
    async (platform, timeout, ms) => {
      const { client, calls } = phone(platform, []);
      await client.text('pln', [['a', '1 2']], { timeout });
      expect(calls[0]).toEqual({
        url: 'https://svc.example/index.php/Mobile/pln',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        data: 'a=1+2',
        connectTimeout: ms,
        readTimeout: ms,
        disableRedirects: true,
        responseType: 'text',
      });
    },
  );

  // The redirect carries a usable body, so its status alone makes it no reply. The JSON row
  // arrives as an object, is turned back into text because of its content type, and is then parsed
  // again by the client.
  it.each([
    ['a redirect', { status: 302, headers: { Location: '/x' }, data: '1' }, 'text', { kind: 'none' }],
    ['a 500', { status: 500, headers: {}, data: { rc: '0000' } }, 'object', { kind: 'none' }],
    [
      'a JSON reply the layer parsed',
      { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, data: { rc: '0000' } },
      'json',
      { kind: 'reply', reply: { rc: '0000' } },
    ],
    ['a text reply', { status: 200, headers: {}, data: ' 1\n' }, 'text', { kind: 'reply', reply: ' 1\n' }],
  ] as const)('%s', async (_, reply, kind, expected) => {
    const { client } = phone('android', [reply]);
    expect(await client[kind]('x', [])).toEqual(expected);
  });

  it('a GET carries no body and no header', async () => {
    const { client, calls } = phone('android', []);
    await client.json('provinsiTelkom', [], { method: 'GET' });
    expect(calls[0]).toMatchObject({ method: 'GET', headers: {} });
    // `toMatchObject` passes over extra keys, so the missing body needs its own check.
    expect(calls[0]).not.toHaveProperty('data');
  });

  it('clears the origin’s cookies before its first request and after a reply that set one', async () => {
    const { client, log } = phone('android', [
      { status: 200, headers: { 'set-cookie': 'sid=1' }, data: '1' },
    ]);
    await client.text('a', []);
    await client.text('b', []);
    await client.text('c', [], { origin: 'second' });
    // The second clear comes from the cookie in a's reply, not from b: b's reply sets none, so
    // nothing is cleared after it. The other origin gets a first clear of its own.
    expect(log).toEqual([
      'clear https://svc.example',
      'request https://svc.example/index.php/Mobile/a',
      'clear https://svc.example',
      'request https://svc.example/index.php/Mobile/b',
      'clear https://second.example',
      'request https://second.example/index.php/Mobile/c',
    ]);
  });

  it('a reply that comes after the screen ended is dropped', async () => {
    let answer: (r: Reply) => void = () => {};
    const http: NativeHttpApi = { request: () => new Promise((r) => (answer = r)) };
    const client = new HttpServiceClient(
      settings,
      nativeExchange(http, { clearCookies: async () => {} }, 'android'),
    );
    const screen = new AbortController();
    const outcome = client.object('pln', [], { signal: screen.signal });
    // The exchange waits for the cookies to be cleared before it sends. This turn of the event
    // loop lets the request go out, so the abort meets a request in flight and not the earlier
    // check that would skip sending.
    await new Promise((r) => setTimeout(r, 0));
    screen.abort();
    expect(await outcome).toEqual({ kind: 'none' });
    answer({ status: 200, headers: {}, data: '{"rc":"0000"}' });
  });
});
