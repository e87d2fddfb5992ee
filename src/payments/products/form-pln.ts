/**
 * Electricity (`form-pln`): prepaid token, postpaid bill and non-bill payment
 * through the action `pln`, as a definition of the payment flow.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import {
  computedLine,
  notes,
  type ReceiptLayout,
  type ReceiptRow,
  row,
  title,
  type ValueSource,
  valueLine,
} from '../../ui/receipt/layout';
import { digits, options, productScreen, select, type Values } from '../definition';
import { productScreenOf } from '../product-screen';

/**
 * The first entry has an empty value and stands for "nothing chosen"; the inquiry check on
 * `produk` catches it. The other three values are sent as `produk`, and they are also the keys of
 * `CONFIRM` and of the receipt layouts, so a new product needs an entry in all three places.
 */
export const PLN_PRODUCTS = options(
  ['', 'Produk'],
  ['postpaid', 'Pembayaran Tagihan Listrik'],
  ['prepaid', 'Pembelian Token'],
  ['nontaglis', 'Pembayaran Lainnya'],
);

/**
 * The plain digits are the value and the dotted text is what the agent reads. No entry is empty,
 * and neither screen that uses this list checks for a missing amount, so adding a prompt entry
 * here would call for a check in both.
 */
export const PLN_AMOUNTS = options(
  ['20000', '20.000'],
  ['50000', '50.000'],
  ['100000', '100.000'],
  ['200000', '200.000'],
  ['500000', '500.000'],
  ['1000000', '1000.000'],
);

/**
 * The multifinance screen shows this sentence too, so new wording changes it there as well.
 */
export const NO_PRODUCT = 'Mohon Pilih Produk Layanan terlebih dahulu!';
/**
 * Other screens reuse this sentence for a health card number and a train booking code, so wording
 * that suits only electricity would reach them too.
 */
export const NO_METER = 'Mohon isi terlebih dahulu nomor meter pelanggan!';

/** `sisa_tunggakan` read as a number: 1 or more months means arrears. */
export function hasArrears(value: string | undefined): boolean {
  // Text that is no number becomes NaN and fails the comparison, so it counts as no arrears, as do
  // an absent value and an empty one (which reads as 0). "2" gives true, "0" gives false.
  return value !== undefined && Number(value) >= 1;
}

/** The arrears sentence, or "TERIMA KASIH"; exactly one of them shows. */
export const arrearsLine = computedLine('sisa_tunggakan', (values: ValueSource) =>
  hasArrears(values.text('sisa_tunggakan'))
    ? { parts: ['Anda masih memiliki tunggakan ', { key: 'sisa_tunggakan' }, ' bulan.'], bold: true }
    : { parts: ['TERIMA KASIH'], bold: true, centred: true },
);

/**
 * An array of lines, which is why the postpaid and non-bill layouts spread it into their bodies.
 */
const VALID_RECEIPT = notes('PLN menyatakan struk ini sbg bukti', 'pembayaran yg sah');

/**
 * Used when the product sent was `prepaid`. The token row is the one marked as a heading, and the
 * share text comes ready-made from the reply under its own key.
 */
export const prepaidReceipt: ReceiptLayout = {
  panel: 'div_struk_prepaid',
  logo: true,
  dateKey: 'tanggal_trx',
  titles: [title('STRUK PEMBELIAN LISTRIK PRABAYAR')],
  body: [
    row('NO METER', 'nomor_meter'),
    row('IDPEL', 'idpel'),
    row('NAMA', 'nama'),
    row('TARIF/DAYA', 'tarif_daya', { suffix: ' VA' }),
    row('NO REF', 'refnum'),
    row('RP BAYAR', 'total_bayar'),
    row('METERAI', 'materai'),
    row('PPn', 'ppn'),
    row('PPj', 'ppj'),
    row('ANGSURAN', 'angsuran'),
    // The stroom amount and the token number stand under the same label.
    row('RP STROOM/TOKEN', 'rp_stroom'),
    row('JML KWH', 'jumlah_kwh'),
    row('RP STROOM/TOKEN', 'token', { heading: true }),
    row('ADMIN BANK', 'admin'),
    valueLine('msg_prepaid'),
  ],
  share: { label: 'Share Token', key: 'share_prepaid_controller' },
};

/** The bill's rows up to its amount; the history's copy of the receipt starts with them too. */
export const POSTPAID_BILL_ROWS: readonly ReceiptRow[] = [
  row('IDPEL', 'idpel'),
  row('NAMA', 'nama'),
  row('TARIF/DAYA', 'tarif_daya', { suffix: ' VA' }),
  row('BL/TH', 'bl_th'),
  row('STAND METER', 'stand_meter'),
  row('RP TAG PLN', 'rp_tag'),
];

/**
 * The key names differ from the other two receipts: the reference is `no_reff` and the fee
 * `admin_bank`, where those read `refnum` and `admin`. The postpaid confirmation reads `admin` as
 * well, so rows can't be swapped between panels without checking the key. This layout also sets no
 * `dateKey`.
 */
