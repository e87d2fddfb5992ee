// @vitest-environment jsdom
// Values drawn through MarkupView need jsdom: DOMPurify draws nothing under happy-dom.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from '../../app/context';
import { openSideMenu, openTestScreen, ScriptedService } from '../../testing/screen';
import historyDepositScreen from '../../deposit/history-deposit';
import contentScreen from '../../home/content';
import profileDetailScreen from '../../home/profile-detail';
import historyTransaksiScreen from '../../transactions/history-transaksi';
import type { ShellScreenName } from './destinations';
import { ABOUT_POLL_MS } from './shell';

/**
 * Keyed by the same name union as `SHELL_SCREENS`, so a new shell screen does not compile here
 * until its module is listed, and then it joins each test that runs over `NAMES`.
 */
const SCREENS: Record<ShellScreenName, Screen> = {
  content: contentScreen,
  'profile-detail': profileDetailScreen,
  'history-deposit': historyDepositScreen,
  'history-transaksi': historyTransaksiScreen,
};
const NAMES = Object.keys(SCREENS) as ShellScreenName[];

/**
 * Spelled out instead of imported, so a changed wording of the message fails here. The comparisons
 * are exact, including the two spaces after the colon.
 */
const NO_CONNECTION = 'GAGAL :  Jaringan Gangguan.';

/** How the four shell screens differ, as the agent meets them. */
interface Differences {
  /** The `profile` reply keys on the side menu head's first and second line. */
  readonly head: readonly [string, string];
  readonly plnEpi: boolean;
  /**
   * Labels from left to right. Only the third differs between screens, since `TabBar` takes that
   * one from the screen's definition.
   */
  readonly tabs: readonly string[];
  /** The active tab, counted from the left. */
  readonly activeTab: 1 | 2 | 3 | 4;
  /** The news bell, the balance card and the product grid. */
  readonly homeParts: boolean;
  /** The busy mark shows as the screen opens, before any reply. */
  readonly busyOnOpen: boolean;
  /** Menu taps and sign-out show the busy mark (the deposit history has none). */
  readonly busyMark: boolean;
  /** `version` and `logout`: the time-out, and the message when no reply comes. */
  readonly timeoutMs: number | undefined;
  /**
   * Undefined means silence: the tests turn it into an empty message list.
   */
  readonly noReply: string | undefined;
}

/**
 * A second statement of what `SHELL_SCREENS` sets, deliberately not derived from it: a value
 * changed in only one of the two tables makes a test fail.
 */
const DIFFERENCES: Record<ShellScreenName, Differences> = {
  content: {
    head: ['nama', 'alamat'],
    plnEpi: false,
    tabs: ['Transaksi', 'Deposit', 'History', 'Akun'],
    activeTab: 1,
    homeParts: true,
    busyOnOpen: true,
    busyMark: true,
    timeoutMs: undefined,
    noReply: undefined,
  },
  'profile-detail': {
    head: ['email', 'alamat'],
    plnEpi: true,
    tabs: ['Transaksi', 'Deposit', 'Transaksi', 'Akun'],
    activeTab: 4,
    homeParts: false,
    busyOnOpen: false,
    busyMark: true,
    timeoutMs: undefined,
    noReply: undefined,
  },
  'history-deposit': {
    head: ['nama', 'alamat'],
    plnEpi: true,
    tabs: ['Transaksi', 'Deposit', 'History', 'Akun'],
    activeTab: 2,
    homeParts: false,
    busyOnOpen: false,
    busyMark: false,
    timeoutMs: 40_000,
    noReply: NO_CONNECTION,
  },
  'history-transaksi': {
    head: ['nama', 'alamat'],
    plnEpi: true,
    tabs: ['Transaksi', 'Deposit', 'Transaksi', 'Akun'],
    activeTab: 3,
    homeParts: false,
    busyOnOpen: false,
    busyMark: true,
    timeoutMs: 40_000,
    noReply: NO_CONNECTION,
  },
};

