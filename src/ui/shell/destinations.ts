/**
 * What the screen shell offers, as data: the side menu, the home screen's
 * product grid, the tab bar, and the row of differences of each of the four
 * screens that carry the shell. Every destination opens with `phone` only.
 */
import type { PhoneScreen } from '../../app/screens';
import type { ProfileKey } from '../../service/account';
import { NETWORK_FAILURE } from '../../service/messages';
import type { GridIcon } from './grid-icons';

export type ShellScreenName = 'content' | 'profile-detail' | 'history-deposit' | 'history-transaksi';

export interface Destination {
  readonly label: string;
  readonly screen: PhoneScreen;
}

/** An entry of a drop-down group: a screen, or "About" (the about panel, no screen). */
export type GroupEntry =
  | (Destination & { readonly kind: 'screen'; readonly onlyWithPlnEpi?: true })
  | { readonly kind: 'about'; readonly label: string };

export type MenuItem =
  | (Destination & { readonly kind: 'screen' })
  | { readonly kind: 'group'; readonly label: string; readonly entries: readonly GroupEntry[] };

const to = (label: string, screen: PhoneScreen) => ({ kind: 'screen', label, screen }) as const;

/** The side menu below its head, top to bottom; "Logout" follows it. */
export const SIDE_MENU: readonly MenuItem[] = [
  to('Deposit', 'form-deposit'),
  {
    kind: 'group',
    label: 'Pembayaran Tagihan',
    entries: [
      to('PLN', 'form-pln'),
      to('GAS', 'form-pertagas'),
      to('MULTIFINANCE', 'form_multifinance'),
      to('PDAM', 'form_pdam'),
      to('VOUCHER PULSA', 'form_pulsa'),
      to('TELKOM', 'form_telkom'),
      { ...to('PLN EPI', 'form-pln-epi'), onlyWithPlnEpi: true },
      to('BPJS', 'form_bpjs'),
      to('CEK TRANSAKSI', 'form_cek_transaksi'),
    ],
  },
  {
    kind: 'group',
    label: 'Laporan',
    entries: [to('History Deposit', 'history-deposit'), to('History Transaksi', 'history-transaksi')],
  },
  {
    kind: 'group',
    label: 'Setting Akun Saya',
    entries: [
      to('Detail Akun', 'profile-detail'),
      to('Ganti Password', 'form-ganti-password'),
      { kind: 'about', label: 'About' },
    ],
  },
  to('Tutup Kasir', 'tutup-kasir'),
  to('Admin Loket', 'admin-loket'),
  to('Printer', 'printer'),
];

/** The home screen's product grid, in order. */
export const PRODUCT_GRID: ReadonlyArray<Destination & { readonly icon: GridIcon }> = [
  { label: 'PLN', screen: 'form-pln', icon: 'electricity' },
  { label: 'GAS Prabayar', screen: 'form-pertagas', icon: 'gas' },
  { label: 'Voucher Pulsa', screen: 'form_pulsa', icon: 'mobile' },
  { label: 'TELKOM', screen: 'form_telkom', icon: 'landline' },
  { label: 'Multifinance', screen: 'form_multifinance', icon: 'instalment' },
  { label: 'PDAM', screen: 'form_pdam', icon: 'water' },
  { label: 'BPJS', screen: 'form_bpjs', icon: 'health' },
  { label: 'Pulsa Pascabayar', screen: 'form_pulsa_pascabayar', icon: 'mobileBill' },
  { label: 'MSP Apartement', screen: 'form_msp_apartement', icon: 'apartment' },
  { label: 'GAS Pascabayar', screen: 'form-pertagas-postpaid', icon: 'gasBill' },
  { label: 'E-Money', screen: 'form_e_money', icon: 'card' },
  { label: 'ICONET', screen: 'form_iconet', icon: 'internet' },
];

export type TabId = 'transaksi' | 'deposit' | 'history' | 'akun';

/** The bottom tab bar, left to right; the third tab's label is the screen's own. */
export const TAB_BAR: ReadonlyArray<Destination & { readonly id: TabId }> = [
  { id: 'transaksi', label: 'Transaksi', screen: 'content' },
  { id: 'deposit', label: 'Deposit', screen: 'history-deposit' },
  { id: 'history', label: 'History', screen: 'history-transaksi' },
  { id: 'akun', label: 'Akun', screen: 'profile-detail' },
];

/** One screen's row of the differences between the shell screens. */
export interface ShellDefinition {
  readonly screen: ShellScreenName;
  /** The `profile` reply keys shown on the side menu head's first and second line. */
  readonly head: readonly [ProfileKey, ProfileKey];
  /** Whether the "Pembayaran Tagihan" group lists "PLN EPI". */
  readonly plnEpi: boolean;
  readonly thirdTabLabel: 'History' | 'Transaksi';
  readonly activeTab: TabId;
  /** The news bell in the header (the home screen only). */
  readonly newsBell: boolean;
  /** Whether opening shows the busy mark before the gate. */
  readonly busyOnOpen: boolean;
  /** Whether the screen has a busy mark at all (menu taps and sign-out show it); the loading cover is always there. */
  readonly busyMark: boolean;
  /** `version` and `logout`: the 40000 ms time-out, and the message when no reply comes. */
  readonly shellRequests: { readonly timeout: boolean; readonly noReply: string | undefined };
}

const quiet = { timeout: false, noReply: undefined } as const;
const guarded = { timeout: true, noReply: NETWORK_FAILURE } as const;

export const SHELL_SCREENS: Readonly<Record<ShellScreenName, ShellDefinition>> = {
  content: {
    screen: 'content',
    head: ['nama', 'alamat'],
    plnEpi: false,
    thirdTabLabel: 'History',
    activeTab: 'transaksi',
    newsBell: true,
    busyOnOpen: true,
    busyMark: true,
    shellRequests: quiet,
  },
  'profile-detail': {
    screen: 'profile-detail',
    head: ['email', 'alamat'],
    plnEpi: true,
    thirdTabLabel: 'Transaksi',
    activeTab: 'akun',
    newsBell: false,
    busyOnOpen: false,
    busyMark: true,
    shellRequests: quiet,
  },
  'history-deposit': {
    screen: 'history-deposit',
    head: ['nama', 'alamat'],
    plnEpi: true,
    thirdTabLabel: 'History',
    activeTab: 'deposit',
    newsBell: false,
    busyOnOpen: false,
    busyMark: false,
    shellRequests: guarded,
  },
  'history-transaksi': {
    screen: 'history-transaksi',
    head: ['nama', 'alamat'],
    plnEpi: true,
    thirdTabLabel: 'Transaksi',
    activeTab: 'history',
    newsBell: false,
    busyOnOpen: false,
    busyMark: true,
    shellRequests: guarded,
  },
};
