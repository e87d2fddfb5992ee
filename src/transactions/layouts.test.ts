/*
 * Pins the receipt layouts used by the history and check screens to literal expectations, so that
 * a changed label, key, order, note or share button shows up as a failing test. Each layout is
 * flattened by one helper into a list of strings, and most cases compare that whole list. Many of
 * these layouts are built from the payment screens' receipts when the module loads, so an edit to
 * a payment receipt can flow into them and surface here. Panel ids are not part of the flattened
 * form; the apartment case compares them separately, and the last case looks only at chosen
 * details.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptLayout } from '../ui/receipt/layout';
import * as L from './layouts';

/**
 * Shared by the Finnet telephone and home internet cases, which wrap it in double quotes because
 * that is how a plain text note is flattened. The comparison is exact, down to spaces and
 * capitals.
 */
const LEGAL =
  'Terima Kasih Anda telah menggunakan Torvani sebagai alat pembayaran tagihan Anda. Simpanlah Message ini sebagai bukti pembayaran Anda. Message ini merupakan dokumen elektronik dan alat bukti hukum yang sah (PASAL 5 AYAT (1) UU IT)';

/** A layout as one line a row: head, rows (`LABEL=key unit (large)`), lines and button. */
function summary(l: ReceiptLayout): string[] {
  // Missing parts leave empty slots, so position tells them apart: no logo with a date gives " |
  // tanggal_trx | …", a logo without a date gives "logo |  | …". Each further title line adds one
  // more slot at the end.
  const head = [l.logo ? 'logo' : '', l.dateKey ?? '', ...l.titles.map((t) => t.text)].join(' | ');
  const body = l.body.map((i) => {
    if (i.kind === 'row') {
      const v = i.value;
      // A value has one of three shapes: a reply key is printed bare, a fixed text in quotes, and
      // several keys are joined. In the last case the first "join" is the list of keys and the
      // second the array method, so keys a and b with separator "/" print as a/b.
      const value = 'key' in v ? v.key : 'fixed' in v ? `"${v.fixed}"` : v.join.join(v.separator);
      // The suffix is appended as it stands, so it must bring its own space: key "daya" with
      // suffix " VA" gives "daya VA". An empty suffix, as set for the gas volume in the history,
      // prints the same as none.
      return `${i.label}=${value}${i.suffix ?? ''}${i.heading ? ' (large)' : ''}`;
    }
    if (i.kind === 'value') return `[${i.key}]`;
    // A note made of parts, such as the gas history's with an address from the settings, shrinks
    // to a fixed mark. The test then holds its presence and place, not its wording.
    if (i.kind === 'note') return typeof i.text === 'string' ? `"${i.text}"` : '"…"';
    // None of the full lists below expects such an entry, so an item of another kind slipping into
    // one of those layouts fails its case.
    return `(${i.name})`;
  });
  // The button is always the last entry, which the gas bill checks rely on when they read only the
  // end. A layout without a share button gives "undefined undefined", the value expected for the
  // postpaid phone check.
  return [head, ...body, `${l.share?.label} ${l.share?.key}`];
}

/**
 * The copies made from the payment screens' receipts: a change to a payment
 * receipt must not reach them.
 */
