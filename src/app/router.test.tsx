/*
 * Tests the router against a real window address and history, with stub screens and a scripted
 * service in place of the real ones. Each test builds its router through `setup`, starts or adopts
 * a first screen, then moves by `open` or `back` and reads the result from the view signal.
 * Together they cover which screen an address leads to, what ends when a screen is left, how long
 * a first drawing may wait, when sign-in is reported and what a failing screen shows.
 */
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { fakeDevice } from '../platform/device';
import { fakeNetwork } from '../platform/network';
import { memoryStore } from '../platform/storage';
import { LocalStore } from '../state/store';
import { MessageDialog } from '../ui/dialog';
import { App } from './app';
import { FIRST_DRAW_WAIT_MS, type Screen } from './context';
import { Lifetime } from './lifetime';
import { Router, type RouterView } from './router';
import type { ScreenEntry } from './screens';
import { ScriptedService, TEST_SETTINGS } from '../testing/screen';

/**
 * The address is put in place before the router is made, as `start` opens the screen it names. A
 * test passes `store` when it has to change the login while the router runs.
 */
function setup(
  path: string,
  screens: Record<string, ScreenEntry>,
  { store = new LocalStore(memoryStore()), signedIn = () => {} } = {},
) {
  window.history.replaceState(null, '', path);
  const service = new ScriptedService();
  const router = new Router({
    win: window,
    client: service,
    settings: TEST_SETTINGS,
    store,
    signedIn,
    dialog: new MessageDialog(),
    platform: { device: fakeDevice(), network: fakeNetwork() },
    share: () => {},
    screens,
  });
  // Folds the view into one string: the screen's name once it is drawn, otherwise the kind, such
  // as 'loading'.
  const shown = () => {
    const v: RouterView = router.view.value;
    return v.kind === 'screen' ? v.name : v.kind;
  };
  return { router, service, shown };
}

/**
 * Needs a phone, so an address without one leads to `index` instead.
 */
const plain = (load: () => Promise<{ default: Screen }>): ScreenEntry => ({
  load,
  needsPhone: true,
  hideBusyOnCompletion: true,
});
const screen = (s: Screen) => () => Promise.resolve({ default: s });
const nothing: Screen = () => () => null;

