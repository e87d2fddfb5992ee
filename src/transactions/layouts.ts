/**
 * The receipts the history and check screens show again, filled from a fresh
 * reply (`printThermal`, `manualAdvice`). They resemble the payment screens'
 * receipts but are their own: where one is the payment screen's with a few
 * changes it is derived from it, where it differs more it shares its rows, and
 * where the two screens differ in a layout, one is derived from the other.
 * Water and instalment receipts are the payment screens' own (see `dispatch.ts`).
 */
import { POSTPAID_BILL_ROWS, prepaidReceipt } from '../payments/products/form-pln';
import { GAS_TOKEN_ROWS, gasTokenReceipt } from '../payments/products/form-pertagas';
import { gasBillReceipt } from '../payments/products/form-pertagas-postpaid';
import { healthReceipt } from '../payments/products/form_bpjs';
import { iconetReceipt } from '../payments/products/form_iconet';
import { ticketReceipt } from '../payments/products/form_kai';
import { apartmentReceipt } from '../payments/products/form_msp_apartement';
import { VOUCHER_ROWS, voucherNotice } from '../payments/products/form_pulsa';
import { postpaidPhoneReceipt } from '../payments/products/form_pulsa_pascabayar';
import { telkomReceipt } from '../payments/products/form_telkom';
import { derive, note, notes, type ReceiptLayout, row, setting, title } from '../ui/receipt/layout';

const SHARE_PAID = 'Share Pembayaran Sukses';
const VALID = notes('RESI INI ADALAH', 'BUKTI PEMBAYARAN YANG SAH');
const PLN_NOTES = [...notes('Informasi Hubungi Call Center 123', 'Atau hubungi PLN Terdekat'), ...VALID];

/** The payment receipt's head; rows in another order, other keys, the total and notes. */
export const prepaidElectricity = derive(prepaidReceipt, {
  body: [
    row('NO METER', 'nomor_meter'),
    row('IDPEL', 'idpel'),
    row('NAMA', 'nama'),
    row('TARIF/DAYA', 'tarif_daya'),
    row('NO REFF', 'refnum'),
    row('RP BAYAR', 'rp_tag'),
    row('MATERAI', 'materai'),
    row('PPn', 'ppn'),
    row('PPj', 'ppj'),
    row('ANGSURAN', 'angsuran'),
    row('RP STROOM/TOKEN', 'token', { heading: true }),
    row('JML KWH', 'jumlah_kwh'),
    row('ADMIN BANK', 'admin'),
    row('TOTAL BAYAR', 'total_bayar'),
    ...PLN_NOTES,
  ],
  share: { label: SHARE_PAID, key: 'share_prepaid_controller' },
});

/** Always "TERIMA KASIH": these receipts carry no arrears notice. */
export const postpaidElectricity: ReceiptLayout = {
  panel: 'div_struk_postpaid',
  logo: true,
  titles: [title('STRUK PEMBELIAN TAGIHAN LISTRIK')],
  body: [
    ...POSTPAID_BILL_ROWS,
    row('NO REFF', 'no_reff'),
    row('ADMIN BANK', 'admin_bank'),
    row('TOTAL BAYAR', 'total_bayar'),
    note('TERIMA KASIH', { bold: true }),
  ],
  share: { label: SHARE_PAID, key: 'share_postpaid_controller' },
};

export const nonBillElectricity: ReceiptLayout = {
  panel: 'div_struk_nontaglis',
  logo: true,
  dateKey: 'tanggal_trx_nontaglis',
  titles: [title('STRUK PEMBELIAN TAGIHAN LISTRIK')],
  body: [
    row('NO REG', 'nomor_meter'),
    row('NAMA', 'nama'),
    row('JENIS TRANSAKSI', 'jenis_transaksi'),
    row('RP TAG PLN', 'rp_tag'),
    row('NO REFF', 'refnum'),
    row('ADMIN BANK', 'admin'),
    row('TOTAL BAYAR', 'total_bayar'),
    ...PLN_NOTES,
  ],
  share: { label: SHARE_PAID, key: 'share_nontaglis_controller' },
};

