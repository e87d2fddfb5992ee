/**
 * The product screens the hostile tables cover by one flow each (slots.ts and
 * requests.ts build their rows from this table): open the screen, fill the
 * entry, "Lanjutkan", "Bayar". A product screen joins by one row here.
 */
import type { Page } from '@playwright/test';
import type { ScreenName } from '../../src/app/screens';
import { NETWORK_FAILURE } from '../../src/service/messages';
import { DEMO, openInApp } from './harness';

/** A list the service fills when another control changes (a `serviceSelect`). */
export interface ServiceList {
  action: string;
  /** The entry control whose change asks for the list. */
  after: string;
  /** The list's select, and the key of an entry's shown text. */
  select: string;
  textKey: string;
  /** The fields the list is asked with, for a real reply to start from. */
  fields: Record<string, string>;
  timeout: boolean;
  noReply: string;
  /** The one list slot that takes every payload (the others draw through the same control). */
  everyPayload?: true;
}

export interface ProductCase {
  /** How the suite names it ("gas token"). */
  name: string;
  screen: ScreenName;
  action: string;
  /** Entry control ids and the values to pick or type, in order. */
  entry: Record<string, string>;
  /**
   * Request fields of another customer of the same product: a real inquiry and
   * payment of it give the replies to start from, and leave the screen's own bill open.
   */
  other: Record<string, string>;
  /** Fields the payment adds to `other`. */
  paying?: Record<string, string>;
  /**
   * Where the confirmation draws a service value: a key of the inquiry reply, or
   * (a screen without inquiry) the shown text of one of its lists.
   */
  confirm: { key: string } | { list: string; shown: string };
  receipt: { panel: string; key: string };
  timeout: boolean;
  /** The inquiry's and payment's message on no reply ('' for none). */
  noReply: string;
  /** "Lanjutkan" is not held while its inquiry runs. */
  unguarded?: true;
  /** "Bayar" asks first ("Ya"). */
  asks?: true;
  /** A success also says "INFO :  " and the reply's `desc` in a dialog. */
  informs?: true;
  /** The payment asks for JSON. */
  json?: true;
  /** `successCode` when not "0000". */
  success?: string;
  balance?: { timeout: boolean; noReply: string };
  lists?: readonly ServiceList[];
  /** Lists asked for on opening whose outcome changes nothing (GET). */
  opening?: readonly string[];
}

const NF = NETWORK_FAILURE;
const voucherLists = (kind: string, provider: string, timeout: boolean, noReply: string): ServiceList[] => [
  {
    action: 'voucherProvider',
    after: 'jenis_voucher',
    select: 'produk',
    textKey: 'mvp_provider',
    fields: { jenis_voucher: kind },
    timeout,
    noReply,
  },
  {
    action: 'voucherPricePulsa',
    after: 'produk',
    select: 'denom',
    textKey: 'mvp_name_denom',
    fields: { produk: provider },
    timeout,
    noReply,
  },
];

