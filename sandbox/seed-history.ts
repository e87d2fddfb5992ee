/**
 * Past transactions of the demo counter, one of each receipt kind the history and
 * check screens show again, so that both screens have something to find before the
 * first payment. Amounts add up (bill + admin = total) and dates lie in the past week.
 */
import { formatDateTime, formatRupiah as rp } from './format';
import { newRefnum, newTrxid } from './ids';
import type { Product, ShareLayout, TransactionData } from './ledger';
import type { Counter } from './state';

/**
 * Used below only divided by 24, which gives 3,600,000 ms for one hour.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Without an advice code the key is left out altogether, rather than present with the value
 * undefined; an empty string is dropped the same way.
 */
const product = (
  group: string,
  code: string,
  name: string,
  historyCodes: Product['historyCodes'],
  adviceCode?: string,
): Product => ({ group, code, name, historyCodes, ...(adviceCode ? { adviceCode } : {}) });

/**
 * One entry as a template: everything is fixed except the reference number and the time, which
 * pastTransactions makes on each run and passes to the receipt function.
 */
interface Past {
  /**
   * Counted back from the `now` of the run, so the entries never grow stale.
   */
  hoursAgo: number;
  product: Product;
  /**
   * Written a second time inside most receipts, under a key that differs by kind, so change both
   * together. The KAI receipt does not carry it.
   */
  customer: string;
  /**
   * What the counter paid in whole rupiah, admin fee included. It is typed by hand next to the
   * receipt's own figures, and nothing compares the two.
   */
  amount: number;
  /**
   * The result is laid over the product's history codes, so a receipt key of the same name would
   * replace the code. No entry has such a clash now.
   */
  receipt(refnum: string, at: string): Record<string, string>;
  /**
   * The second item of a row is the name of a key that the receipt returns, not a value. As the
   * receipt is typed as a plain string record, the compiler cannot tell when a row names a key
   * that is missing there.
   */
  share: ShareLayout;
}

/**
 * Adds the same two closing notes to every layout, so an entry gives only its key, title and rows.
 */
const share = (key: string, title: string, rows: ShareLayout['rows']): ShareLayout => ({
  key,
  title,
  rows,
  notes: ['Simpan struk ini sebagai bukti pembayaran yang sah.', 'Terima kasih.'],
});

/**
 * Keep the entries in falling order of hoursAgo, from 144 down to 24: nothing sorts them later,
 * and the result is promised oldest first.
 */
