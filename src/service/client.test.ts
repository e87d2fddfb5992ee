import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeBody, fetchExchange, HttpServiceClient, SERVICE_TIMEOUT_MS } from './client';
import { resultNumber, ServiceReply } from './reply';

/**
 * Two different hosts, so a recorded URL shows which origin the client picked.
 */
const settings = { serviceOrigin: 'https://svc.example', secondOrigin: 'https://second.example' };

/**
 * Fakes fetch itself rather than the exchange, so the `init` that `fetchExchange` builds is what
 * lands in `calls`. The array is filled as requests go out; read it after awaiting them.
 */
function clientAnswering(status: number, body: string) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    // Built anew per call because a Response body can be read once, and a test may send two
    // requests through one client.
    return new Response(body, { status });
  }) as unknown as typeof fetch;
  return { client: new HttpServiceClient(settings, fetchExchange(fetchFn)), calls };
}

// Runs after a failed test too, so a faked clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('form encoding', () => {
  it.each([
    [
      'empty value keeps its name and place',
      [
        ['a', ''],
        ['b', '1'],
      ],
      'a=&b=1',
    ],
    ['"&" and "=" stay inside one value', [['v', 'a&b=c']], 'v=a%26b%3Dc'],
    ['"+" is escaped, a space becomes "+"', [['v', '1+1 2']], 'v=1%2B1+2'],
    ['non-ASCII as UTF-8 bytes', [['nama', 'Jalan Ñ']], 'nama=Jalan+%C3%91'],
    ['*-._ unchanged', [['v', '*-._~!']], 'v=*-._%7E%21'],
  ] as const)('%s', (_, fields, expected) => {
    expect(encodeBody(fields)).toBe(expected);
  });
});