export const PRODUCTS: readonly ProductCase[] = [
  {
    name: 'electricity EPI',
    screen: 'form-pln-epi',
    action: 'epi',
    entry: { nomor_meter: '545100011111' },
    other: { produk: '', nomor_meter: '545100022222' },
    confirm: { key: 'nama_pelanggan' },
    receipt: { panel: 'div_struk_postpaid', key: 'nama_pelanggan' },
    timeout: true,
    noReply: NF,
    balance: { timeout: true, noReply: NF },
  },
  {
    name: 'gas token',
    screen: 'form-pertagas',
    action: 'pertagas',
    entry: { nomor_meter: '31700012345', nominal: '20000' },
    other: { produk: '99505', nomor_meter: '31700023456', nominal: '20000' },
    confirm: { key: 'nama' },
    receipt: { panel: 'div_struk_prepaid', key: 'nama' },
    timeout: false,
    noReply: NF,
  },
  {
    name: 'gas bill',
    screen: 'form-pertagas-postpaid',
    action: 'pertagas',
    entry: { nomor_meter: '0318001001' },
    other: { produk: '99515', nomor_meter: '0318001002', nominal: '' },
    confirm: { key: 'postpaid_nama' },
    receipt: { panel: 'div_struk_postpaid_pertagas', key: 'struk_postpaid_pertagas_nama' },
    timeout: false,
    noReply: NF,
    json: true,
  },
  {
    name: 'health insurance',
    screen: 'form_bpjs',
    action: 'bpjs',
    entry: { nomor_meter: '0001234567890' },
    other: { nomor_meter: '0001234567891', periode: '' },
    confirm: { key: 'namaVa' },
    receipt: { panel: 'div_struk_bpjs', key: 'namaStruk' },
    timeout: true,
    noReply: NF,
  },
  {
    name: 'telephone',
    screen: 'form_telkom',
    action: 'FinnetSca',
    entry: { nomor_telepon: '0227201234' },
    other: { product: '', nomor_telepon: '0217654321', nomor_meter: '', provinsiCode: '', CityCode: '' },
    paying: { nominal: '' },
    confirm: { key: 'nama_pelanggan' },
    receipt: { panel: 'div_struk_jastel', key: 'nama_pelanggan' },
    timeout: false,
    noReply: NF,
    unguarded: true,
    opening: ['provinsiTelkom', 'getFirstKotaTelkom'],
  },
  {
    name: 'cable TV',
    screen: 'form_tv_cable',
    action: 'tvcable',
    entry: { nomor_meter: 'NV-10023' },
    other: { nomor_meter: 'KK55001' },
    confirm: { key: 'nama_pelanggan' },
    receipt: { panel: 'div_struk_tv_cable', key: 'nama_pelanggan' },
    timeout: true,
    noReply: NF,
  },
  {
    name: 'multifinance',
    screen: 'form_multifinance',
    action: 'multifinance',
    entry: { produk: '86001', nomor_meter: '1010012345' },
    other: { produk: '86001', nomor_meter: '1010067890' },
    confirm: { key: 'nama_pelanggan' },
    receipt: { panel: 'div_struk_mcf_maf', key: 'nama' },
    timeout: true,
    noReply: NF,
    balance: { timeout: true, noReply: NF },
  },
  {
    name: 'phone credit',
    screen: 'form_pulsa',
    action: 'pulsa',
    entry: { jenis_voucher: 'PULSA', produk: 'TELKOMSEL', nomor_telepon: '081311223344', denom: '801025' },
    other: { produk: 'TELKOMSEL', nomor_telepon: '081311223344', denom: '801010' },
    confirm: { list: 'voucherPricePulsa', shown: 'denom' },
    receipt: { panel: 'div_struk_voucher', key: 'desc' },
    informs: true,
    timeout: true,
    noReply: NF,
    lists: voucherLists('PULSA', 'TELKOMSEL', true, NF),
  },
  {
    name: 'postpaid phone',
    screen: 'form_pulsa_pascabayar',
    action: 'PulsaPasca',
    entry: { jenis_voucher: '88701', nomor_telepon: '081187650001' },
    other: { jenis_pasca: '88773', nomor_telepon: '085612340002' },
    confirm: { key: 'nama' },
    receipt: { panel: 'div_struk_voucher', key: 'nama' },
    informs: true,
    timeout: false,
    noReply: NF,
    asks: true,
    balance: { timeout: false, noReply: '' },
  },
  {
    name: 'home internet',
    screen: 'form_iconet',
    action: 'iconet',
    entry: { idpel: '112233000101' },
    other: { idpel: '112233000102' },
    paying: { product: '', nomor_telepon: '', nomor_meter: '', provinsiCode: '', CityCode: '', nominal: '' },
    confirm: { key: 'customer_name' },
    receipt: { panel: 'div_struk_iconet', key: 'customer_name' },
    timeout: false,
    noReply: NF,
    unguarded: true,
  },
  {
    name: 'train ticket',
    screen: 'form_kai',
    action: 'kai',
    entry: { nomor_meter: 'KAI7Q2M' },
    other: { nomor_meter: 'BK9X41T' },
    confirm: { key: 'namaPenumpang' },
    receipt: { panel: 'div_struk_kai', key: 'namaPenumpang' },
    timeout: false,
    noReply: NF,
  },
  {
    name: 'water',
    screen: 'form_pdam',
    action: 'pdam',
    entry: { provinsi: 'PDAM JABODETABEK', wilayah: '87001', nomor_meter: '870010001' },
    other: { produk: '87001', nomor_meter: '870010002' },
    confirm: { key: 'nama_pelanggan' },
    receipt: { panel: 'div_struk_aetra', key: 'nama' },
    timeout: false,
    noReply: NF,
    balance: { timeout: false, noReply: '' },
    lists: [
      {
        action: 'WilayahPdam',
        after: 'provinsi',
        select: 'wilayah',
        textKey: 'mst_wp_wilayah',
        fields: { provinsi: 'PDAM JABODETABEK' },
        timeout: true,
        noReply: NF,
        everyPayload: true,
      },
    ],
  },
  {
    name: 'apartment electricity',
    screen: 'form_msp_apartement',
    action: 'msp',
    entry: { penyewa: 'apartemen', apartment: 'APT-GPT', nominal: '200000', nomor_meter: '45001122' },
    other: { produk: '', nomor_meter: '45001348', nominal: '200000', apartment: 'APT-GPT' },
    confirm: { key: 'nama' },
    receipt: { panel: 'div_struk_prepaid_msp', key: 'nama' },
    timeout: false,
    noReply: NF,
    success: '00',
    balance: { timeout: false, noReply: '' },
    lists: [
      {
        action: 'mstPenyewa',
        after: 'penyewa',
        select: 'apartment',
        textKey: 'ma_name',
        fields: { penyewa: 'apartemen' },
        timeout: false,
        noReply: '',
      },
    ],
  },
  {
    name: 'e-money',
    screen: 'form_e_money',
    action: 'BMS',
    entry: { jenis_voucher: 'EMONEY', produk: 'OVO', nomor_telepon: '089912345678', denom: '8220100' },
    other: { produk: 'OVO', nomor_telepon: '089912345678', denom: '8220050' },
    confirm: { list: 'voucherPricePulsa', shown: 'denom' },
    receipt: { panel: 'div_struk_voucher', key: 'desc' },
    informs: true,
    timeout: false,
    noReply: NF,
    asks: true,
    balance: { timeout: false, noReply: '' },
    lists: voucherLists('EMONEY', 'OVO', false, ''),
  },
];

