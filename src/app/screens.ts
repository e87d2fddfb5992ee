import { homeOpening } from '../home/opening';
import { whenIdle } from '../platform/idle';
import type { Session } from '../service/session';
import type { LocalStore } from '../state/store';
import type { Screen } from './context';

/** What a screen's opening requests are sent with before its code runs. */
export interface OpeningSession extends Session {
  readonly store: LocalStore;
}

/** How the router opens a screen. */
export interface ScreenEntry {
  /** The screen's module, loaded when the screen first opens. */
  load: () => Promise<{ default: Screen }>;
  /** The module once `load` has brought it: a screen opened again opens at once. */
  loaded?: () => { default: Screen } | undefined;
  /** Opened without `phone`, the screen goes to `index` instead. */
  needsPhone: boolean;
  /**
   * The completion rule: every completed request of the screen hides its busy
   * marks, so reply handlers do not hide them again. Off only on the shell
   * screens below made with `keepsBusyMarks`.
   */
  hideBusyOnCompletion: boolean;
  /**
   * The requests the screen sends as it opens, sent by the router while the screen's code
   * still loads; the screen, once it runs, takes their replies (`head-start.ts`).
   */
  opening?: (session: OpeningSession) => void;
}

/** `load`, and what it brought once it has. */
function kept(load: ScreenEntry['load']): Pick<ScreenEntry, 'load' | 'loaded'> {
  let module: { default: Screen } | undefined;
  return {
    load: () =>
      module
        ? Promise.resolve(module)
        : load().then((m) => {
            module = m;
            return m;
          }),
    loaded: () => module,
  };
}

/** A screen that needs `phone` (opened without it, `index` opens) and whose busy marks end as each of its requests completes. */
const needsPhoneEndsBusy = (load: ScreenEntry['load']): ScreenEntry => ({
  ...kept(load),
  needsPhone: true,
  hideBusyOnCompletion: true,
});

/**
 * A shell screen whose marks stay through completed requests: a mark shown by
 * the menu entry that opened it stays through the page's own requests, and only
 * the shell's `version`, `about` and unanswered `logout` hide it (`ui/shell/shell.ts`).
 */
const keepsBusyMarks = (load: ScreenEntry['load']): ScreenEntry => ({
  ...kept(load),
  needsPhone: true,
  hideBusyOnCompletion: false,
});

