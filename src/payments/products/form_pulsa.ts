/**
 * Phone credit and data packages (`form_pulsa`): the kind, the provider and the
 * denomination come from the service's lists; "Lanjutkan" shows a summary of
 * the entry, "Bayar" checks it and buys through `pulsa`. The e-money screen
 * runs the same purchase with its own lists and texts (`form_e_money.ts`).
 */
import { NETWORK_FAILURE } from '../../service/messages';
import type { ServiceReply } from '../../service/reply';
import { type ReceiptLayout, type ReceiptRow, row, title, valueLine } from '../../ui/receipt/layout';
import {
  type Check,
  digits,
  type Option,
  options,
  productScreen,
  type ShownText,
  select,
  serviceSelect,
  type Values,
} from '../definition';
import { productScreenOf } from '../product-screen';

export const VOUCHER_KINDS = options(['', 'Jenis Layanan'], ['PULSA', 'Pulsa'], ['PAKET_DATA', 'Paket Data']);

export const NO_PROVIDER = 'Mohon Pilih Provider terlebih dahulu!';
export const NO_PHONE_NUMBER = 'Mohon isi terlebih dahulu nomor telepon!';
export const NO_DENOM = 'Mohon Pilih denom terlebih dahulu!';
/** The agent declined the question before a purchase or payment. */
export const DECLINED = 'Ok, Silahkan pastikan kembali pembelian voucher pulsa anda.';

type VoucherName = 'jenis_voucher' | 'produk' | 'nomor_telepon' | 'denom';

/** How a voucher screen's lists behave: their placeholder, the price separator, and no reply. */
export interface VoucherLists {
  kinds: readonly Option[];
  providerPlaceholder: string;
  /** Between a denomination's name and its price (" @ ", "/"). */
  priceSeparator: string;
  numberPlaceholder: string;
  timeout: boolean;
  noReplyMessage: string | null;
}

/** A provider by its name, value and text alike. */
function provider(el: ServiceReply): Option | undefined {
  const name = el.text('mvp_provider');
  return name === undefined ? undefined : { value: name, text: name };
}

/**
 * The entry of a voucher screen: the kind, the provider list that follows it,
 * the customer's number and the denomination list that follows the provider.
 */
export function voucherEntry(lists: VoucherLists) {
  const { timeout, noReplyMessage } = lists;
  return [
    select('jenis_voucher', lists.kinds, { label: 'Jenis Layanan' }),
    serviceSelect('produk', {
      label: 'Provider',
      after: 'jenis_voucher',
      action: 'voucherProvider',
      field: 'jenis_voucher',
      timeout,
      noReplyMessage,
      placeholder: { value: '', text: lists.providerPlaceholder },
      option: provider,
    }),
    digits('nomor_telepon', { max: 13, placeholder: lists.numberPlaceholder, label: 'Nomor Telepon' }),
    serviceSelect('denom', {
      label: 'Denom',
      after: 'produk',
      action: 'voucherPricePulsa',
      field: 'produk',
      timeout,
      noReplyMessage,
      option: (el) => {
        const id = el.text('mvp_id');
        if (id === undefined) return undefined;
        return {
          value: id,
          text: `${el.textOr('mvp_name_denom')}${lists.priceSeparator}${el.textOr('mvp_base_price')}`,
        };
      },
    }),
  ] as const;
}

/** At "Bayar": a provider, a number and a denomination, in this order. */
export const VOUCHER_CHECKS: readonly Check<VoucherName>[] = [
  [(v) => v.produk === '', NO_PROVIDER],
  [(v) => v.nomor_telepon === '', NO_PHONE_NUMBER],
  [(v) => v.denom === '', NO_DENOM],
];

/** The summary shows the values chosen, but the denomination's shown text. */
export function voucherSummary(v: Values<VoucherName>, shown: ShownText<VoucherName>) {
  return {
    jenis_voucher: v.jenis_voucher,
    produk: v.produk,
    nomor_telepon: v.nomor_telepon,
    denom: shown('denom'),
  };
}

export const VOUCHER_CONFIRM = {
  rows: [
    row('JENIS VOUCHER', 'jenis_voucher'),
    row('PRODUK', 'produk'),
    row('NOMOR TELEPON', 'nomor_telepon'),
    row('DENOM', 'denom'),
  ],
};

/** The purchase: the provider, the number and the denomination's id; no `trxid`. */
export const purchaseFields = (v: Values<VoucherName>): Array<[string, string]> => [
  ['produk', v.produk],
  ['nomor_telepon', v.nomor_telepon],
  ['denom', v.denom],
  ['action', 'payment'],
  ['phone', v.phone],
];

/** What was bought, on the notice after a purchase and on the receipt shown again. */
export const VOUCHER_ROWS: readonly ReceiptRow[] = [
  row('PROVIDER', 'provider'),
  row('RUPIAH BELI', 'denom'),
  row('NOMOR TELEPON', 'nomor_telepon'),
];

/** The notice after a purchase: no share button; its last line repeats the service's message. */
export const voucherNotice: ReceiptLayout = {
  panel: 'div_struk_voucher',
  logo: true,
  dateKey: 'tanggal_trx',
  titles: [title('INFORMASI PEMBELIAN VOUCHER PULSA')],
  body: [...VOUCHER_ROWS, valueLine('desc', { heading: true })],
};

export const phoneCredit = productScreen({
  label: 'VOUCHER PULSA',
  heading: 'Pembelian Voucher Pulsa',
  action: 'pulsa',
  entry: voucherEntry({
    kinds: VOUCHER_KINDS,
    providerPlaceholder: 'Pilih Provider',
    priceSeparator: ' @ ',
    numberPlaceholder: 'Nomor Telepon',
    timeout: true,
    noReplyMessage: NETWORK_FAILURE,
  }),
  checks: { payment: VOUCHER_CHECKS },
  inquiry: null,
  summary: voucherSummary,
  payment: purchaseFields,
  confirm: VOUCHER_CONFIRM,
  receipt: { single: voucherNotice },
  // A purchase names no customer; the chosen denomination tells its price.
  stored: { customer: 'nomor_telepon', name: null, amount: null },
  names: ['produk', 'denom'],
  timeout: true,
  noReplyMessage: NETWORK_FAILURE,
  afterRefusedPayment: 'stay',
  successInfo: true,
});

export default productScreenOf(phoneCredit);