/** The time-out a request was sent with: the flag stands for the service's 40000 ms. */
const timeoutOf = (options: { timeout?: boolean } | undefined) => (options?.timeout ? 40_000 : undefined);

/**
 * The default service is created per call, so no test sees requests sent in another. `login` is
 * the raw stored flag, with "1" as the signed-in value, and the phone number that the later
 * expectations look for comes from the address.
 */
function open(name: ShellScreenName, service = new ScriptedService(), login = '1') {
  return openTestScreen(SCREENS[name], name, {
    address: `/${name}?phone=0812#`,
    store: { login },
    service,
  });
}

/**
 * Matches the whole trimmed text, so "Deposit" does not find "History Deposit". The first match in
 * document order wins, and buttons inside hidden panels or closed groups are found too.
 */
const button = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

describe('the sign-in gate', () => {
  // Four screens times three flags give twelve cases. The empty string and "yes" show that a flag
  // merely being present, or truthy, does not count as signed in.
  it.each(NAMES.flatMap((name) => ['0', '', 'yes'].map((login) => ({ name, login }))))(
    '$name with login $login opens index and sends nothing',
    async ({ name, login }) => {
      const t = open(name, new ScriptedService(), login);
      await t.settle();
      // `index` gets no parameters, unlike the menu destinations, which carry `phone`.
      expect(t.opened).toEqual([{ screen: 'index', params: [] }]);
      expect(t.service.sent).toEqual([]);
    },
  );
});

