/**
 * Apartment prepaid electricity (`form_msp_apartement`) through `msp`: the
 * building list follows the kind of tenancy, the service answers "00" for
 * success, and its balance request goes to the service's second origin.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { type ReceiptLayout, type ReceiptRow, row, title } from '../../ui/receipt/layout';
import { digits, options, productScreen, select, serviceSelect, type Values } from '../definition';
import { productScreenOf } from '../product-screen';
import { NO_METER, PLN_AMOUNTS } from './form-pln';

/**
 * The chosen value is what the building list is asked for, as `penyewa` in the `mstPenyewa`
 * request. It isn't part of the inquiry or the payment.
 */
export const TENANCIES = options(
  ['', 'Jenis Penyewa'],
  ['apartemen', 'Apartemen'],
  ['rusun', 'Rusun'],
  ['pasar_modern', 'Pasar Modern'],
  ['shopping_mall', 'Shopping Mall'],
  ['kontrakan', 'Kontrakan'],
);

/** Where a row stands: in both panels, or only in one. */
type Place = 'both' | 'confirm' | 'receipt';

/** The rows of both panels in their one order (the service's own key spellings). */
const ROWS: ReadonlyArray<readonly [ReceiptRow, Place]> = [
  [row('NAMA APARTEMEN', 'nama_apartement'), 'both'],
  [row('NOMOR METER', 'no_meter'), 'both'],
  [row('NOMOR UNIT', 'no_unit'), 'both'],
  [row('NAMA', 'nama'), 'both'],
  [row('LOKASI', 'lokasi'), 'both'],
  [row('TYPE UNIT', 'tipe_unit'), 'both'],
  [row('TARIF', 'tariff'), 'both'],
  [row('DAYA', 'daya', { suffix: ' VA' }), 'both'],
  [row('DENOM', 'denom'), 'confirm'],
  [row('ANGSURAN', 'angsuran'), 'both'],
  [row('SISA', 'sisa'), 'both'],
  [row('TAGIHAN AIR', 'tagihan_air'), 'both'],
  [row('TAGIHAN GAS', 'tagihan_gas'), 'both'],
  [row('TAGIHAN LAIN', 'tagihan_lain'), 'both'],
  [row('SERVICE CHARGE', 'service_charge'), 'both'],
  [row('SINGKING FUND', 'singking_fund'), 'both'],
  [row('PUBLIC AREA', 'public_area'), 'both'],
  [row('PEMEL METER', 'pemel_meter'), 'both'],
  [row('BEA BEBAN', 'bea_beban'), 'both'],
  [row('PEMEL JAR', 'pemel_jar'), 'both'],
  [row('RETRIBUSI', 'retribusi'), 'both'],
  [row('JASOP', 'jasop'), 'both'],
  [row('MATERAI', 'materai'), 'both'],
  [row('PJU', 'pju'), 'both'],
  [row('PPN', 'ppn'), 'both'],
  [row('TOTAL BILL', 'total_bill'), 'both'],
  [row('RP TOKEN', 'rp_token'), 'both'],
  [row('JML TOKEN', 'jml_token'), 'confirm'],
  [row('ADMIN', 'admin'), 'both'],
  [row('TOTAL BAYAR', 'total_bayar'), 'both'],
  [row('Jumlah Token', 'jml_token', { suffix: ' kWh' }), 'receipt'],
  [row('TOKEN', 'token', { heading: true }), 'receipt'],
];

/**
 * Filtering keeps the order of `ROWS`, so one table sets the order of both panels. Of its 32 rows
 * 28 stand in both, and each panel adds two of its own, which makes 30 rows apiece.
 */
const rowsOf = (panel: Exclude<Place, 'both'>) =>
  ROWS.filter(([, place]) => place === 'both' || place === panel).map(([r]) => r);

/**
 * The body is worked out when the module loads, so `ROWS` and `rowsOf` have to stand above it. It
 * closes with the token count in kWh and the token; the confirmation shows the same `jml_token`
 * further up, without the unit.
 */
export const apartmentReceipt: ReceiptLayout = {
  panel: 'div_struk_prepaid_msp',
  logo: true,
  titles: [title('STRUK PEMBELIAN LISTRIK PRABAYAR MSP APARTEMEN')],
  body: rowsOf('receipt'),
  share: { label: 'Share Token', key: 'share_msp_apartemen' },
};

/**
 * `penyewa` is listed because it is a control of the entry, though `mspFields` never reads it.
 */
type MspValues = Values<'penyewa' | 'apartment' | 'nominal' | 'nomor_meter'>;

/**
 * Both requests lead with `produk`, which no control of this screen fills, so it
 * goes empty; the building's code comes last.
 */
function mspFields(v: MspValues, action: 'inquiry' | 'payment'): Array<[string, string]> {
  // An inquiry has six pairs and a payment seven, with `trxid` put before `apartment` and not at
  // the end as in `plnFields`. `nominal` goes in both requests without a condition, since this
  // screen sells nothing but tokens.
  return [
    ['produk', ''],
    ['nomor_meter', v.nomor_meter],
    ['nominal', v.nominal],
    ['action', action],
    ['phone', v.phone],
    ...(action === 'payment' ? [['trxid', v.trxid] as [string, string]] : []),
    ['apartment', v.apartment],
  ];
}

export const apartment = productScreen({
  label: 'MSP Apartemen',
  heading: 'Pembayaran MSP Apartemen',
  action: 'msp',
  onOpen: { balance: { timeout: false, noReplyMessage: null, origin: 'second' } },
  entry: [
    select('penyewa', TENANCIES),
    serviceSelect('apartment', {
      label: 'Apartemen',
      after: 'penyewa',
      action: 'mstPenyewa',
      field: 'penyewa',
      timeout: false,
      noReplyMessage: null,
      option: (el) => {
        const code = el.text('ma_code');
        return code === undefined ? undefined : { value: code, text: el.textOr('ma_name') };
      },
    }),
    select('nominal', PLN_AMOUNTS, { label: 'Nominal Token' }),
    digits('nomor_meter', { max: 13, placeholder: ' No. Meter/ID Pelanggan' }),
  ],
  checks: { inquiry: [[(v) => v.nomor_meter === '', NO_METER]] },
  inquiry: (v) => mspFields(v, 'inquiry'),
  payment: (v) => mspFields(v, 'payment'),
  confirm: { rows: rowsOf('confirm') },
  receipt: { single: apartmentReceipt },
  // The tenant, not the building (`nama_apartement`).
  stored: { customer: 'nomor_meter', name: 'nama', amount: 'total_bayar' },
  names: ['apartment'],
  timeout: false,
  noReplyMessage: NETWORK_FAILURE,
  successCode: '00',
});

export default productScreenOf(apartment);