describe('receipts shown again from the payment screens’ layouts', () => {
  // Each entry holds the test name, the layout and the full expected list. The two postpaid phone
  // cases are generated from one shared list, since only their button differs in the flattened
  // form.
  it.each<[string, ReceiptLayout, string[]]>([
    [
      'prepaid electricity (history)',
      L.prepaidElectricity,
      [
        'logo | tanggal_trx | STRUK PEMBELIAN LISTRIK PRABAYAR',
        'NO METER=nomor_meter',
        'IDPEL=idpel',
        'NAMA=nama',
        'TARIF/DAYA=tarif_daya',
        'NO REFF=refnum',
        'RP BAYAR=rp_tag',
        'MATERAI=materai',
        'PPn=ppn',
        'PPj=ppj',
        'ANGSURAN=angsuran',
        'RP STROOM/TOKEN=token (large)',
        'JML KWH=jumlah_kwh',
        'ADMIN BANK=admin',
        'TOTAL BAYAR=total_bayar',
        '"Informasi Hubungi Call Center 123"',
        '"Atau hubungi PLN Terdekat"',
        '"RESI INI ADALAH"',
        '"BUKTI PEMBAYARAN YANG SAH"',
        'Share Pembayaran Sukses share_prepaid_controller',
      ],
    ],
    [
      'EPI electricity (history), as the postpaid one',
      L.epiElectricity,
      [
        'logo |  | STRUK PEMBELIAN TAGIHAN LISTRIK PLN EPI',
        'IDPEL=idpel',
        'NAMA=nama',
        'TARIF/DAYA=tarif_daya VA',
        'BL/TH=bl_th',
        'STAND METER=stand_meter',
        'RP TAG PLN=rp_tag',
        'NO REFF=no_reff',
        'ADMIN BANK=admin_bank',
        'TOTAL BAYAR=total_bayar',
        '"TERIMA KASIH"',
        'Share Pembayaran Sukses share_postpaid_controller',
      ],
    ],
    [
      'gas token (history)',
      L.prepaidGasHistory,
      [
        'logo | tanggal_trx | STRUK PEMBELIAN GAS',
        'NO METER=nomor_meter',
        'IDPEL=idpel',
        'NAMA=nama',
        'NO REFF=refnum',
        'RP BAYAR=rp_tag',
        'JML KUBIK=jumlah_kwh',
        'ADMIN BANK=admin',
        'TOTAL BAYAR=total_bayar',
        '[token]',
        '"Informasi Hubungi Call Center 1500-000"',
        '"…"',
        '"RESI INI ADALAH"',
        '"BUKTI PEMBAYARAN YANG SAH"',
        'Share Pembayaran Sukses share_pertagas_controller',
      ],
    ],
    [
      'gas token (check)',
      L.prepaidGasCheck,
      [
        ' | tanggal_trx | STRUK PEMBELIAN GAS',
        'No Meter=nomor_meter',
        'IDPEL=idpel',
        'NAMA=nama',
        'NO REFF=refnum',
        'RP BAYAR=rp_tag',
        'JML KUBIK=jumlah_kwh M3',
        'ADMIN BANK=admin',
        'TOTAL BAYAR=total_bayar',
        '[token]',
        '"Informasi Hubungi Call Center 123"',
        '"Atau hubungi PERTAGAS Terdekat"',
        '"RESI INI ADALAH"',
        '"BUKTI PEMBAYARAN YANG SAH"',
        'Share Token/Cetak Struk share_pertagas_controller',
      ],
    ],
    [
      'train ticket (history), without the ticket amount',
      L.trainTicket,
      [
        'logo | tglTrx | STRUK PEMBAYARAN TIKET KERETA API',
        'PEMBAYARAN="KERETA API"',
        'NAMA PENUMPANG=namaPenumpang',
        'NOMOR KURSI=kursi',
        'TUJUAN=tujuan',
        'JENIS KERETA=namaKereta',
        'HARI/BULAN=hari/bulan',
        'JAM BERANGKAT=jamBerangkat',
        'KELAS=kelas',
        'ADMIN ONLINE=admin',
        'TOTAL BAYAR=totalTagihan',
        '"Pembayaran tiket KAI telah berhasil, PT KAI akan mengirimkan kode booking ke alamat email anda."',
        'Share Sukses Pembayaran share_kai_controller',
      ],
    ],
    [
      'phone credit (history), with a status in place of the service’s message',
      L.phoneCredit,
      [
        'logo | tanggal_trx | INFORMASI PEMBELIAN VOUCHER PULSA',
        'PROVIDER=provider',
        'RUPIAH BELI=denom',
        'NOMOR TELEPON=nomor_telepon',
        'STATUS=status_voucher',
        'Share Pembayaran Sukses share_voucher_controller',
      ],
    ],
    ...(
      [
        [
          'postpaid phone (history)',
          L.postpaidPhoneHistory,
          'div_struk_pulsa_pascabayar',
          'Share Pembelian share_pulsa_pascabayar_text',
        ],
        [
          'postpaid phone (check), without a button',
          L.postpaidPhoneCheck,
          'div_struk_pasca',
          'undefined undefined',
        ],
      ] as const
    ).map(([name, layout, panel, button]): [string, ReceiptLayout, string[]] => [
      `${name} in ${panel}`,
      layout,
      [
        'logo |  | INFORMASI PEMBAYARAN PULSA PASCABAYAR',
        'Biller Refnum=billreff',
        'Nomor Telepon=nomor_telepon',
        'Nama Pelanggan=nama',
        'Periode=periode',
        'Produk=produk',
        'Tagihan=tagihan',
        'Admin=admin',
        'Total Tagihan=total_tagihan',
        button,
      ],
    ]),
    [
      'telephone through Finnet (history), without a date line',
      L.telephoneFinnet,
      [
        ' |  | PEMBAYARAN TELKOM ANDA BERHASIL',
        'TANGGAL/WAKTU=tanggal_trx',
        'No Reff Trx=refnum',
        'ID PELANGGAN=idpel',
        'NAMA=nama_pelanggan',
        'PERIODE BAYAR=blth',
        'TOTAL TAGIHAN=tagihan',
        'BIAYA ADMIN=admin',
        'TOTAL PEMBAYARAN=total_bayar',
        `"${LEGAL}"`,
        'Share Pembayaran share_telkom_controller',
      ],
    ],
    [
      'home internet (check)',
      L.homeInternet,
      [
        ' |  | PEMBAYARAN ICONNET ANDA BERHASIL',
        'ID PELANGGAN=customer_id',
        'NAMA=customer_name',
        'REFNUM=refnum',
        'TAGIHAN=amount',
        'ADMIN=admin',
        'TOTAL TAGIHAN=total_amount',
        `"${LEGAL}"`,
        'Share Pembayaran share_iconet_controller',
      ],
    ],
  ])('%s', (_, layout, expected) => {
    // Whole lists are compared, so a row added, dropped or moved fails as surely as a renamed one.
    expect(summary(layout)).toEqual(expected);
  });

  it('shows the apartment receipt as the payment screen does, on both screens with the history’s button', () => {
    const rows = [
      'NAMA APARTEMEN=nama_apartement',
      'NOMOR METER=no_meter',
      'NOMOR UNIT=no_unit',
      'NAMA=nama',
      'LOKASI=lokasi',
      'TYPE UNIT=tipe_unit',
      'TARIF=tariff',
      'DAYA=daya VA',
      'ANGSURAN=angsuran',
      'SISA=sisa',
      'TAGIHAN AIR=tagihan_air',
      'TAGIHAN GAS=tagihan_gas',
      'TAGIHAN LAIN=tagihan_lain',
      'SERVICE CHARGE=service_charge',
      'SINGKING FUND=singking_fund',
      'PUBLIC AREA=public_area',
      'PEMEL METER=pemel_meter',
      'BEA BEBAN=bea_beban',
      'PEMEL JAR=pemel_jar',
      'RETRIBUSI=retribusi',
      'JASOP=jasop',
      'MATERAI=materai',
      'PJU=pju',
      'PPN=ppn',
      'TOTAL BILL=total_bill',
      'RP TOKEN=rp_token',
      'ADMIN=admin',
      'TOTAL BAYAR=total_bayar',
      'Jumlah Token=jml_token kWh',
      'TOKEN=token (large)',
    ];
    const expected = [
      'logo |  | STRUK PEMBELIAN LISTRIK PRABAYAR MSP APARTEMEN',
      ...rows,
      'Share Token share_msp_apartemen',
    ];
    // One list serves both screens because the check's layout replaces only the panel of the
    // history's.
    expect(summary(L.apartmentHistory)).toEqual(expected);
    expect(summary(L.apartmentCheck)).toEqual(expected);
    // Compared on their own because the flattened form leaves the panel out; without this the two
    // layouts would look identical here.
    expect([L.apartmentHistory.panel, L.apartmentCheck.panel]).toEqual([
      'div_struk_prepaid_msp',
      'div_struk_msp_apartemen',
    ]);
  });

  it('keeps the brand on the health receipt and the history’s own button on the gas bill', () => {
    // Only the first title is replaced; the other two come from the payment receipt, so a change
    // to them there fails here.
    expect(L.healthInsurance.titles.map((t) => t.text)).toEqual([
      'LUMO',
      'STRUK PEMBAYARAN',
      'BPJS KESEHATAN',
    ]);
    // The quotes mark a fixed text: the row shows 0 whatever the reply holds.
    expect(summary(L.healthInsurance)).toContain('SISA BAYAR="0"');
    // Both buttons share the same key and differ in label alone. The check uses the payment
    // receipt itself, while the history overrides its share entry.
    expect(summary(L.postpaidGasHistory).at(-1)).toBe('Share Token share_pertagas_postpaid_text');
    expect(summary(L.postpaidGasCheck).at(-1)).toBe('Share Token/Cetak Struk share_pertagas_postpaid_text');
  });
});
