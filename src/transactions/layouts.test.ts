import { describe, expect, it } from 'vitest';
import type { ReceiptLayout } from '../ui/receipt/layout';
import * as L from './layouts';

/** A layout as one line a row: head, rows (`LABEL=key unit`), lines and button. */
function summary(l: ReceiptLayout): string[] {
  const head = [l.logo ? 'logo' : '', l.dateKey ?? '', ...l.titles.map((t) => t.text)].join(' | ');
  const body = l.body.map((i) => {
    if (i.kind === 'row') {
      const v = i.value;
      const value = 'key' in v ? v.key : 'fixed' in v ? `"${v.fixed}"` : v.join.join(v.separator);
      return `${i.label}=${value}${i.suffix ?? ''}`;
    }
    if (i.kind === 'value') return `[${i.key}]`;
    if (i.kind === 'note') return typeof i.text === 'string' ? `"${i.text}"` : '"…"';
    return `(${i.name})`;
  });
  return [head, ...body, `${l.share?.label} ${l.share?.key}`];
}

/**
 * The copies made from the payment screens' receipts: a change to a payment
 * receipt must not reach them.
 */
describe('receipts shown again from the payment screens’ layouts', () => {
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
        'RP STROOM/TOKEN=token',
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
  ])('%s', (_, layout, expected) => {
    expect(summary(layout)).toEqual(expected);
  });

  it('keeps the brand on the health receipt and the history’s own button on the gas bill', () => {
    expect(L.healthInsurance.titles.map((t) => t.text)).toEqual([
      'LUMO',
      'STRUK PEMBAYARAN',
      'BPJS KESEHATAN',
    ]);
    expect(summary(L.healthInsurance)).toContain('SISA BAYAR="0"');
    expect(summary(L.postpaidGasHistory).at(-1)).toBe('Share Token share_pertagas_postpaid_text');
    expect(summary(L.postpaidGasCheck).at(-1)).toBe('Share Token/Cetak Struk share_pertagas_postpaid_text');
  });
});