describe('Router', () => {
  // An unknown name falls back to `index` even with a phone. In `/content?phone=#` the phone comes
  // out empty and counts as missing, just as in `/content`.
  it.each([
    { path: '/', expected: 'index' },
    { path: '/no-such-screen?phone=1', expected: 'index' },
    { path: '/content', expected: 'index' },
    { path: '/content?phone=#', expected: 'index' },
    { path: '/content?phone=0812', expected: 'content' },
    { path: '/form-pln?phone=0812', expected: 'form-pln' },
  ])('$path opens $expected', async ({ path, expected }) => {
    const { router, shown } = setup(path, {
      index: { load: screen(nothing), needsPhone: false, hideBusyOnCompletion: true },
      content: plain(screen(nothing)),
      'form-pln': plain(screen(nothing)),
    });
    await router.start();
    expect(shown()).toBe(expected);
    // The address has to change along with the screen; otherwise a reload would ask for the
    // refused one again.
    if (expected === 'index') expect(window.location.pathname).toBe('/');
  });

  it('opens by address, goes back in history, and ends the left screen with its requests', async () => {
    const tick = vi.fn();
    // Stays undefined unless the outcome reaches the screen, so it shows whether a left screen
    // still handles one.
    let late: string | undefined;
    const content: Screen = (ctx) => {
      ctx.every(5, tick);
      void ctx.service.text('profile', [['phone', ctx.phone()]]).then((o) => {
        late = o.kind;
      });
      return () => null;
    };
    const { router, service, shown } = setup('/content?phone=0812', {
      index: { load: screen(nothing), needsPhone: false, hideBusyOnCompletion: true },
      content: plain(screen(content)),
      'form-pln': plain(screen(nothing)),
    });
    await router.start();
    await router.open('form-pln', [['phone', '0812']]);
    expect(window.location.pathname + window.location.search).toBe('/form-pln?phone=0812');
    expect(shown()).toBe('form-pln');
    // Leaving freed the connection: the request is given up, not left waiting.
    expect(service.pending('profile')).toEqual([]);
    expect(service.sent[0]?.aborted).toBe(true);
    // Room for about four ticks of the 5 ms timer, had it outlived its screen.
    await new Promise((r) => setTimeout(r, 20));
    expect(late).toBeUndefined();
    expect(tick).not.toHaveBeenCalled();

    router.back();
    // Going back in history completes later, through an event, so the view is polled.
    await vi.waitFor(() => expect(shown()).toBe('content'));
    // The second `profile` comes from `content` running its opening work again: a screen returned
    // to is opened afresh, not resumed.
    expect(service.actions()).toEqual(['profile', 'profile']);
  });

  it('a first drawing waits for the opening work it names, no longer than the cap, and never for a screen left', async () => {
    // With fake timers the cap can be checked to the millisecond: still waiting at 99, drawn at
    // 100.
    vi.useFakeTimers();
    try {
      // Replaced each time `quick` runs, so `answer` settles the work of the latest opening of
      // `content`.
      let answer = () => {};
      const quick: Screen = (ctx) => {
        ctx.drawAfter(new Promise<void>((r) => (answer = r)));
        return () => null;
      };
      const hung: Screen = (ctx) => {
        // Never settles, so only the cap can let this screen draw.
        ctx.drawAfter(new Promise(() => {}));
        return () => null;
      };
      // Code at hand, as once loaded: the screen before stays on view while the next one waits.
      const atHand = (s: Screen): ScreenEntry => ({ ...plain(screen(s)), loaded: () => ({ default: s }) });
      const { router, shown } = setup('/content?phone=0812', {
        index: { load: screen(nothing), needsPhone: false, hideBusyOnCompletion: true },
        content: atHand(quick),
        'form-pln': atHand(hung),
      });
      // Runs queued promise callbacks without moving the clock, so a drawing seen after it came
      // from the answer and not from the cap.
      const flush = async () => {
        for (let i = 0; i < 10; i++) await Promise.resolve();
      };
      void router.start();
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 1);
      expect(shown()).toBe('loading');
      answer();
      await flush();
      expect(shown()).toBe('content');

      void router.open('form-pln', [['phone', '0812']]);
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 1);
      // The code is at hand, so `content` stays on view for the whole wait and no loading cover
      // comes between.
      expect(shown()).toBe('content');
      await vi.advanceTimersByTimeAsync(1);
      expect(shown()).toBe('form-pln');

      // This opening of `content` is left while its work is still pending. The answer that follows
      // belongs to a screen already gone, and must not draw it over `form-pln`.
      void router.open('content', [['phone', '0812']]);
      await flush();
      void router.open('form-pln', [['phone', '0812']]);
      answer();
      await flush();
      expect(shown()).toBe('form-pln');
      // Lets the full cap pass as well, so a forgotten timer of the left screen would show itself.
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS);
      expect(shown()).toBe('form-pln');
    } finally {
      // Must run even when an expectation throws: the tests after this one wait on real timers.
      vi.useRealTimers();
    }
  });

  it('a screen shown before the router existed ends, as its own would, when the router opens the next', async () => {
    const { router, shown } = setup('/', {
      index: { load: screen(nothing), needsPhone: false, hideBusyOnCompletion: true },
      content: plain(screen(nothing)),
    });
    // Plays the part of a screen opened without the router, on view under key 1.
    const first = new Lifetime();
    router.adopt(first, 1);
    await router.open('content', [['phone', '0812']]);
    expect(first.alive).toBe(false);
    expect(shown()).toBe('content');
    // A new key: the page draws the next screen afresh, never over the one before.
    expect(router.view.value.key).toBeGreaterThan(1);
  });

  it('tells once, when the first screen after sign-in is up with the agent signed in (the offline worker registers then)', async () => {
    const signedIn = vi.fn();
    const store = new LocalStore(memoryStore());
    const { router, shown } = setup(
      '/',
      {
        index: { load: screen(nothing), needsPhone: false, hideBusyOnCompletion: true },
        otp: plain(screen(nothing)),
        content: plain(screen(nothing)),
        'form-pln': plain(screen(nothing)),
      },
      { store, signedIn },
    );
    await router.start();
    // Still signed in from an earlier visit: the sign-in screen signs in again before anything follows.
    store.setLogin(true);
    await router.open('index');
    // Signed out again before `otp` opens, so neither step so far has a signed-in agent on a
    // screen past sign-in.
    store.setLogin(false);
    await router.open('otp', [['phone', '0812']]);
    expect(signedIn).not.toHaveBeenCalled();
    // An address after sign-in opened while signed out (the home's gate sends the agent back).
    await router.open('content', [['phone', '0812']]);
    expect(signedIn).not.toHaveBeenCalled();
    store.setLogin(true);
    await router.open('content', [['phone', '0812']]);
    await router.open('form-pln', [['phone', '0812']]);
    expect(shown()).toBe('form-pln');
    // Two screens were opened while signed in, but only the first of them is reported.
    expect(signedIn).toHaveBeenCalledTimes(1);
  });

  it('a screen whose opening work fails shows the error view instead of the loading cover', async () => {
    // Throws in the opening work, before there is a view to draw. The error page looked for below
    // is drawn only by ScreenBoundary, so the failure has to surface again during drawing to be
    // caught there.
    const failing: Screen = () => {
      throw new Error('bad address');
    };
    const { router } = setup('/content?phone=0812', {
      index: { load: screen(nothing), needsPhone: false, hideBusyOnCompletion: true },
      content: plain(screen(failing)),
    });
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    // ScreenBoundary logs what it catches; the mock keeps this expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App view={router.view} />, root);
    await router.start();
    await vi.waitFor(() => expect(root.querySelector('[data-screen="error"]')).not.toBeNull());
    expect(root.querySelector('#loading-cover')).toBeNull();
    render(null, root);
  });
});