export const SCREENS = {
  index: { ...kept(() => import('../signin/index-screen')), needsPhone: false, hideBusyOnCompletion: true },
  otp: needsPhoneEndsBusy(() => import('../signin/otp')),
  content: { ...needsPhoneEndsBusy(() => import('../home/content')), opening: homeOpening },
  'profile-detail': keepsBusyMarks(() => import('../home/profile-detail')),
  'form-ganti-password': needsPhoneEndsBusy(() => import('../home/form-ganti-password')),
  form_berita: needsPhoneEndsBusy(() => import('../home/form-berita')),
  form_berita_detail: {
    ...kept(() => import('../home/form-berita-detail')),
    needsPhone: false,
    hideBusyOnCompletion: true,
  },
  'form-pln': needsPhoneEndsBusy(() => import('../payments/products/form-pln')),
  'form-pln-epi': needsPhoneEndsBusy(() => import('../payments/products/form-pln-epi')),
  'form-pertagas': needsPhoneEndsBusy(() => import('../payments/products/form-pertagas')),
  'form-pertagas-postpaid': needsPhoneEndsBusy(() => import('../payments/products/form-pertagas-postpaid')),
  form_bpjs: needsPhoneEndsBusy(() => import('../payments/products/form_bpjs')),
  form_telkom: needsPhoneEndsBusy(() => import('../payments/products/form_telkom')),
  form_tv_cable: needsPhoneEndsBusy(() => import('../payments/products/form_tv_cable')),
  form_multifinance: needsPhoneEndsBusy(() => import('../payments/products/form_multifinance')),
  form_pulsa: needsPhoneEndsBusy(() => import('../payments/products/form_pulsa')),
  form_pulsa_pascabayar: needsPhoneEndsBusy(() => import('../payments/products/form_pulsa_pascabayar')),
  form_iconet: needsPhoneEndsBusy(() => import('../payments/products/form_iconet')),
  form_kai: needsPhoneEndsBusy(() => import('../payments/products/form_kai')),
  form_pdam: needsPhoneEndsBusy(() => import('../payments/products/form_pdam')),
  form_msp_apartement: needsPhoneEndsBusy(() => import('../payments/products/form_msp_apartement')),
  form_e_money: needsPhoneEndsBusy(() => import('../payments/products/form_e_money')),
  'form-deposit': needsPhoneEndsBusy(() => import('../deposit/form-deposit')),
  ticket_deposit: needsPhoneEndsBusy(() => import('../deposit/ticket-deposit')),
  quenta: needsPhoneEndsBusy(() => import('../deposit/quenta')),
  'history-deposit': keepsBusyMarks(() => import('../deposit/history-deposit')),
  'history-transaksi': keepsBusyMarks(() => import('../transactions/history-transaksi')),
  form_cek_transaksi: needsPhoneEndsBusy(() => import('../transactions/form-cek-transaksi')),
  printer: needsPhoneEndsBusy(() => import('../print/printer-screen')),
  'tutup-kasir': needsPhoneEndsBusy(() => import('../business/closing-screen')),
  'admin-loket': needsPhoneEndsBusy(() => import('../business/fee-screen')),
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

/* The parameters each screen is opened with. */

/** Every screen parameter there is. */
export type ParamName = 'phone' | 'uid' | 'rekening' | 'nama_bank' | 'mb_id';

/** One parameter of a screen address: its name and its value as written. */
export type Param<Name extends ParamName = ParamName> = readonly [name: Name, value: string];

type PhoneOnly = readonly [Param<'phone'>];

/**
 * The screens opened with other parameters than `phone` alone, each with its
 * parameters in the order they stand in the address. Every other screen is
 * opened with `phone` only.
 */
interface OtherOpenings {
  index: readonly [];
  otp: readonly [Param<'phone'>, Param<'uid'>];
  /** With `uid` after a sign-in with password. */
  content: PhoneOnly | readonly [Param<'phone'>, Param<'uid'>];
  form_berita_detail: readonly [Param<'mb_id'>];
  ticket_deposit: readonly [Param<'phone'>, Param<'rekening'>, Param<'nama_bank'>];
}

/** The table names screens only. */
type _OnlyScreens = keyof OtherOpenings extends ScreenName ? true : never;
const _onlyScreens: _OnlyScreens = true;
void _onlyScreens;

/** The parameters `screen` is opened with, in order. */
export type ScreenParamsOf<S extends ScreenName> = S extends keyof OtherOpenings
  ? OtherOpenings[S]
  : PhoneOnly;

/** The arguments of `open(screen, …)` after the name: none for a screen without parameters. */
export type OpenArgs<S extends ScreenName> =
  readonly [] extends ScreenParamsOf<S> ? [params?: ScreenParamsOf<S>] : [params: ScreenParamsOf<S>];

/** The screens that open with `phone` alone: the menus' destinations. */
export type PhoneScreen = { [S in ScreenName]: PhoneOnly extends ScreenParamsOf<S> ? S : never }[ScreenName];

/**
 * Loads the code of the screens the agent is likely to open next, one at a time while the
 * page is idle, so that opening one later runs no download and no module setup. Only in the
 * built app: in development and tests every module is at hand anyway.
 */
export function prefetchScreens(names: readonly ScreenName[]): void {
  if (!import.meta.env.PROD) return;
  const next = (i: number) => {
    const name = names[i];
    if (name === undefined) return;
    whenIdle(() => {
      SCREENS[name]
        .load()
        .catch(() => {
          // Offline or a stale build: the screen loads (or says why it cannot) when it opens.
        })
        .finally(() => next(i + 1));
    });
  };
  next(0);
}
