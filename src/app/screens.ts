import type { Screen } from './context';

/** How the router opens a screen. */
export interface ScreenEntry {
  /** The screen's module; screens not built yet show a plain "not available" frame. */
  load?: () => Promise<{ default: Screen }>;
  /** Opened without `phone`, the screen goes to `index` instead. */
  needsPhone: boolean;
  /** Whether every completed request hides the busy mark. Three shell screens hide it only where they say. */
  hideBusyOnCompletion: boolean;
}

const product = (load?: ScreenEntry['load']): ScreenEntry => ({
  load,
  needsPhone: true,
  hideBusyOnCompletion: true,
});

export const SCREENS = {
  index: { load: () => import('../signin/index-screen'), needsPhone: false, hideBusyOnCompletion: true },
  otp: product(() => import('../signin/otp')),
  content: product(() => import('../signin/content')),
  'profile-detail': {
    load: () => import('../signin/profile-detail'),
    needsPhone: true,
    hideBusyOnCompletion: false,
  },
  'form-ganti-password': product(() => import('../signin/form-ganti-password')),
  form_berita: product(() => import('../signin/form-berita')),
  form_berita_detail: {
    load: () => import('../signin/form-berita-detail'),
    needsPhone: false,
    hideBusyOnCompletion: true,
  },
  'form-pln': product(() => import('../payments/products/form-pln')),
  'form-pln-epi': product(() => import('../payments/products/form-pln-epi')),
  'form-pertagas': product(() => import('../payments/products/form-pertagas')),
  'form-pertagas-postpaid': product(() => import('../payments/products/form-pertagas-postpaid')),
  form_bpjs: product(() => import('../payments/products/form_bpjs')),
  form_telkom: product(),
  form_tv_cable: product(),
  form_multifinance: product(),
  form_pulsa: product(),
  form_pulsa_pascabayar: product(),
  form_iconet: product(),
  form_kai: product(() => import('../payments/products/form_kai')),
  form_pdam: product(),
  form_msp_apartement: product(),
  form_e_money: product(),
  'form-deposit': product(),
  ticket_deposit: product(),
  quenta: product(),
  'history-deposit': { load: undefined, needsPhone: true, hideBusyOnCompletion: false },
  'history-transaksi': { load: undefined, needsPhone: true, hideBusyOnCompletion: false },
  form_cek_transaksi: product(),
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}
