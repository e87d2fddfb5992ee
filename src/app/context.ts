import type { ComponentChild } from 'preact';
import type { Fields, Outcome, RequestOptions, ServiceClient } from '../service/client';
import type { ServiceReply } from '../service/reply';
import type { Settings } from '../service/settings';
import type { DeviceInfo } from '../platform/device';
import type { NetworkEvents } from '../platform/network';
import { getUrlVars, type ScreenParams, withoutFirstHash } from '../state/params';
import type { LocalStore } from '../state/store';
import { BusyIndicator } from '../ui/busy';
import type { MessageDialog } from '../ui/dialog';
import type { Lifetime } from './lifetime';
import type { OpenArgs, Param, ScreenName } from './screens';

/** What a screen shows of the dialog; a question asked by a screen that has ended never answers. */
export interface ScreenDialog {
  message(text: string): void;
  success(text: string): void;
  confirm(
    title: string,
    text: string,
    labels?: { confirm?: string; cancel?: string },
    closeWhen?: AbortSignal,
  ): Promise<boolean>;
  notice(title: string, text: string, buttonLabel: string, onClose: () => void): void;
}

export interface ScreenContext {
  readonly name: ScreenName;
  /**
   * getUrlVars over this screen's own address, read afresh each time; `beforeDecoding` sees each
   * value as written.
   */
  params(beforeDecoding?: (raw: string) => string): ScreenParams;
  /** `phone` with its first "#" removed; empty when absent. */
  phone(): string;
  readonly store: LocalStore;
  /**
   * Sends through the service client. Leaving the screen aborts what is still in flight,
   * and outcomes of an ended screen are never handled.
   */
  readonly service: ServiceClient;
  readonly settings: Settings;
  readonly dialog: ScreenDialog;
  /** The screen's `wait` mark. */
  readonly busy: BusyIndicator;
  /** A second busy mark with its own id (`wait-sign`); the completion rule covers it too. */
  mark(id: string): BusyIndicator;
  share(text: string): void;
  readonly device: DeviceInfo;
  readonly network: NetworkEvents;
  /** Opens `screen` with its parameters in order; a screen's parameters are fixed by its name. */
  open<S extends ScreenName>(screen: S, ...params: OpenArgs<S>): void;
  /** The header's back arrow. */
  back(): void;
  /** Opens this screen afresh at the same address, as leaving and coming back would. */
  reopen(): void;
  every(ms: number, tick: () => void): void;
  after(ms: number, fn: () => void): void;
  onEnd(fn: () => void): void;
  /**
   * Called while the screen opens: its first drawing waits for `work` (an opening reply and
   * what it fills in), up to `FIRST_DRAW_WAIT_MS`, so a quick reply is in that drawing rather
   * than in a second one. The screen before stays on view meanwhile.
   */
  drawAfter(work: Promise<unknown>): void;
}

/** The longest a screen's first drawing waits for its opening replies. */
export const FIRST_DRAW_WAIT_MS = 100;

/** A screen runs its opening work once and returns the view that draws its state. */
export type Screen = (ctx: ScreenContext) => () => ComponentChild;

export interface ContextDeps {
  name: ScreenName;
  address: () => string;
  lifetime: Lifetime;
  hideBusyOnCompletion: boolean;
  client: ServiceClient;
  settings: Settings;
  store: LocalStore;
  dialog: Pick<MessageDialog, 'message' | 'success' | 'confirm' | 'notice'>;
  share: (text: string) => void;
  device: DeviceInfo;
  network: NetworkEvents;
  open: (screen: ScreenName, params?: readonly Param[]) => void;
  back: () => void;
  reopen: () => void;
  /** Where `drawAfter` hands its work; without it the first drawing waits for nothing. */
  drawAfter?: (work: Promise<unknown>) => void;
}

/** A signal aborted as soon as either of the two is. */
export function joinSignals(a: AbortSignal, b: AbortSignal): AbortSignal {
  const joined = new AbortController();
  const stop = () => {
    joined.abort();
    a.removeEventListener('abort', stop);
    b.removeEventListener('abort', stop);
  };
  if (a.aborted || b.aborted) joined.abort();
  else {
    a.addEventListener('abort', stop);
    b.addEventListener('abort', stop);
  }
  return joined.signal;
}

export function makeContext(d: ContextDeps): ScreenContext {
  const { lifetime } = d;
  const marks: BusyIndicator[] = [new BusyIndicator('wait')];

  // The completion rule: on most screens every completed request hides every
  // busy mark, whatever its outcome; see `hideBusyOnCompletion` for where it is off.
  const completed = <R>(p: Promise<Outcome<R>>): Promise<Outcome<R>> =>
    lifetime.guard(p).then((outcome) => {
      if (d.hideBusyOnCompletion) for (const m of marks) m.hide();
      return outcome;
    });

  // Every request ends with the screen; a screen may end one sooner with a signal of its own.
  const bound = (o: RequestOptions = {}): RequestOptions => ({
    ...o,
    signal: o.signal ? joinSignals(lifetime.signal, o.signal) : lifetime.signal,
  });
  const service: ServiceClient = {
    text: (a: string, f: Fields, o?: RequestOptions) => completed(d.client.text(a, f, bound(o))),
    object: (a: string, f: Fields, o?: RequestOptions): Promise<Outcome<ServiceReply>> =>
      completed(d.client.object(a, f, bound(o))),
    json: (a: string, f: Fields, o?: RequestOptions) => completed(d.client.json(a, f, bound(o))),
  };

  const params = (beforeDecoding?: (raw: string) => string) => getUrlVars(d.address(), beforeDecoding);
  return {
    name: d.name,
    params,
    phone: () => withoutFirstHash(params().get('phone')) ?? '',
    store: d.store,
    service,
    settings: d.settings,
    dialog: {
      message: (t) => d.dialog.message(t),
      success: (t) => d.dialog.success(t),
      confirm: (title, text, labels, closeWhen) =>
        lifetime.guard(d.dialog.confirm(title, text, labels, closeWhen)),
      notice: (title, text, label, onClose) =>
        d.dialog.notice(title, text, label, () => {
          if (lifetime.alive) onClose();
        }),
    },
    busy: marks[0]!,
    mark(id) {
      const m = new BusyIndicator(id);
      marks.push(m);
      return m;
    },
    share: d.share,
    // Readiness and network notices reach a screen only while it lives.
    device: { ready: () => lifetime.guard(d.device.ready()) },
    network: {
      onLost(listener) {
        const off = d.network.onLost(() => {
          if (lifetime.alive) listener();
        });
        lifetime.onEnd(off);
        return off;
      },
    },
    open: (screen: ScreenName, p?: readonly Param[]) => {
      if (lifetime.alive) d.open(screen, p);
    },
    back: () => {
      if (lifetime.alive) d.back();
    },
    reopen: () => {
      if (lifetime.alive) d.reopen();
    },
    every: (ms, tick) => lifetime.every(ms, tick),
    after: (ms, fn) => lifetime.after(ms, fn),
    onEnd: (fn) => lifetime.onEnd(fn),
    drawAfter: (work) => d.drawAfter?.(work),
  };
}
