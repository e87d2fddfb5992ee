/**
 * The receipts the history and check screens show again, filled from a fresh
 * reply (`printThermal`, `manualAdvice`). They resemble the payment screens'
 * receipts but are their own, so they are written here; where the two screens
 * differ in a layout, one is derived from the other. Water and instalment
 * receipts are the payment screens' own (see `dispatch.ts`).
 */
import {
  derive,
  fixedRow,
  joinedRow,
  note,
  notes,
  type ReceiptItem,
  type ReceiptLayout,
  row,
  setting,
  title,
  valueLine,
} from '../ui/receipt/layout';

const SHARE_PAID = 'Share Pembayaran Sukses';
const VALID = notes('RESI INI ADALAH', 'BUKTI PEMBAYARAN YANG SAH');
const PLN_NOTES = [...notes('Informasi Hubungi Call Center 123', 'Atau hubungi PLN Terdekat'), ...VALID];
const LEGAL_NOTE = note(
  'Terima Kasih Anda telah menggunakan Torvani sebagai alat pembayaran tagihan Anda. Simpanlah Message ini sebagai bukti pembayaran Anda. Message ini merupakan dokumen elektronik dan alat bukti hukum yang sah (PASAL 5 AYAT (1) UU IT)',
);

export const prepaidElectricity: ReceiptLayout = {
  panel: 'div_struk_prepaid',
  logo: true,
  dateKey: 'tanggal_trx',
  titles: [title('STRUK PEMBELIAN LISTRIK PRABAYAR')],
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
};