describe('the about poll', () => {
  // The fake clock has to be in place before `open`, because the poll's timer is set while the
  // screen opens.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(NAMES)(
    '%s polls every 3000 ms from 3000 ms on, holds one poll at most, and stops when left',
    async (name) => {
      const t = open(name);
      // Counts what was sent, not what is pending, so polls that were given up still count.
      const polls = () => t.service.sent.filter((r) => r.action === 'about').length;
      // One millisecond short of the first tick: opening the screen does not itself send a poll.
      await vi.advanceTimersByTimeAsync(ABOUT_POLL_MS - 1);
      expect(polls()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(polls()).toBe(1);
      // The polls never answer; the next ones go out all the same, each giving up the one before.
      await vi.advanceTimersByTimeAsync(20 * ABOUT_POLL_MS);
      // One poll at 3000 ms plus twenty further intervals make 21, although none was answered.
      expect(polls()).toBe(21);
      // Each tick aborts the previous poll before sending its own, so of the 21 only the newest is
      // still waiting.
      expect(t.service.pending('about')).toHaveLength(1);
      expect(t.service.last('about')?.body).toEqual(['phone=0812']);
      t.leave();
      // Without a filter this covers the page's own requests and `version` as well: leaving drops
      // whatever is unanswered, not just the poll.
      expect(t.service.pending()).toEqual([]);
      await vi.advanceTimersByTimeAsync(5 * ABOUT_POLL_MS);
      expect(polls()).toBe(21);
    },
  );

  it('shows the about text from the first reply on, and keeps it when a reply lacks it', async () => {
    // Two replies for two ticks: the second has no `about` key, the case in which `pollAbout`
    // leaves the signal untouched.
    const service = new ScriptedService().answer('about', { about: 'Versi baru' }, { resp: '1' });
    const t = open('content', service);
    button(await openSideMenu(t), 'Setting Akun Saya')!.click();
    await t.settle();
    button(t.root, 'About')!.click();
    await t.settle();
    // Queried afresh on each call. It gives undefined while the panel is not built, so the
    // expectation of an empty string below also proves that the panel is there.
    const about = () => t.root.querySelector('#about_information')?.textContent;
    // The interval is counted from `open`, so this lands just before the first tick only because
    // the settling above uses up no fake time.
    await vi.advanceTimersByTimeAsync(ABOUT_POLL_MS - 1);
    expect(about()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(about()).toBe('Versi baru');
    await vi.advanceTimersByTimeAsync(ABOUT_POLL_MS);
    await t.settle();
    expect(about()).toBe('Versi baru');
  });
});

describe('version and sign-out', () => {
  const rows = NAMES.map((name) => ({ name, ...DIFFERENCES[name] }));

  it.each(rows)('$name: version without reply', async ({ name, timeoutMs, noReply }) => {
    const t = open(name, new ScriptedService().answer('version', { none: true }));
    await t.settle();
    expect(timeoutOf(t.service.last('version')?.options)).toBe(timeoutMs);
    expect(t.messages).toEqual(noReply ? [noReply] : []);
    // Matters most on the home screen, which opens with the mark showing: `sendVersion` hides it
    // even when no reply comes.
    expect(t.ctx.busy.shown.value).toBe(false);
  });

  it.each(rows)(
    '$name: sign-out without reply stays, signed out',
    async ({ name, timeoutMs, noReply, busyMark }) => {
      const t = open(name, new ScriptedService().answer('logout', { none: true }));
      await t.settle();
      // Drops anything the opening reported, so the check below sees the messages of the sign-out
      // alone.
      t.messages.length = 0;
      button(await openSideMenu(t), 'Logout')!.click();
      // Read right after the click, with no await between: `signOut` runs synchronously up to its
      // request, so the flag and the mark must already be set while the reply is outstanding.
      expect(t.store.get('login')).toBe('0');
      expect(t.ctx.busy.shown.value).toBe(busyMark);
      await t.settle();
      expect(t.service.last('logout')?.body).toEqual(['phone=0812']);
      expect(timeoutOf(t.service.last('logout')?.options)).toBe(timeoutMs);
      expect(t.messages).toEqual(noReply ? [noReply] : []);
      // Without a reply the agent stays on the page although the flag is already "0"; only a reply
      // leads on to `index`.
      expect(t.opened).toEqual([]);
      expect(t.ctx.busy.shown.value).toBe(false);
    },
  );

  it('sign-out with any reply opens index', async () => {
    // `signOut` looks only at the outcome's kind, so the content of the reply plays no part.
    const t = open('profile-detail', new ScriptedService().answer('logout', 'whatever'));
    button(await openSideMenu(t), 'Logout')!.click();
    await t.settle();
    expect(t.opened).toEqual([{ screen: 'index', params: [] }]);
  });
});

describe('menus and tabs', () => {
  it.each(NAMES)('%s opens each destination with phone alone', async (name) => {
    const t = open(name);
    const menu = await openSideMenu(t);
    button(menu, 'Setting Akun Saya')!.click();
    await t.settle();
    button(menu, 'Ganti Password')!.click();
    // "Deposit" names two places: `form-deposit` in the side menu and `history-deposit` in the tab
    // bar. Each lookup is therefore limited to its own container.
    button(menu, 'Deposit')!.click();
    button(t.root.querySelector<HTMLElement>('.tab-bar')!, 'Deposit')!.click();
    expect(t.opened).toEqual([
      { screen: 'form-ganti-password', params: [['phone', '0812']] },
      { screen: 'form-deposit', params: [['phone', '0812']] },
      { screen: 'history-deposit', params: [['phone', '0812']] },
    ]);
    // The deposit history has no busy mark: only the loading cover of the next screen shows.
    expect(t.ctx.busy.shown.value).toBe(DIFFERENCES[name].busyMark);
    // `ShellFrame` leaves the mark's element out entirely where the definition has none, so its
    // absence is checked as well as its state.
    expect(t.root.querySelector('#wait') !== null).toBe(DIFFERENCES[name].busyMark);
  });

  it.each(NAMES)('%s shows its row of the differences', async (name) => {
    const want = DIFFERENCES[name];
    // The three values differ, and each screen receives all of them, so a head line filled from
    // the wrong key shows up as the wrong text.
    const profile = { resp: '1', nama: 'Loket Sari', alamat: 'Jl. Mawar 3', email: 'sari@loket.example' };
    const t = open(name, new ScriptedService().answer('profile', profile));
    // Every other request still waits: only the opening itself may have shown the mark.
    expect(t.ctx.busy.shown.value).toBe(want.busyOnOpen);
    await t.settle();
    const tabs = [...t.root.querySelectorAll('.tab-bar-tab')];
    expect(tabs.map((b) => b.textContent)).toEqual(want.tabs);
    // An inactive tab has no `aria-current` attribute at all, hence null. An active tab of 3
    // expects null, null, "page", null.
    expect(tabs.map((b) => b.getAttribute('aria-current'))).toEqual(
      [1, 2, 3, 4].map((n) => (n === want.activeTab ? 'page' : null)),
    );
    // The menu head and entries are not in the first drawing, so the menu has to be opened before
    // they can be queried.
    await openSideMenu(t);
    // No group needs opening first: a closed group keeps its entries in the document, while a
    // filtered entry is not drawn.
    expect(Boolean(button(t.root, 'PLN EPI'))).toBe(want.plnEpi);
    expect(
      ['#menu_head_first', '#menu_head_second'].map((id) => t.root.querySelector(id)?.textContent),
    ).toEqual(want.head.map((key) => profile[key as keyof typeof profile]));
    // The product grid follows a frame later: the bell and the balance card stand for the three.
    expect(['#news-bell', '.home-balance'].map((part) => t.root.querySelector(part) !== null)).toEqual([
      want.homeParts,
      want.homeParts,
    ]);
  });

  it('builds the side menu, then the about panel, hidden, once the page is idle after its first drawing', async () => {
    // Set before `open`, so that the idle waits are scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const t = open('content');
      await t.settle();
      expect(t.root.querySelector('#side-menu, #about-panel')).toBeNull();
      // Leaves room for both steps, since the wait for the about panel is only requested once the
      // menu's has fired.
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.root.querySelector('#side-menu')?.hasAttribute('hidden')).toBe(true);
      expect(t.root.querySelector('#about-panel')?.hasAttribute('hidden')).toBe(true);
      expect(t.root.querySelector('[aria-label="Menu"]')?.getAttribute('aria-controls')).toBe('side-menu');
    } finally {
      // In `finally` because a failed expectation would otherwise leave the fake clock running for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('opens the side menu, a group, and the about panel without leaving, each taking the focus', async () => {
    const t = open('content');
    await t.settle();
    // Opened before the page was idle: neither panel was in the first drawing.
    expect(t.root.querySelector('#side-menu, #about-panel')).toBeNull();
    expect(t.root.querySelector('[aria-label="Menu"]')?.hasAttribute('aria-controls')).toBe(false);
    const menu = await openSideMenu(t);
    expect(menu.hasAttribute('hidden')).toBe(false);
    expect(document.activeElement).toBe(menu);
    const group = button(t.root, 'Laporan')!;
    group.click();
    await t.settle();
    expect(group.getAttribute('aria-expanded')).toBe('true');
    // Found through the button's own `aria-controls`, which also proves that the attribute points
    // at the right list.
    expect(t.root.querySelector(`#${group.getAttribute('aria-controls')}`)?.hasAttribute('hidden')).toBe(
      false,
    );
    button(t.root, 'Setting Akun Saya')!.click();
    await t.settle();
    button(t.root, 'About')!.click();
    await t.settle();
    // The menu gives way to the about panel but stays in the document, hidden, so the same element
    // can be checked.
    expect(menu.hasAttribute('hidden')).toBe(true);
    expect(t.root.querySelector('#about-panel')?.hasAttribute('hidden')).toBe(false);
    expect(document.activeElement?.id).toBe('about-panel');
    t.root.querySelector<HTMLElement>('[data-backdrop="about-panel"]')!.click();
    await t.settle();
    expect(t.root.querySelector('#about-panel')?.hasAttribute('hidden')).toBe(true);
    // Closing by the backdrop returns the focus to the menu button, recognised here by the panel
    // it controls; it names that panel now that the menu is built.
    expect(document.activeElement?.getAttribute('aria-controls')).toBe('side-menu');
    // Opened again, the menu built the first time comes back and takes the focus again.
    expect(await openSideMenu(t)).toBe(menu);
    expect(menu.hasAttribute('hidden')).toBe(false);
    expect(document.activeElement).toBe(menu);
    expect(t.opened).toEqual([]);
  });
});
