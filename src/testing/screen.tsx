/**
 * Test support for screens: a scripted service client, a context built from
 * fakes, and a way to render a screen's view into happy-dom.
 */
import { render } from 'preact';
import { afterEach } from 'vitest';
import type { Screen, ScreenContext } from '../app/context';
import { makeContext } from '../app/context';
import { Lifetime } from '../app/lifetime';
import { SCREENS, type ScreenName } from '../app/screens';
import { fakeDevice } from '../platform/device';
import { fakeNetwork } from '../platform/network';
import { fakeShare } from '../platform/share';
import { memoryStore } from '../platform/storage';
import type { Fields, Outcome, RequestOptions, ServiceClient } from '../service/client';
import { jsonOutcome, objectOutcome, textOutcome } from '../service/outcome';
import { ServiceReply } from '../service/reply';
import type { Settings } from '../service/settings';
import { LocalStore } from '../state/store';
import { DialogHost, MessageDialog } from '../ui/dialog';
import { SettingsContext } from '../ui/settings-context';

export interface SentRequest {
  action: string;
  fields: Fields;
  options: RequestOptions;
  kind: 'text' | 'object' | 'json';
  /** The body as name=value pairs, for easy comparison. */
  body: string[];
  /** Given up by its signal before an answer came. */
  aborted?: boolean;
}

/** What the fake answers: a body (200), `none` (no reply), or `pending` (never answers until resolved). */
export type Scripted = string | { none: true } | { pending: true };

interface Waiting {
  request: SentRequest;
  answer: (body: string | undefined) => void;
}

/** A service client answering from a script per action; unscripted requests stay pending. */
export class ScriptedService implements ServiceClient {
  readonly sent: SentRequest[] = [];
  private readonly script = new Map<string, Scripted[]>();
  private readonly waiting: Waiting[] = [];

  /** Queue answers for an action; an object or array is sent as its JSON text. */
  answer(action: string, ...answers: Array<Scripted | object>): this {
    const list = this.script.get(action) ?? [];
    for (const a of answers) {
      list.push(typeof a === 'string' || 'none' in a || 'pending' in a ? (a as Scripted) : JSON.stringify(a));
    }
    this.script.set(action, list);
    return this;
  }

  /** Requests still waiting for an answer. */
  pending(action?: string): SentRequest[] {
    return this.waiting.map((w) => w.request).filter((r) => action === undefined || r.action === action);
  }

  actions(): string[] {
    return this.sent.map((r) => r.action);
  }

  last(action?: string): SentRequest | undefined {
    return [...this.sent].reverse().find((r) => action === undefined || r.action === action);
  }

  /** Answers the oldest pending request of an action (body, or undefined for no reply). */
  release(action: string, body: string | object | undefined): void {
    const i = this.waiting.findIndex((w) => w.request.action === action);
    if (i < 0) throw new Error(`no pending ${action}`);
    const [w] = this.waiting.splice(i, 1);
    w!.answer(body === undefined || typeof body === 'string' ? body : JSON.stringify(body));
  }

  private body(kind: SentRequest['kind'], action: string, fields: Fields, options: RequestOptions) {
    const request: SentRequest = { action, fields, options, kind, body: fields.map(([n, v]) => `${n}=${v}`) };
    this.sent.push(request);
    const next = this.script.get(action)?.shift();
    return new Promise<string | undefined>((resolve) => {
      if (next === undefined || (typeof next === 'object' && 'pending' in next)) {
        const waiting: Waiting = { request, answer: resolve };
        this.waiting.push(waiting);
        // An aborted request is no reply at once, as over the network.
        options.signal?.addEventListener('abort', () => {
          const i = this.waiting.indexOf(waiting);
          if (i >= 0) this.waiting.splice(i, 1);
          request.aborted = true;
          resolve(undefined);
        });
      } else if (typeof next === 'object') {
        queueMicrotask(() => resolve(undefined));
      } else {
        queueMicrotask(() => resolve(next));
      }
    });
  }

  async text(action: string, fields: Fields, options: RequestOptions = {}): Promise<Outcome<string>> {
    return textOutcome(await this.body('text', action, fields, options));
  }

  async object(action: string, fields: Fields, options: RequestOptions = {}): Promise<Outcome<ServiceReply>> {
    return objectOutcome(await this.body('object', action, fields, options));
  }

  async json(action: string, fields: Fields, options: RequestOptions = {}): Promise<Outcome<unknown>> {
    return jsonOutcome(await this.body('json', action, fields, options));
  }
}

