/**
 * Odd replies: for every request kind (requests.ts), replies generated with
 * fast-check (not JSON, arrays, nulls, numbers for texts, huge texts, missing
 * keys, HTML error pages, statuses 3xx/4xx/5xx). No uncaught error, no screen
 * that breaks, and the screen still answers a tap. Then every registered screen
 * is opened with every one of its replies garbled.
 */
import fc from 'fast-check';
import { expect, test } from '../fixtures';
import { SCREENS, type ScreenName } from '../../src/app/screens';
import {
  closeDialogs,
  DEMO,
  forgetPendingPayments,
  nextRequest,
  openInApp,
  report,
  settle,
  openOnPausedClock,
  startSignedIn,
  watch,
} from './harness';
import { REQUEST_KINDS, SCREEN_TAPS } from './requests';

/**
 * HOSTILE_REPLIES sets the number of replies for a kind without a `share`; unset, it is 120.
 */
const RUNS = Number(process.env.HOSTILE_REPLIES ?? 120);
/**
 * Each kind adds its index in REQUEST_KINDS, so the third row samples with 1416 and a rerun draws
 * the same replies.
 */
const SEED = 1414;

const HTML_ERROR =
  '<!doctype html><html><head><title>503 Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>';

/** Keys the screens read, so that generated objects hit them. */
const KEYS = [
  'rc',
  'resp',
  'desc',
  'saldo',
  'nama',
  'ppid',
  'alamat',
  'email',
  'about',
  'mv_current',
  'phone_number_confirmation',
  'nama_bank',
  'nomor_rekening',
  'mp_islogin',
  'mp_mobile',
  'rincian',
  'data',
  'mb_judul',
  'mb_konten',
  'mb_link',
  'mb_author',
  'trxid',
  'produk',
  'tarif_daya',
  'total_bayar',
  'token',
  'refnum',
  '__proto__',
  'constructor',
];

/**
 * A double can be NaN or infinite here; JSON.stringify in `body` then writes it as null.
 */
const value = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
  fc.dictionary(fc.constantFrom(...KEYS), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
  fc.string({ minLength: 20_000, maxLength: 60_000 }),
  fc.constantFrom('0000', '1', 1, '00', HTML_ERROR),
);

/**
 * The weights are 4, 1, 1 and 1, so about four bodies in seven are objects with keys from KEYS,
 * which get past parsing and reach the code that reads the fields.
 */
const body = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 8 }).map((o) => JSON.stringify(o)),
  },
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.constantFrom(HTML_ERROR, '', ' ', 'null', '[]', '1', '2', ' 1\n', '{"rc":"0000"', '\u0000\uFFFE'),
);

/**
 * Four statuses in five are 200. The content type is drawn apart from the body, so JSON can come
 * labelled as HTML and the other way round.
 */
const reply = fc.record({
  status: fc.oneof(
    { weight: 4, arbitrary: fc.constant(200) },
    fc.constantFrom(201, 202, 301, 302, 303, 307, 308, 400, 401, 403, 404, 409, 418, 429, 500, 502, 503, 504),
  ),
  type: fc.constantFrom(
    'application/json; charset=utf-8',
    'text/html; charset=utf-8',
    'text/plain',
    'application/octet-stream',
  ),
  body,
});

