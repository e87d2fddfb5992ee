import { type Signal, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import type { Platform } from '../platform';
import type { ServiceClient } from '../service/client';
import type { Settings } from '../service/settings';
import { whenIdle } from '../platform/idle';
import { getUrlVars, screenAddress, withoutFirstHash } from '../state/params';
import type { LocalStore } from '../state/store';
import type { MessageDialog } from '../ui/dialog';
import { FIRST_DRAW_WAIT_MS, makeContext } from './context';
import { HeadStart } from './head-start';
import { Lifetime } from './lifetime';
import { screenOfPath } from './screen-path';
import { isScreenName, type Param, SCREENS, type ScreenEntry, type ScreenName } from './screens';

export type RouterView =
  | { kind: 'loading'; key: number }
  | { kind: 'screen'; key: number; name: ScreenName; render: () => ComponentChild }
  | { kind: 'failed'; key: number; name: ScreenName; retry: () => void };

export interface RouterDeps {
  win: Window;
  client: ServiceClient;
  settings: Settings;
  store: LocalStore;
  dialog: MessageDialog;
  platform: Pick<Platform, 'device' | 'network'>;
  share: (text: string) => void;
  screens?: Record<string, ScreenEntry>;
  /**
   * Runs once, when the first screen after sign-in is up with the agent signed in; by default
   * the offline worker registers then, at idle (see `whenSignedIn`).
   */
  signedIn?: () => void;
  /** Where the router puts the screen it shows; the page may draw it before the router exists. */
  view?: Signal<RouterView>;
}

interface HistoryState {
  depth: number;
}

export { screenOfPath } from './screen-path';

/** Resolves once every one of `works` has settled, or after `ms`, whichever is first. */
function settledOrLate(works: readonly Promise<unknown>[], ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void Promise.allSettled(works).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The offline worker fetches the whole client: not while the sign-in screen waits for the
 * agent, only once signed in, and once the screen after it is up and the page idle.
 */
function registerWorkerAtIdle(): void {
  whenIdle(
    () =>
      void import('../platform/web-app').then(
        (m) => m.registerWebApp(),
        () => {},
      ),
  );
}

/**
 * Screens by address. Opening a screen pushes a history entry and replaces
 * the current screen; back and reload start a screen again from its address.
 */
export class Router {
  readonly view: Signal<RouterView>;
  private lifetime = new Lifetime();
  private seq = 0;
  private readonly screens: Record<string, ScreenEntry>;
  private readonly headStart: HeadStart;
  /** The address whose screen the head start's requests are for. */
  private headStartAt: string | undefined;
  private signedIn: (() => void) | undefined;

  constructor(private readonly deps: RouterDeps) {
    this.screens = deps.screens ?? SCREENS;
    this.view = deps.view ?? signal<RouterView>({ kind: 'loading', key: 0 });
    this.headStart = new HeadStart(deps.client);
    this.signedIn = deps.signedIn ?? registerWorkerAtIdle;
    deps.win.addEventListener('popstate', () => void this.show());
  }

  start(): Promise<void> {
    return this.show();
  }

  /**
   * Takes over the screen on view that was opened before the router existed (the sign-in
   * screen at the start): it ends, as a screen the router opened would, when the next one opens.
   */
  adopt(lifetime: Lifetime, key: number): void {
    this.lifetime = lifetime;
    this.seq = Math.max(this.seq, key);
  }

  private depth(): number {
    const state = this.deps.win.history.state as HistoryState | null;
    return typeof state?.depth === 'number' ? state.depth : 0;
  }

  open(screen: ScreenName, params: readonly Param[] = []): Promise<void> {
    this.deps.win.history.pushState(
      { depth: this.depth() + 1 } satisfies HistoryState,
      '',
      screenAddress(screen, params),
    );
    return this.show();
  }

  private replace(screen: ScreenName, params: readonly Param[] = []): Promise<void> {
    this.deps.win.history.replaceState(
      { depth: this.depth() } satisfies HistoryState,
      '',
      screenAddress(screen, params),
    );
    return this.show();
  }

  /** Back in history; a screen opened first (a reload, a link) goes to the home screen, or sign-in. */
  back(): void {
    if (this.depth() > 0) {
      this.deps.win.history.back();
      return;
    }
    const phone = withoutFirstHash(getUrlVars(this.deps.win.location.href).get('phone'));
    void this.replace(phone ? 'content' : 'index', phone ? [['phone', phone]] : []);
  }

  private async show(): Promise<void> {
    const { win } = this.deps;
    const name = screenOfPath(win.location.pathname);
    if (!isScreenName(name)) return this.replace('index');
    const entry = this.screens[name]!;
    if (entry.needsPhone && !withoutFirstHash(getUrlVars(win.location.href).get('phone'))) {
      return this.replace('index');
    }

    this.lifetime.end();
    const lifetime = new Lifetime();
    this.lifetime = lifetime;
    const key = ++this.seq;
    // Requests sent ahead for another address are no screen's now (a retry keeps its own).
    if (this.headStartAt !== win.location.href) this.headStart.drop();
    // A screen whose code is at hand opens in the same task: no loading cover, no frame between.
    let screen = entry.loaded?.()?.default;
    if (!screen) {
      // The code first: it is the longer wait.
      const code = entry.load();
      if (entry.opening) {
        // The screen's opening requests go out beside its code instead of after it.
        this.headStartAt = win.location.href;
        entry.opening({
          service: this.headStart.sender,
          phone: () => withoutFirstHash(getUrlVars(win.location.href).get('phone')) ?? '',
          store: this.deps.store,
        });
      }
      // The loading cover in a task of its own: taking the screen before it down and drawing
      // the cover must not hold back the requests just started.
      setTimeout(() => {
        if (key === this.seq && this.view.value.key !== key) this.view.value = { kind: 'loading', key };
      }, 0);
      try {
        screen = (await code).default;
      } catch {
        if (key === this.seq) this.view.value = { kind: 'failed', key, name, retry: () => void this.show() };
        return;
      }
      if (key !== this.seq) return;
    }

    const firstDrawWaits: Promise<unknown>[] = [];
    const ctx = makeContext({
      name,
      address: () => win.location.href,
      lifetime,
      hideBusyOnCompletion: entry.hideBusyOnCompletion,
      client: this.headStart.taking(this.deps.client),
      settings: this.deps.settings,
      store: this.deps.store,
      dialog: this.deps.dialog,
      share: this.deps.share,
      device: this.deps.platform.device,
      network: this.deps.platform.network,
      open: (s, p) => void this.open(s, p),
      back: () => this.back(),
      // The same history entry: the back arrow still leads where it led before.
      reopen: () => void this.show(),
      drawAfter: (work) => firstDrawWaits.push(work),
    });
    let render: () => ComponentChild;
    try {
      render = screen(ctx);
    } catch (error) {
      // Opening work that fails shows the screen's error view, not an endless loading cover.
      render = () => {
        throw error;
      };
    }
    // The screen has sent its opening requests: any sent ahead that it did not take end here.
    this.headStart.drop();
    this.headStartAt = undefined;
    if (firstDrawWaits.length > 0 && key === this.seq)
      await settledOrLate(firstDrawWaits, FIRST_DRAW_WAIT_MS);
    // Opening work may already have moved on (a gate opening `index`).
    if (key !== this.seq) return;
    this.view.value = { kind: 'screen', key, name, render };
    if (this.signedIn && entry.needsPhone && name !== 'otp' && this.deps.store.signedIn()) {
      const signedIn = this.signedIn;
      this.signedIn = undefined;
      signedIn();
    }
  }
}