const PAST: readonly Past[] = [
  {
    hoursAgo: 6 * 24,
    product: product('PERTAGAS', '99505', 'PERTAGAS', { produk: 'pertagas' }, '99505'),
    customer: '32010045671',
    amount: 102_500,
    // 100,000 and the fee of 2,500 make the 102,500 of the entry's amount.
    receipt: (refnum, at) => ({
      tanggal_trx: at,
      nomor_meter: '32010045671',
      idpel: '5100045671',
      nama: 'WARUNG BU NANI',
      refnum,
      rp_tag: rp(100_000),
      jumlah_kwh: '21,4',
      admin: rp(2_500),
      total_bayar: rp(102_500),
      token: '4821-0937-5561-2048-7730',
    }),
    share: share('share_pertagas_controller', 'STRUK PEMBELIAN GAS', [
      ['NO METER', 'nomor_meter'],
      ['NAMA', 'nama'],
      ['NO REFF', 'refnum'],
      ['TOTAL BAYAR', 'total_bayar'],
      ['TOKEN', 'token'],
    ]),
  },
  {
    hoursAgo: 5 * 24 + 3,
    product: product('PERTAGAS', '99515', 'PERTAGAS POSTPAID', { kode_produk: '99515' }, '99515'),
    customer: '0300112233',
    amount: 187_900,
    // Takes neither argument: this receipt shows no date and has a fixed bill reference, so the
    // generated number stands only in the transaction itself.
    receipt: () => ({
      struk_postpaid_pertagas_idpel: '0300112233',
      struk_postpaid_pertagas_nama: 'RUMAH MAKAN SEDERHANA',
      struk_postpaid_pertagas_alamat: 'JL. SOEKARNO HATTA 210',
      struk_postpaid_pertagas_periode: 'NOV2026',
      struk_postpaid_pertagas_stand_awal: '1204',
      struk_postpaid_pertagas_stand_akhir: '1262',
      struk_postpaid_pertagas_tagihan: rp(185_400),
      struk_postpaid_pertagas_admin: rp(2_500),
      struk_postpaid_pertagas_total_tagihan: rp(187_900),
      struk_postpaid_pertagas_billreff: 'PGN7730112',
    }),
    share: share('share_pertagas_postpaid_text', 'STRUK PEMBAYARAN POSTPAID PERTAGAS', [
      ['IDPEL', 'struk_postpaid_pertagas_idpel'],
      ['NAMA', 'struk_postpaid_pertagas_nama'],
      ['PERIODE', 'struk_postpaid_pertagas_periode'],
      ['TOTAL BAYAR', 'struk_postpaid_pertagas_total_tagihan'],
    ]),
  },
  {
    hoursAgo: 5 * 24,
    product: product('VOUCHER PRABAYAR', '80110', 'TELKOMSEL 10.000', { produk: 'voucher' }),
    customer: '081311223344',
    amount: 11_500,
    // The face value is 10,000 while the entry's amount is 11,500; this receipt has no total row,
    // so the price paid is found only in the transaction.
    receipt: (_, at) => ({
      tanggal_trx: at,
      provider: 'TELKOMSEL',
      denom: rp(10_000),
      nomor_telepon: '081311223344',
      status_voucher: 'SUKSES',
    }),
    share: share('share_voucher_controller', 'INFORMASI PEMBELIAN VOUCHER PULSA', [
      ['PROVIDER', 'provider'],
      ['NOMOR TELEPON', 'nomor_telepon'],
      ['STATUS', 'status_voucher'],
    ]),
  },
  {
    hoursAgo: 4 * 24 + 5,
    product: product('TELKOM', '50001', 'TELKOM', { produk: 'jastel' }),
    customer: '0227201234',
    amount: 247_500,
    // 245,000 + 2,500 = 247,500. The layout key here is also used by the next entry with another
    // title and other rows, so the key alone does not identify a layout.
    receipt: (refnum, at) => ({
      tanggal_trx: at,
      refnum,
      layanan: 'TELEPON RUMAH',
      nomor_telepon: '0227201234',
      nama_pelanggan: 'HARYANTO',
      npwp: '-',
      blth: 'NOV2026',
      admin: rp(2_500),
      tagihan: rp(245_000),
      total_bayar: rp(247_500),
    }),
    share: share('share_telkom_controller', 'STRUK PEMBAYARAN JASA TELEPON', [
      ['NO TLP', 'nomor_telepon'],
      ['NAMA', 'nama_pelanggan'],
      ['TOTAL BAYAR', 'total_bayar'],
    ]),
  },
  {
    hoursAgo: 4 * 24,
    product: product('TELKOM', '50002', 'TELKOM FINNET', { produk: 'jastel_finnet' }),
    customer: '0227305678',
    amount: 152_500,
    receipt: (refnum, at) => ({
      tanggal_trx: at,
      refnum,
      idpel: '0227305678',
      nama_pelanggan: 'CV SINAR TERANG',
      blth: 'NOV2026',
      tagihan: rp(150_000),
      admin: rp(2_500),
      total_bayar: rp(152_500),
    }),
    share: share('share_telkom_controller', 'PEMBAYARAN TELKOM ANDA BERHASIL', [
      ['ID PELANGGAN', 'idpel'],
      ['NAMA', 'nama_pelanggan'],
      ['TOTAL PEMBAYARAN', 'total_bayar'],
    ]),
  },
  {
    hoursAgo: 3 * 24 + 6,
    product: product('PLN', '99504', 'PLN EPI', { produk: 'epi' }),
    customer: '532100056789',
    amount: 215_550,
    // The generated number goes under `no_reff` here, not `refnum`; key names follow the receipt
    // kind and cannot be unified across entries without changing the rows too.
    receipt: (refnum) => ({
      idpel: '532100056789',
      nama: 'JOKO SUSILO',
      tarif_daya: 'R1/1300',
      bl_th: 'NOV2026',
      stand_meter: '00004410-00004598',
      rp_tag: rp(213_050),
      no_reff: refnum,
      admin_bank: rp(2_500),
      total_bayar: rp(215_550),
    }),
    share: share('share_postpaid_controller', 'STRUK PEMBELIAN TAGIHAN LISTRIK PLN EPI', [
      ['IDPEL', 'idpel'],
      ['NAMA', 'nama'],
      ['TOTAL BAYAR', 'total_bayar'],
    ]),
  },
  {
    hoursAgo: 3 * 24,
    product: product('KAI', '90501', 'KERETA API', { pan: '90501' }),
    customer: 'KB7H2Q',
    amount: 157_500,
    // The fare has no row of its own: 157,500 less the fee of 7,500 leaves 150,000. The travel day
    // and month are fixed text, while the payment date moves with the run.
    receipt: (_, at) => ({
      tglTrx: at,
      namaPenumpang: 'RATNA SARI',
      kursi: 'EKS-3 / 12A',
      tujuan: 'BANDUNG - GAMBIR',
      namaKereta: 'ARGO PARAHYANGAN',
      hari: '28',
      bulan: '12',
      jamBerangkat: '07:05',
      kelas: 'EKSEKUTIF',
      admin: rp(7_500),
      totalTagihan: rp(157_500),
    }),
    share: share('share_kai_controller', 'STRUK PEMBAYARAN TIKET KERETA API', [
      ['NAMA PENUMPANG', 'namaPenumpang'],
      ['TUJUAN', 'tujuan'],
      ['TOTAL BAYAR', 'totalTagihan'],
    ]),
  },
  {
    hoursAgo: 2 * 24 + 4,
    product: product('BPJS', '74002', 'BPJS KESEHATAN', { pan: '74002' }, '74002'),
    customer: '8888801234567890',
    amount: 152_500,
    // Two references stand side by side: the generated one and a fixed BPJS one.
    receipt: (refnum, at) => ({
      ppidStruk: 'LKT-000123',
      kvlReffStruk: refnum,
      tanggalPayStruk: at,
      nomorVaStruk: '8888801234567890',
      namaStruk: 'ENDANG SURYANI',
      jumlahPesertaStruk: '3',
      bpjsReffStruk: 'BPJS26120045',
      jumlahBulanStruk: '1',
      biayaTagihanStruk: rp(150_000),
      biayaAdminStruk: rp(2_500),
      totalBayarStruk: rp(152_500),
    }),
    share: share('share_text_bpjs', 'STRUK PEMBAYARAN BPJS KESEHATAN', [
      ['NOMOR VA', 'nomorVaStruk'],
      ['NAMA', 'namaStruk'],
      ['TOTAL BAYAR', 'totalBayarStruk'],
    ]),
  },
  {
    hoursAgo: 2 * 24,
    product: product(
      'VOUCHER PASCABAYAR',
      '88701',
      'Telkomsel',
      { kode_produk: 'pulsa_pascabayar' },
      'PASCA',
    ),
    customer: '081122334455',
    amount: 127_500,
    // Unlike the other entries that have an advice code, this one's is `PASCA` and not its product
    // code, 88701.
    receipt: () => ({
      billreff: 'HALO2612-0091',
      nomor_telepon: '081122334455',
      nama: 'BAMBANG HERMAWAN',
      periode: 'NOV2026',
      produk: 'TELKOMSEL HALO',
      tagihan: rp(125_000),
      admin: rp(2_500),
      total_tagihan: rp(127_500),
    }),
    share: share('share_pulsa_pascabayar_text', 'INFORMASI PEMBAYARAN PULSA PASCABAYAR', [
      ['Nomor Telepon', 'nomor_telepon'],
      ['Nama Pelanggan', 'nama'],
      ['Total Tagihan', 'total_tagihan'],
    ]),
  },
  {
    hoursAgo: 24 + 2,
    product: product('MSP', '99507', 'MSP APARTEMENT', { kode_produk: '99507' }, '99507'),
    customer: '45001122',
    amount: 202_500,
    // The same unit as meter 45001122 in seed-apartment.ts, which has no open charges, hence the
    // zero rows. Of the 200,000 left after the fee, 4,800 goes to `pju`, the only part of
    // `total_bill`, and 195,200 to the token.
    receipt: () => ({
      nama_apartement: 'GRIYA PRIMA TOWER',
      no_meter: '45001122',
      no_unit: 'B-1207',
      nama: 'MELATI PUTRI',
      lokasi: 'BANDUNG',
      tipe_unit: 'STUDIO',
      tariff: 'R1',
      daya: '2200',
      angsuran: rp(0),
      sisa: rp(0),
      tagihan_air: rp(0),
      tagihan_gas: rp(0),
      tagihan_lain: rp(0),
      service_charge: rp(0),
      singking_fund: rp(0),
      public_area: rp(0),
      pemel_meter: rp(0),
      bea_beban: rp(0),
      pemel_jar: rp(0),
      retribusi: rp(0),
      jasop: rp(0),
      materai: rp(0),
      pju: rp(4_800),
      ppn: rp(0),
      total_bill: rp(4_800),
      rp_token: rp(195_200),
      admin: rp(2_500),
      total_bayar: rp(202_500),
      jml_token: '134,6',
      token: '1187-4420-9035-6671-2208',
    }),
    share: share('share_msp_apartemen', 'STRUK PEMBELIAN LISTRIK PRABAYAR MSP APARTEMEN', [
      ['NOMOR METER', 'no_meter'],
      ['NAMA', 'nama'],
      ['TOTAL BAYAR', 'total_bayar'],
      ['TOKEN', 'token'],
    ]),
  },
  {
    hoursAgo: 24,
    // The history has no receipt for home internet; the check shows it.
    product: product('ICONNET', '89002', 'ICONNET', {}, '89002'),
    customer: '1200450078',
    amount: 335_500,
    // With no history codes on the product, these six entries are all that the transaction's keys
    // hold.
    receipt: (refnum) => ({
      customer_id: '1200450078',
      customer_name: 'ANDI WIJAYA',
      refnum,
      amount: rp(333_000),
      admin: rp(2_500),
      total_amount: rp(335_500),
    }),
    share: share('share_iconet_controller', 'PEMBAYARAN ICONNET ANDA BERHASIL', [
      ['ID PELANGGAN', 'customer_id'],
      ['NAMA', 'customer_name'],
      ['TOTAL TAGIHAN', 'total_amount'],
    ]),
  },
];

/** The demo counter's past transactions, oldest first, as the ledger records them. */
export function pastTransactions(counter: Counter, now = new Date()): TransactionData[] {
  // All entries share one `now`, so the gaps between them are exact and the list order carries
  // over.
  return PAST.map((past) => {
    // This subtracts elapsed time, not calendar days: 5 * 24 + 3 is 123 hours, so a run on the
    // 10th at 15:00 gives the 5th at 12:00, unless the clocks changed in between.
    const at = new Date(now.getTime() - past.hoursAgo * (DAY_MS / 24));
    // Held in a variable because the transaction and its receipt must show the same number; the
    // trxid is used once and needs none.
    const refnum = newRefnum();
    // The counter's phone, name and ppid are read at this moment, so a later change to the counter
    // does not reach these records. Product and share are the very objects in PAST, shared by the
    // results of every call, so they must not be modified.
    return {
      refnum,
      trxid: newTrxid(),
      phone: counter.phone,
      at,
      product: past.product,
      customer: past.customer,
      details: {},
      amount: past.amount,
      keys: { ...past.product.historyCodes, ...past.receipt(refnum, formatDateTime(at)) },
      share: past.share,
      counter: { nama: counter.nama, ppid: counter.ppid },
    };
  });
}