/** Always "TERIMA KASIH": these receipts carry no arrears notice. */
export const postpaidElectricity: ReceiptLayout = {
  panel: 'div_struk_postpaid',
  logo: true,
  titles: [title('STRUK PEMBELIAN TAGIHAN LISTRIK')],
  body: [
    row('IDPEL', 'idpel'),
    row('NAMA', 'nama'),
    row('TARIF/DAYA', 'tarif_daya', { suffix: ' VA' }),
    row('BL/TH', 'bl_th'),
    row('STAND METER', 'stand_meter'),
    row('RP TAG PLN', 'rp_tag'),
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

/** The rows of both prepaid gas receipts; the check's shows the volume in M3. */
const gasRows = (meterLabel: string, volumeSuffix?: string): ReceiptItem[] => [
  row(meterLabel, 'nomor_meter'),
  row('IDPEL', 'idpel'),
  row('NAMA', 'nama'),
  row('NO REFF', 'refnum'),
  row('RP BAYAR', 'rp_tag'),
  row('JML KUBIK', 'jumlah_kwh', volumeSuffix ? { suffix: volumeSuffix } : {}),
  row('ADMIN BANK', 'admin'),
  row('TOTAL BAYAR', 'total_bayar'),
  valueLine('token', { heading: true }),
];

export const prepaidGasHistory: ReceiptLayout = {
  panel: 'div_struk_pertagas',
  logo: true,
  dateKey: 'tanggal_trx',
  titles: [title('STRUK PEMBELIAN GAS')],
  body: [
    ...gasRows('NO METER'),
    note('Informasi Hubungi Call Center 1500-000'),
    note(['cek ', setting('gasCompanyUrl'), ' atau Kantor Layanan Pertagas Niaga Terdekat']),
    ...VALID,
  ],
  share: { label: SHARE_PAID, key: 'share_pertagas_controller' },
};

export const prepaidGasCheck: ReceiptLayout = {
  panel: 'div_struk_prepaid_pertagas',
  dateKey: 'tanggal_trx',
  titles: [title('STRUK PEMBELIAN GAS')],
  body: [
    ...gasRows('No Meter', ' M3'),
    ...notes('Informasi Hubungi Call Center 123', 'Atau hubungi PERTAGAS Terdekat'),
    ...VALID,
  ],
  share: { label: 'Share Token/Cetak Struk', key: 'share_pertagas_controller' },
};

const pg = (field: string) => `struk_postpaid_pertagas_${field}`;

export const postpaidGasHistory: ReceiptLayout = {
  panel: 'div_struk_postpaid_pertagas',
  titles: [title('STRUK PEMBAYARAN POSTPAID PERTAGAS')],
  body: [
    row('IDPEL', pg('idpel')),
    row('NAMA', pg('nama')),
    row('ALAMAT', pg('alamat')),
    row('PERIODE', pg('periode')),
    row('STAND AWAL', pg('stand_awal'), { suffix: ' M3' }),
    row('STAND AKHIR', pg('stand_akhir'), { suffix: ' M3' }),
    row('RP BAYAR', pg('tagihan')),
    row('ADMIN BANK', pg('admin')),
    row('TOTAL BAYAR', pg('total_tagihan')),
    row('KODE BILLER', pg('billreff')),
    ...VALID,
  ],
  share: { label: 'Share Token', key: 'share_pertagas_postpaid_text' },
};

export const postpaidGasCheck = derive(postpaidGasHistory, {
  share: { label: 'Share Token/Cetak Struk', key: 'share_pertagas_postpaid_text' },
});

export const phoneCredit: ReceiptLayout = {
  panel: 'div_struk_voucher',
  logo: true,
  dateKey: 'tanggal_trx',
  titles: [title('INFORMASI PEMBELIAN VOUCHER PULSA')],
  body: [
    row('PROVIDER', 'provider'),
    row('RUPIAH BELI', 'denom'),
    row('NOMOR TELEPON', 'nomor_telepon'),
    row('STATUS', 'status_voucher'),
  ],
  share: { label: SHARE_PAID, key: 'share_voucher_controller' },
};

export const postpaidPhoneHistory: ReceiptLayout = {
  panel: 'div_struk_pulsa_pascabayar',
  logo: true,
  titles: [title('INFORMASI PEMBAYARAN PULSA PASCABAYAR')],
  body: [
    row('Biller Refnum', 'billreff'),
    row('Nomor Telepon', 'nomor_telepon'),
    row('Nama Pelanggan', 'nama'),
    row('Periode', 'periode'),
    row('Produk', 'produk'),
    row('Tagihan', 'tagihan'),
    row('Admin', 'admin'),
    row('Total Tagihan', 'total_tagihan'),
  ],
  share: { label: 'Share Pembelian', key: 'share_pulsa_pascabayar_text' },
};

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
  share: { label: 'Share Pembayaran', key: 'share_telkom_controller' },
};

export const telephoneFinnet: ReceiptLayout = {
  panel: 'div_struk_jastel_finnet',
  titles: [title('PEMBAYARAN TELKOM ANDA BERHASIL')],
  body: [
    row('TANGGAL/WAKTU', 'tanggal_trx'),
    row('No Reff Trx', 'refnum'),
    row('ID PELANGGAN', 'idpel'),
    row('NAMA', 'nama_pelanggan'),
    row('PERIODE BAYAR', 'blth'),
    row('TOTAL TAGIHAN', 'tagihan'),
    row('BIAYA ADMIN', 'admin'),
    row('TOTAL PEMBAYARAN', 'total_bayar'),
    LEGAL_NOTE,
  ],
  share: { label: 'Share Pembayaran', key: 'share_telkom_controller' },
};

export const homeInternet: ReceiptLayout = {
  panel: 'div_struk_iconet',
  titles: [title('PEMBAYARAN ICONNET ANDA BERHASIL')],
  body: [
    row('ID PELANGGAN', 'customer_id'),
    row('NAMA', 'customer_name'),
    row('REFNUM', 'refnum'),
    row('TAGIHAN', 'amount'),
    row('ADMIN', 'admin'),
    row('TOTAL TAGIHAN', 'total_amount'),
    LEGAL_NOTE,
  ],
  share: { label: 'Share Pembayaran', key: 'share_iconet_controller' },
};

/** No row for the ticket amount. */
export const trainTicket: ReceiptLayout = {
  panel: 'div_struk_kai',
  logo: true,
  dateKey: 'tglTrx',
  titles: [title('STRUK PEMBAYARAN TIKET KERETA API')],
  body: [
    fixedRow('PEMBAYARAN', 'KERETA API'),
    row('NAMA PENUMPANG', 'namaPenumpang'),
    row('NOMOR KURSI', 'kursi'),
    row('TUJUAN', 'tujuan'),
    row('JENIS KERETA', 'namaKereta'),
    joinedRow('HARI/BULAN', ['hari', 'bulan'], '/'),
    row('JAM BERANGKAT', 'jamBerangkat'),
    row('KELAS', 'kelas'),
    row('ADMIN ONLINE', 'admin'),
    row('TOTAL BAYAR', 'totalTagihan'),
    note('Pembayaran tiket KAI telah berhasil, PT KAI akan mengirimkan kode booking ke alamat email anda.'),
  ],
  share: { label: 'Share Sukses Pembayaran', key: 'share_kai_controller' },
};

/** The brand stands on the first title line here, where the payment screen names the product. */
export const healthInsurance: ReceiptLayout = {
  panel: 'div_struk_bpjs',
  titles: [title('LUMO'), title('STRUK PEMBAYARAN'), title('BPJS KESEHATAN')],
  body: [
    row('LOKET', 'ppidStruk'),
    row('KVLREF', 'kvlReffStruk'),
    row('TGL BAYAR', 'tanggalPayStruk'),
    row('NOMOR VA', 'nomorVaStruk'),
    row('NAMA', 'namaStruk'),
    row('JML PESERTA', 'jumlahPesertaStruk'),
    row('BPJS REF', 'bpjsReffStruk'),
    fixedRow('SISA BAYAR', '0'),
    row('JUM PERIODE', 'jumlahBulanStruk'),
    row('JUM PREMI', 'biayaTagihanStruk'),
    row('ADMIN', 'biayaAdminStruk'),
    row('TOTAL BAYAR', 'totalBayarStruk'),
    ...notes('BPJS MENYATAKAN STRUK INI', 'SEBAGAI BUKTI YANG SAH'),
    note(['Rincian Tagihan dapat di akses ', setting('insurerBillUrl')]),
  ],
  share: { label: 'Share Sukses Pembayaran', key: 'share_text_bpjs' },
};

export const apartmentHistory: ReceiptLayout = {
  panel: 'div_struk_prepaid_msp',
  logo: true,
  titles: [title('STRUK PEMBELIAN LISTRIK PRABAYAR MSP APARTEMEN')],
  body: [
    row('NAMA APARTEMEN', 'nama_apartement'),
    row('NOMOR METER', 'no_meter'),
    row('NOMOR UNIT', 'no_unit'),
    row('NAMA', 'nama'),
    row('LOKASI', 'lokasi'),
    row('TYPE UNIT', 'tipe_unit'),
    row('TARIF', 'tariff'),
    row('DAYA', 'daya', { suffix: ' VA' }),
    row('ANGSURAN', 'angsuran'),
    row('SISA', 'sisa'),
    row('TAGIHAN AIR', 'tagihan_air'),
    row('TAGIHAN GAS', 'tagihan_gas'),
    row('TAGIHAN LAIN', 'tagihan_lain'),
    row('SERVICE CHARGE', 'service_charge'),
    row('SINGKING FUND', 'singking_fund'),
    row('PUBLIC AREA', 'public_area'),
    row('PEMEL METER', 'pemel_meter'),
    row('BEA BEBAN', 'bea_beban'),
    row('PEMEL JAR', 'pemel_jar'),
    row('RETRIBUSI', 'retribusi'),
    row('JASOP', 'jasop'),
    row('MATERAI', 'materai'),
    row('PJU', 'pju'),
    row('PPN', 'ppn'),
    row('TOTAL BILL', 'total_bill'),
    row('RP TOKEN', 'rp_token'),
    row('ADMIN', 'admin'),
    row('TOTAL BAYAR', 'total_bayar'),
    row('Jumlah Token', 'jml_token', { suffix: ' kWh' }),
    row('TOKEN', 'token'),
  ],
  share: { label: 'Share Token', key: 'share_msp_apartemen' },
};

/** The check's "Share Token" shares the same text as the history's (the advice reply carries it). */
export const apartmentCheck = derive(apartmentHistory, { panel: 'div_struk_msp_apartemen' });