/** The screen sends an inquiry at "Lanjutkan" (the others show a summary of the entry). */
export const inquires = (p: ProductCase) => 'key' in p.confirm;

export const productAddress = (p: ProductCase) => `/${p.screen}?phone=${DEMO}`;

/**
 * Picks or types the entry's values in order, from `from` (an id, inclusive) up to
 * `until` (exclusive); `skip` is left as the screen filled it.
 */
export async function fillEntry(
  page: Page,
  p: ProductCase,
  range: { from?: string; until?: string; skip?: string } = {},
): Promise<void> {
  const ids = Object.keys(p.entry);
  const start = range.from ? ids.indexOf(range.from) : 0;
  const end = range.until ? ids.indexOf(range.until) : ids.length;
  for (const id of ids.slice(start, end)) {
    if (id === range.skip) continue;
    const control = page.locator(`#div_inquiry #${id}`);
    if ((await control.evaluate((el) => el.tagName)) === 'SELECT') await control.selectOption(p.entry[id]!);
    else await control.fill(p.entry[id]!);
  }
}

export const tapButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).click();

/** Opens the screen with its entry filled. */
export async function entered(page: Page, p: ProductCase): Promise<void> {
  await openInApp(page, productAddress(p));
  await page.locator(`[data-screen="${p.screen}"] #div_inquiry`).waitFor();
  await fillEntry(page, p);
}

/** Entry filled and "Lanjutkan": the confirmation (or the summary) shows. */
export async function toConfirmation(page: Page, p: ProductCase): Promise<void> {
  await entered(page, p);
  await tapButton(page, 'Lanjutkan');
  await page.locator('#div_payment').waitFor();
}

/** "Bayar", and "Ya" where the screen asks first. */
export async function pay(page: Page, p: ProductCase): Promise<void> {
  await tapButton(page, 'Bayar');
  if (p.asks) await page.locator('#message-dialog[open]').getByRole('button', { name: 'Ya' }).click();
}