export const TEST_SETTINGS: Settings = {
  serviceOrigin: 'http://127.0.0.1:9',
  secondOrigin: 'http://localhost:9',
  cashStatusPhone: '081100000000',
  monitoringUrl: 'https://monitoring.example/',
  gasCompanyUrl: 'https://gas.example/',
  insurerBillUrl: 'https://insurer.example/',
};

export interface TestScreen {
  ctx: ScreenContext;
  service: ScriptedService;
  store: LocalStore;
  raw: ReturnType<typeof memoryStore>;
  dialog: MessageDialog;
  /** Texts of every dialog shown so far, in order. */
  messages: string[];
  opened: Array<{ screen: ScreenName; params: ReadonlyArray<readonly [string, string]> }>;
  shared: string[];
  network: ReturnType<typeof fakeNetwork>;
  lifetime: Lifetime;
  /** The rendered page; call after opening work to draw the view. */
  root: HTMLElement;
  /** Lets pending replies and effects run. */
  settle(): Promise<void>;
  leave(): void;
  /** The tab is closed (or crashed): nothing of the screen runs any more, what its tab held is free. */
  closeTab(): void;
}

/** Screens opened by the running test: each is left when the test ends, so none of its timers outlives it. */
const openScreens = new Set<TestScreen>();
afterEach(() => {
  for (const s of openScreens) s.leave();
  openScreens.clear();
});

/**
 * Opens a screen against fakes. `address` is the screen's address (e.g.
 * "/content?phone=0812"); `store` seeds LocalStore keys (without prefix).
 */
export function openTestScreen(
  screen: Screen,
  name: ScreenName,
  options: {
    address?: string;
    store?: Record<string, string>;
    service?: ScriptedService;
    deviceId?: string;
    /** Draw into this element (a page that already holds markup) instead of a fresh one. */
    root?: HTMLElement;
    /** Another tab of the app: this screen shares its store (`store` is ignored). */
    tabBeside?: TestScreen;
  } = {},
): TestScreen {
  const service = options.service ?? new ScriptedService();
  const shared = options.tabBeside?.raw;
  const raw = shared
    ? { ...shared, ...shared.tab() }
    : memoryStore(
        Object.fromEntries(Object.entries(options.store ?? {}).map(([k, v]) => [`torvani.${k}`, v])),
      );
  const store = new LocalStore(raw);
  const dialog = new MessageDialog();
  const messages: string[] = [];
  const seen = new WeakSet<object>();
  dialog.queue.subscribe((q) => {
    for (const r of q) {
      if (!seen.has(r)) {
        seen.add(r);
        messages.push(r.text);
      }
    }
  });
  const opened: TestScreen['opened'] = [];
  const share = fakeShare();
  const network = fakeNetwork();
  const lifetime = new Lifetime();
  const address = options.address ?? `/${name}`;
  const ctx = makeContext({
    name,
    address: () => `http://127.0.0.1${address}`,
    lifetime,
    hideBusyOnCompletion: SCREENS[name].hideBusyOnCompletion,
    client: service,
    settings: TEST_SETTINGS,
    store,
    dialog,
    share: (t) => void share.share(t),
    device: fakeDevice(options.deviceId),
    network,
    open: (s, p = []) => {
      opened.push({ screen: s, params: p });
    },
    back: () => opened.push({ screen: 'index', params: [['back', '1']] }),
    reopen: () => opened.push({ screen: name, params: [['reopen', '1']] }),
  });
  const view = screen(ctx);
  const root = options.root ?? document.createElement('div');
  if (!options.root) document.body.replaceChildren(root);
  // A component, so that the view re-draws when a signal it reads changes.
  const View = () => <>{view()}</>;
  render(
    <SettingsContext.Provider value={TEST_SETTINGS}>
      <View />
      <DialogHost dialog={dialog} />
    </SettingsContext.Provider>,
    root,
  );
  const testScreen: TestScreen = {
    ctx,
    service,
    store,
    raw,
    dialog,
    messages,
    opened,
    shared: share.shared,
    network,
    lifetime,
    root,
    async settle() {
      // Microtasks only, so that it works under fake timers too; the writes that wait for
      // the next frame are done as that frame would do them.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      store.flush();
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    leave() {
      openScreens.delete(testScreen);
      lifetime.end();
      render(null, root);
    },
    closeTab() {
      raw.close();
      testScreen.leave();
    },
  };
  openScreens.add(testScreen);
  return testScreen;
}

/** Taps a shell screen's menu button (the side menu is built when first opened) and returns the menu. */
export async function openSideMenu(t: TestScreen): Promise<HTMLElement> {
  t.root.querySelector<HTMLElement>('[aria-label="Menu"]')!.click();
  await t.settle();
  return t.root.querySelector<HTMLElement>('#side-menu')!;
}

export { ServiceReply };