export const postpaidReceipt: ReceiptLayout = {
  panel: 'div_struk_postpaid',
  logo: true,
  titles: [title('STRUK PEMBELIAN TAGIHAN LISTRIK', { bold: true })],
  body: [
    ...POSTPAID_BILL_ROWS,
    row('NO REF', 'no_reff'),
    ...VALID_RECEIPT,
    row('ADMIN BANK', 'admin_bank'),
    row('TOTAL BAYAR', 'total_bayar'),
    arrearsLine,
    valueLine('msg'),
  ],
  share: { label: 'Share Sukses Pembayaran', key: 'share_postpaid_controller' },
};

/**
 * `tanggal_trx_nontaglis` is read twice, as the receipt's date and as the registration date row.
 */
export const nonBillReceipt: ReceiptLayout = {
  panel: 'div_struk_nontaglis',
  logo: true,
  dateKey: 'tanggal_trx_nontaglis',
  titles: [title('STRUK PEMBELIAN NON TAGIHAN LISTRIK')],
  body: [
    row('NO REGISTRASI', 'nomor_meter'),
    row('TGL REGISTRASI', 'tanggal_trx_nontaglis'),
    row('NAMA', 'nama'),
    row('IDPEL', 'idpel'),
    row('BIAYA PLN', 'rp_tag'),
    row('NO REF', 'refnum'),
    ...VALID_RECEIPT,
    row('ADMIN BANK', 'admin'),
    row('TOTAL BAYAR', 'total_bayar'),
  ],
  share: { label: 'Share Sukses Pembayaran', key: 'share_nontaglis_controller' },
};

/**
 * Keyed by the value of `produk`. The type accepts any string as key, so the compiler won't notice
 * a product that has no group here.
 */
const CONFIRM: Record<string, readonly ReceiptRow[]> = {
  postpaid: [
    row('IDPEL', 'nomor_meter'),
    row('NAMA', 'nama'),
    row('TOTAL LEMBAR TAGIHAN', 'ots_bill'),
    row('BLTH', 'bl_th'),
    row('RP TAG PLN', 'rp_tag'),
    row('ADMIN BANK', 'admin'),
    row('TOTAL BAYAR', 'total_bayar'),
  ],
  prepaid: [
    row('NOMOR METER', 'nomor_meter'),
    row('NAMA', 'nama'),
    row('TARIF / DAYA', 'tarif_daya', { suffix: ' VA' }),
    row('DENOM', 'rp_tag'),
    row('ADMIN', 'admin'),
    row('TOTAL BAYAR', 'total_bayar'),
  ],
  nontaglis: [
    row('NOREG', 'nomor_meter'),
    row('JENIS', 'product'),
    row('NAMA', 'nama'),
    row('RP TAG', 'rp_tag'),
    row('ADMIN', 'admin'),
    row('TOTAL BAYAR', 'total_bayar'),
  ],
};

/**
 * The three names must match the controls in `entry`. `phone` and `trxid`, which `plnFields` reads
 * too, come with `Values` itself.
 */
type PlnValues = Values<'produk' | 'nomor_meter' | 'nominal'>;

/** Both requests carry the entry in order, `nominal` only for a token; the payment adds `trxid` last. */
function plnFields(v: PlnValues, action: 'inquiry' | 'payment'): Array<[string, string]> {
  // A token payment gives produk, nomor_meter, nominal, action, phone, trxid; a postpaid inquiry
  // gives just produk, nomor_meter, action, phone. The conditional spreads add either one pair or
  // nothing, and the casts keep each pair a two-element tuple.
  return [
    ['produk', v.produk],
    ['nomor_meter', v.nomor_meter],
    ...(v.produk === 'prepaid' ? [['nominal', v.nominal] as [string, string]] : []),
    ['action', action],
    ['phone', v.phone],
    ...(action === 'payment' ? [['trxid', v.trxid] as [string, string]] : []),
  ];
}

export const electricity = productScreen({
  label: 'PLN',
  heading: 'Pembayaran PLN',
  action: 'pln',
  onOpen: { balance: { timeout: true, noReplyMessage: NETWORK_FAILURE } },
  entry: [
    select('produk', PLN_PRODUCTS, { label: 'Produk Layanan' }),
    digits('nomor_meter', { max: 13, placeholder: ' No. Meter/ID Pelanggan' }),
    select('nominal', PLN_AMOUNTS, {
      label: 'Nominal Token',
      panel: 'nominal_prepaid',
      shownWhen: (v) => v.produk === 'prepaid',
    }),
  ],
  checks: {
    inquiry: [
      [(v) => v.produk === '', NO_PRODUCT],
      [(v) => v.nomor_meter === '', NO_METER],
    ],
  },
  inquiry: (v) => plnFields(v, 'inquiry'),
  payment: (v) => plnFields(v, 'payment'),
  confirm: { by: 'produk', groups: CONFIRM },
  receipt: {
    bySent: 'produk',
    layouts: { prepaid: prepaidReceipt, postpaid: postpaidReceipt, nontaglis: nonBillReceipt },
  },
  stored: { customer: 'nomor_meter', name: 'nama', amount: 'total_bayar' },
  timeout: true,
  noReplyMessage: NETWORK_FAILURE,
});

export default productScreenOf(electricity);