for (const [index, kind] of REQUEST_KINDS.entries()) {
  test(`odd replies: ${kind.name}`, async ({ page, sandbox }) => {
    // The clock has to be in place before the page starts its timers, so this comes before the
    // sign-in.
    if (kind.clock) await page.clock.install();
    // Watching starts before the sign-in, so errors raised while the app opens count too. The
    // lists in `seen` keep filling until they are read at the end.
    const seen = watch(page, sandbox.url);
    await startSignedIn(page);
    if (kind.clock) await openOnPausedClock(page, kind.screen);
    let broken = 0;
    // With 120 runs a share of 1/6 gives 20 replies; however small the product is, one reply is
    // still sent.
    const runs = Math.max(1, Math.round(RUNS * (kind.share ?? 1)));
    const replies = fc.sample(reply, { numRuns: runs, seed: SEED + index });
    // The replies follow each other in one page, so whatever state one leaves behind is there for
    // the next.
    for (const r of replies) {
      let request: ReturnType<typeof nextRequest> | undefined;
      // `send` calls this right before it triggers the request: the reply is armed first, then
      // nextRequest is set up, both ahead of the tap. `request` stays undefined until then, hence
      // the optional chaining below.
      await kind.send(page, async () => {
        await sandbox.arm(kind.action, { mode: 'reply', ...r });
        request = nextRequest(page, kind.action);
      });
      await request?.ended;
      await settle(page, kind.clock);
      // Counted before the clean-up below, and added up over all replies of the kind.
      broken += await page.locator('[data-screen="error"]').count();
      await closeDialogs(page);
      await forgetPendingPayments(page);
    }
    // The tap below may send requests of its own, as on the product screens, so the sandbox is
    // reset first.
    await sandbox.reset();
    // Read from the page and not from `kind.screen`, as a reply can lead elsewhere, for example
    // from the sign-in to the home screen.
    const screen = (await page.locator('[data-screen]').first().getAttribute('data-screen')) as ScreenName;
    const answersTap = SCREEN_TAPS[screen];
    // Kinds driven by a paused clock skip the tap.
    if (!kind.clock) await answersTap?.(page);

    report(
      'odd replies',
      `${kind.name}: ${replies.length} generated replies (seed ${SEED + index}), ${seen.pageErrors.length} uncaught errors, ` +
        `${seen.consoleErrors.length} console errors, ${broken} broken screens, ended on ${screen}, which answers a tap`,
      {
        replies: replies.length,
        'uncaught errors': seen.pageErrors.length,
        'console errors': seen.consoleErrors.length,
        'broken screens': broken,
      },
    );
    expect({ errors: seen.pageErrors, console: seen.consoleErrors, broken }).toEqual({
      errors: [],
      console: [],
      broken: 0,
    });
  });
}

/** Garbled replies for every request of a screen, by the sandbox's fault for any action. */
const GARBLED: ReadonlyArray<Record<string, unknown>> = [
  { mode: 'status500' },
  { mode: 'reset' },
  { mode: 'notJson' },
  { mode: 'reply', status: 200, body: '[]' },
  { mode: 'reply', status: 200, body: 'null' },
  { mode: 'reply', status: 200, body: '{"rc":{},"resp":[1],"desc":null,"rincian":"x","saldo":{"a":1}}' },
  { mode: 'reply', status: 200, body: JSON.stringify({ desc: 'x'.repeat(100_000), rincian: { data: 7 } }) },
  { mode: 'reply', status: 302, body: '' },
];

/**
 * The same filter as in registry.e2e.ts: entries without a `load` are left out.
 */
const LOADED = (Object.keys(SCREENS) as ScreenName[]).filter((name) => SCREENS[name].load);

for (const name of LOADED) {
  test(`every reply garbled: ${name}`, async ({ page, sandbox }) => {
    const seen = watch(page, sandbox.url);
    await startSignedIn(page);
    for (const garbled of GARBLED) {
      // Armed before the screen opens, so its opening requests are hit too; the count of 1000
      // leaves room for screens that send several requests.
      await sandbox.arm('*', { ...garbled, count: 1000 });
      // One address serves the different screens: `uid` is what the otp kinds pass and `mb_id`
      // what the news detail takes.
      await openInApp(page, name === 'index' ? '/' : `/${name}?phone=${DEMO}&uid=x&mb_id=1`);
      await page.locator(`[data-screen="${name}"]`).waitFor();
      await settle(page);
      await closeDialogs(page);
      await sandbox.reset();
    }
    // Runs after the last reset, so requests sent by the tap are no longer garbled.
    await SCREEN_TAPS[name]?.(page);
    report(
      'garbled screens',
      `${name}: ${GARBLED.length} kinds of garbled replies, ${seen.pageErrors.length} uncaught errors`,
      {
        screens: 1,
        'uncaught errors': seen.pageErrors.length,
      },
    );
    expect({ errors: seen.pageErrors, console: seen.consoleErrors }).toEqual({ errors: [], console: [] });
  });
}