export const epiElectricity = derive(postpaidElectricity, {
  panel: 'div_struk_epi',
  titles: [title('STRUK PEMBELIAN TAGIHAN LISTRIK PLN EPI')],
});

/** The payment screen's receipt under its own panel and button. */
export const prepaidGasCheck = derive(gasTokenReceipt, {
  panel: 'div_struk_prepaid_pertagas',
  share: { label: 'Share Token/Cetak Struk', key: 'share_pertagas_controller' },
});

/** With the logo, the meter label in capitals, no unit after the volume, and other notes. */
export const prepaidGasHistory = derive(gasTokenReceipt, {
  panel: 'div_struk_pertagas',
  logo: true,
  body: [
    ...GAS_TOKEN_ROWS,
    note('Informasi Hubungi Call Center 1500-000'),
    note(['cek ', setting('gasCompanyUrl'), ' atau Kantor Layanan Pertagas Niaga Terdekat']),
    ...VALID,
  ],
  relabel: { 'No Meter': 'NO METER' },
  resuffix: { 'JML KUBIK': '' },
  share: { label: SHARE_PAID, key: 'share_pertagas_controller' },
});

/** The payment screen's receipt; the history's button reads "Share Token". */
export const postpaidGasCheck = gasBillReceipt;

export const postpaidGasHistory = derive(gasBillReceipt, {
  share: { label: 'Share Token', key: 'share_pertagas_postpaid_text' },
});

/** The purchase notice's head and rows; a status row in place of the service's message, and a button. */
export const phoneCredit = derive(voucherNotice, {
  body: [...VOUCHER_ROWS, row('STATUS', 'status_voucher')],
  share: { label: SHARE_PAID, key: 'share_voucher_controller' },
});

/** The payment screen's receipt under its own panel. */
export const postpaidPhoneHistory = derive(postpaidPhoneReceipt, { panel: 'div_struk_pulsa_pascabayar' });

/** The check's copy has no share button. */
export const postpaidPhoneCheck = derive(postpaidPhoneHistory, {
  panel: 'div_struk_pasca',
  share: undefined,
});

export const telephone: ReceiptLayout = {
  panel: 'div_struk_jastel',
  dateKey: 'tanggal_trx',
  titles: [title('STRUK PEMBAYARAN JASA TELEPON')],
  body: [
    row('KVL REFF', 'refnum'),
    row('LAYANAN', 'layanan'),
    row('NO TLP', 'nomor_telepon'),
    row('NAMA', 'nama_pelanggan'),
    row('NPWP', 'npwp'),
    row('BL/TH', 'blth'),
    ...notes('TELKOM MENYATAKAN STRUK INI SEBAGAI', 'BUKTI PEMBAYARAN YANG SAH, MOHON DISIMPAN'),
    row('ADMIN BANK', 'admin'),
    row('RP BAYAR', 'tagihan'),
    row('TOTAL BAYAR', 'total_bayar'),
  ],
  share: telkomReceipt.share,
};

/** The payment screen's receipt under its own panel, without the date line (the first row has the date). */
export const telephoneFinnet = derive(telkomReceipt, {
  panel: 'div_struk_jastel_finnet',
  dateKey: undefined,
});

/** The payment screen's receipt. */
export const homeInternet = iconetReceipt;

/** The payment screen's receipt with the logo and a date line, and no row for the ticket amount. */
export const trainTicket = derive(ticketReceipt, {
  logo: true,
  dateKey: 'tglTrx',
  without: ['JUMLAH TAGIHAN'],
});

/** The brand stands on the first title line here, where the payment screen names the product. */
export const healthInsurance = derive(healthReceipt, {
  titles: [title('LUMO'), ...healthReceipt.titles.slice(1)],
});

/**
 * The payment screen's receipt. Its token keeps the heading type there too: a token
 * broken at its dashes on a narrow phone is worse than a token in larger type.
 */
export const apartmentHistory: ReceiptLayout = apartmentReceipt;

/** The check's "Share Token" shares the same text as the history's (the advice reply carries it). */
export const apartmentCheck = derive(apartmentHistory, { panel: 'div_struk_msp_apartemen' });