describe('HttpServiceClient', () => {
  it('posts the form body to the action endpoint with only the content type, no credentials', async () => {
    const { client, calls } = clientAnswering(200, '1');
    await client.text('authDirect', [['uuid', 'x y']]);
    const [call] = calls;
    expect(call?.url).toBe('https://svc.example/index.php/Mobile/authDirect');
    expect(call?.init).toMatchObject({
      method: 'POST',
      body: 'uuid=x+y',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      // A redirect is no reply: the body (a password, say) never follows it elsewhere.
      redirect: 'error',
    });
    // A cache mode would add Cache-Control and Pragma headers the service does not expect.
    expect(call?.init.cache).toBeUndefined();
  });

  it('a redirect is no reply', async () => {
    const client = new HttpServiceClient(
      settings,
      fetchExchange((async (_: unknown, init?: RequestInit) => {
        // Mimics fetch meeting a redirect: it throws when told to treat one as an error. If the
        // client stopped passing that option, the "1" below would come back as a reply and the
        // test would fail.
        if (init?.redirect === 'error') throw new TypeError('redirect');
        return new Response('1', { status: 200 });
      }) as typeof fetch),
    );
    expect((await client.text('authentication', [['password', 'x']])).kind).toBe('none');
  });

  it('a request given up by its signal ends at once as no reply', async () => {
    let seen: AbortSignal | undefined;
    // Never settles by itself; rejecting on abort is its one way out, as with a real fetch.
    const hang = ((_: unknown, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        seen = init?.signal ?? undefined;
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    const client = new HttpServiceClient(settings, fetchExchange(hang));
    const screen = new AbortController();
    const outcome = client.text('about', [], { signal: screen.signal });
    // The client runs synchronously as far as the fetch call, so by now `seen` is set and the
    // abort listeners are in place.
    screen.abort();
    expect((await outcome).kind).toBe('none');
    // `seen` belongs to the client's own controller, not to `screen`, so this proves the abort was
    // passed on.
    expect(seen?.aborted).toBe(true);
    // An already aborted signal fires no further event. The client has to check it before sending,
    // or this request would hang forever.
    expect((await client.text('about', [], { signal: screen.signal })).kind).toBe('none');
  });

  it('asks the two lookups with GET and no body, and the second origin when told', async () => {
    const { client, calls } = clientAnswering(200, '[]');
    await client.json('provinsiTelkom', [], { method: 'GET' });
    await client.text('saldo', [['phone', '1']], { origin: 'second' });
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.body).toBeUndefined();
    expect(calls[1]?.url).toBe('https://second.example/index.php/Mobile/saldo');
  });

  it.each([
    ['status 500 with a JSON body is no reply', 500, '{"rc":"0000"}', 'object', 'none'],
    ['status 302-like non-2xx is no reply', 404, 'x', 'text', 'none'],
    ['a JSON request whose body is not JSON is no reply', 200, '<html>', 'json', 'none'],
    ['a text request answered with an HTML page is a reply', 200, '<html>', 'text', 'reply'],
    ['an object the screen cannot read is unreadable', 200, '<html>', 'object', 'unreadable'],
    ['a JSON list is not an object reply', 200, '[1]', 'object', 'unreadable'],
    ['an object reply', 200, '{"resp":1}', 'object', 'reply'],
  ] as const)('%s', async (_, status, body, kind, expected) => {
    const { client } = clientAnswering(status, body);
    // `kind` doubles as the method name. The same "<html>" body thus gives three outcomes: `text`
    // takes it as it is, `object` finds it unreadable, and `json` counts it as no reply.
    const outcome = await client[kind]('x', []);
    expect(outcome.kind).toBe(expected);
  });

  it('a connection failure is no reply', async () => {
    const client = new HttpServiceClient(
      settings,
      fetchExchange((() => Promise.reject(new TypeError('down'))) as typeof fetch),
    );
    expect((await client.text('x', [])).kind).toBe('none');
  });

  it('gives up after 40000 ms when the time-out is set, and only then', async () => {
    // Must come before the request, since the client's `setTimeout` has to be the faked one.
    vi.useFakeTimers();
    const hang = ((_: unknown, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    const client = new HttpServiceClient(settings, fetchExchange(hang));
    let settled = false;
    const outcome = client.text('pln', [], { timeout: true }).then((o) => {
      settled = true;
      return o;
    });
    // At 39999 ms the request must still be pending; the next single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcome).kind).toBe('none');

    let untimedSettled = false;
    // Not awaited, because without a time-out this promise stays pending for good.
    void client.text('profile', []).then(() => {
      untimedSettled = true;
    });
    // Ten times the limit, 400000 ms, passes without settling it.
    await vi.advanceTimersByTimeAsync(10 * SERVICE_TIMEOUT_MS);
    expect(untimedSettled).toBe(false);
  });
});

describe('reply readers', () => {
  it('turn any JSON value into display text and never throw', () => {
    // One value of each JSON type: string, number and boolean become text, while null, object and
    // list read as absent.
    const r = new ServiceReply({ resp: 1, rc: '0000', n: null, o: { a: 1 }, l: [1], b: false, f: 1.5 });
    expect([
      r.text('resp'),
      r.text('rc'),
      r.text('n'),
      r.text('o'),
      r.text('l'),
      r.text('b'),
      r.text('f'),
    ]).toEqual(['1', '0000', undefined, undefined, undefined, 'false', '1.5']);
    expect(r.text('missing')).toBeUndefined();
    expect(r.text('__proto__')).toBeUndefined();
    // A value that is not an object is held as an empty one, so lookups find nothing instead of
    // throwing.
    expect(new ServiceReply('text').text('rc')).toBeUndefined();
    expect(new ServiceReply(null).object('x')).toBeUndefined();
  });

  it.each([
    ['1', 1],
    [' 1\n', 1],
    ['', 0],
    ['  ', 0],
    ['7', 7],
    ['abc', Number.NaN],
    ['1a', Number.NaN],
    ['2.0', 2],
  ])('result number of %j is %s', (body, expected) => {
    // `toBe` compares with Object.is, so an expected NaN matches NaN.
    expect(resultNumber(body)).toBe(expected);
  });
});
