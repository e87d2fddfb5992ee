// @vitest-environment jsdom
// The balance is drawn through MarkupView, which needs jsdom.
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice } from '../platform/device';
import { fakeNetwork } from '../platform/network';
import { memoryStore } from '../platform/storage';
import { LocalStore } from '../state/store';
import { MessageDialog } from '../ui/dialog';
import { SettingsContext } from '../ui/settings-context';
import { ScriptedService, TEST_SETTINGS } from '../testing/screen';
import { App } from './app';
import type { Screen } from './context';
import { Router } from './router';
import { SCREENS, type ScreenEntry } from './screens';

/**
 * `saldo` is the value followed through these tests: '2.500.000' here is drawn as ' Rp.
 * 2.500.000', leading space included.
 */
const PROFILE = { resp: '1', saldo: '2.500.000', nama: 'Siti Rahmawati', ppid: 'LKT-000123' };

/** The home screen's code, arriving when the test says (or failing to). */
function homeCode() {
  // Both do nothing until `load` has been called, since only then is there a promise to settle.
  // Each further call of `load` points them at its own newer promise.
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<{ default: Screen }>((resolve, reject) => {
        // Resolves with the real home module, so the requests it sends while opening are the ones
        // compared with those sent ahead of it.
        arrive = () => void import('../home/content').then(resolve);
        fail = () => reject(new Error('offline'));
      }),
  );
  // The real entry, opening requests included; its code not at hand yet.
  const entry: ScreenEntry = { ...SCREENS.content, load, loaded: () => undefined };
  // The wrappers look up `arrive` and `fail` when called. Returning the variables themselves would
  // hand the test the initial empty functions, and the load would never settle.
  return { entry, load, arrive: () => arrive(), fail: () => fail() };
}

let root: HTMLElement | undefined;
// Unmounts the page of the finished test, so its components do not stay subscribed while the next
// test draws into a new root.
afterEach(() => {
  if (root) render(null, root);
  root = undefined;
});

/**
 * The default service answers both opening requests and is built anew for each call, so `sent`
 * starts empty in every test. A test passes its own to leave requests unanswered, or `login` '0'
 * for an agent who is signed out.
 */
function setup(
  path: string,
  home: ScreenEntry,
  { login = '1', service = new ScriptedService().answer('profile', PROFILE).answer('version', '1') } = {},
) {
  window.history.replaceState(null, '', path);
  const router = new Router({
    win: window,
    client: service,
    settings: TEST_SETTINGS,
    store: new LocalStore(memoryStore({ 'torvani.login': login })),
    dialog: new MessageDialog(),
    platform: { device: fakeDevice(), network: fakeNetwork() },
    share: () => {},
    screens: {
      index: {
        load: () => Promise.resolve({ default: () => () => null }),
        needsPhone: false,
        hideBusyOnCompletion: true,
      },
      content: home,
    },
    signedIn: () => {},
  });
  root = document.createElement('div');
  document.body.replaceChildren(root);
  render(
    <SettingsContext.Provider value={TEST_SETTINGS}>
      <App view={router.view} />
    </SettingsContext.Provider>,
    root,
  );
  // Undefined until the home is drawn, which is why the tests poll it with `waitFor`.
  const saldo = () => root?.querySelector('[data-screen="content"] #saldo')?.textContent;
  return { router, service, saldo };
}

describe("the home's opening requests while its code loads", () => {
  it('go out beside the code, once each, and the home draws their replies', async () => {
    const home = homeCode();
    const { router, service, saldo } = setup('/content?phone=0812&uid=dev', home.entry);
    // Not awaited yet: the code comes only with `arrive` below, and the requests have to be seen
    // before that.
    const started = router.start();
    expect(home.load).toHaveBeenCalledTimes(1);
    // Only the phone is sent: `uid=dev` stands in the address but in neither body.
    expect(service.sent.map((r) => [r.action, r.body])).toEqual([
      ['profile', ['phone=0812']],
      ['version', ['phone=0812']],
    ]);
    home.arrive();
    await started;
    await vi.waitFor(() => expect(saldo()).toBe(' Rp. 2.500.000'));
    // Still two after the home has run: its own sends matched the kept ones by kind, action,
    // fields and options, and took their outcomes. A difference in any of these would show here as
    // a third request.
    expect(service.actions()).toEqual(['profile', 'version']);
  });

  it('are not sent for an agent who is not signed in: the gate opens the sign-in screen', async () => {
    const home = homeCode();
    const { router, service } = setup('/content?phone=0812', home.entry, { login: '0' });
    const started = router.start();
    expect(service.sent).toEqual([]);
    home.arrive();
    await started;
    await vi.waitFor(() => expect(window.location.pathname).toBe('/'));
    // Checked a second time because the code has now arrived: neither the head start nor the home
    // itself may have sent anything.
    expect(service.sent).toEqual([]);
  });

  it('are not sent again when the code failed to load and the agent taps to try again', async () => {
    const home = homeCode();
    const { router, service, saldo } = setup('/content?phone=0812', home.entry);
    const started = router.start();
    home.fail();
    await started;
    expect(router.view.value.kind).toBe('failed');
    const view = router.view.value;
    // The condition only narrows the type so that `retry` can be reached; the expectation above
    // has already failed the test for any other kind.
    if (view.kind === 'failed') view.retry();
    // Settles the promise of the second load, so the retry must have called `load` by now.
    home.arrive();
    await vi.waitFor(() => expect(saldo()).toBe(' Rp. 2.500.000'));
    // The failed load did not discard the kept requests: the home that came with the retry took
    // those first two.
    expect(service.actions()).toEqual(['profile', 'version']);
  });

  it('end when the agent leaves before the code came, and the home never runs', async () => {
    const home = homeCode();
    // Unanswered: the requests are still on their way as the agent leaves.
    const { router, service } = setup('/content?phone=0812', home.entry, { service: new ScriptedService() });
    void router.start();
    expect(service.pending().map((r) => r.action)).toEqual(['profile', 'version']);
    await router.open('index');
    expect(service.pending()).toEqual([]);
    // An empty pending list would also fit requests that were answered; the flag shows they were
    // aborted.
    expect(service.sent.every((r) => r.aborted)).toBe(true);
    home.arrive();
    // One timer turn lets promise callbacks already queued by the late arrival run before the view
    // is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(router.view.value).toMatchObject({ kind: 'screen', name: 'index' });
    expect(service.sent).toHaveLength(2);
  });
});
