/**
 * Water area: `WilayahPdam`, the water companies of a province group, and
 * `pdam`, the inquiry and payment of a customer's water bill on the ledger.
 * Each company's payment names itself in `kode_produk`, which picks its receipt.
 */
import { formatDateTime, formatRupiah } from '../format';
import { type Product, RC, type Refusal, type ShareLayout } from '../ledger';
import type { SandboxState } from '../state';
import {
  CHARGE_KEYS,
  WATER_ADMIN_FEE,
  WATER_COMPANIES,
  WATER_CUSTOMERS,
  WATER_HANGING_NUMBER,
  type WaterCompany,
  type WaterCustomer,
} from '../seed-water';
import { type Bill, type BillRequest, billAction } from './billing';
import { type ActionHandler, type ActionTable, json } from './types';

/** A company as the transaction check lists it; the history screen finds its receipt by the same code. */
export function waterProduct(company: WaterCompany): Product {
  const { code, name } = company;
  return {
    group: 'PDAM',
    code,
    name,
    // The payment reply carries these keys too: its `kode_produk` picks the receipt.
    historyCodes: company.historyByPan ? { pan: code, kode_produk: code } : { kode_produk: code },
    adviceCode: code,
  };
}

const companyOf = (code: string) => WATER_COMPANIES.find((c) => c.code === code);
const PRODUCTS = new Map(WATER_COMPANIES.map((c) => [c.code, waterProduct(c)]));

/** Bills paid since the start or the last reset, by company code and customer number. */
const paidIn = (state: SandboxState) => state.area('water', () => new Set<string>());
const billId = (c: WaterCustomer) => `${c.company}/${c.noplg}`;

const rupiah = formatRupiah;
const stand = (n: number) => String(n).padStart(5, '0');

const shareOf = (company: WaterCompany): ShareLayout => ({
  key: company.shareKey,
  title: company.title,
  rows: [
    ['NO PELANGGAN', 'noplg'],
    ['NAMA', 'nama'],
    ['ALAMAT', 'alamat'],
    ['PERIODE', 'blth'],
    ['STAND METER', 'mtr_ak_aw'],
    ['PEMAKAIAN', 'pemakaian'],
    ['TAGIHAN', 'jml_tagihan'],
    ['ADMIN', 'admin_bank'],
    ['TOTAL BAYAR', 'total_tagihan'],
    ['NO REF', 'refnum'],
  ],
  notes: [company.footer, 'Terima kasih.'],
});

function waterBill(company: WaterCompany, paid: Set<string>, number: string): Bill | Refusal {
  const customer = WATER_CUSTOMERS.find((c) => c.company === company.code && c.noplg === number);
  if (!customer) return { rc: RC.unknown, desc: `IDPEL ${number} TIDAK DITEMUKAN` };
  if (customer.paid || paid.has(billId(customer))) {
    return { rc: RC.paid, desc: `TAGIHAN IDPEL ${number} SUDAH TERBAYAR` };
  }
  const charges = Object.fromEntries(CHARGE_KEYS.map((k) => [k, rupiah(customer.charges[k] ?? 0)]));
  const bill = Object.values(customer.charges).reduce((sum, amount) => sum + (amount ?? 0), 0);
  const total = bill + WATER_ADMIN_FEE;
  const { noplg, nosab, nama, alamat, segmentation, blth, standAwal, standAkhir } = customer;
  return {
    amount: total,
    confirmation: {
      idpel: noplg,
      nama_pelanggan: nama,
      blth,
      tagihan: rupiah(bill),
      admin: rupiah(WATER_ADMIN_FEE),
      total_bayar: rupiah(total),
    },
    receipt: ({ at, refnum }) => ({
      noplg,
      nosab,
      nama,
      alamat,
      segmentation,
      blth,
      tgl_byr: formatDateTime(at),
      mtr_ak_aw: `${stand(standAkhir)}-${stand(standAwal)}`,
      stand_lalu: stand(standAwal),
      stand_kini: stand(standAkhir),
      pemakaian: `${standAkhir - standAwal} M3`,
      ...charges,
      // Semarang's own name for the water charge.
      jml_ram: charges.harga_air!,
      jml_tagihan: rupiah(bill),
      admin_bank: rupiah(WATER_ADMIN_FEE),
      total_tagihan: rupiah(total),
      refnum,
    }),
    settle: () => paid.add(billId(customer)),
    share: shareOf(company),
  };
}

interface WaterRequest extends BillRequest {
  company: WaterCompany;
}

/** The companies of a province group, in the form the region list reads. */
const wilayahPdam: ActionHandler = {
  handle(fields) {
    const group = fields.get('provinsi') ?? '';
    return json(
      WATER_COMPANIES.filter((c) => c.group === group).map((c) => ({
        mst_wp_pan: c.code,
        mst_wp_wilayah: c.name,
      })),
    );
  },
};

export const waterActions: ActionTable = {
  WilayahPdam: wilayahPdam,
  pdam: billAction<WaterRequest>({
    fields: ['produk', 'nomor_meter'],
    hangs: (fields) => fields.get('nomor_meter') === WATER_HANGING_NUMBER,
    read(fields) {
      const produk = fields.get('produk') ?? '';
      const company = companyOf(produk);
      if (!company) return { rc: RC.request, desc: `Produk ${produk} tidak dikenal` };
      return { company, product: PRODUCTS.get(company.code)!, customer: fields.get('nomor_meter') ?? '' };
    },
    bill: ({ company, customer }, state) => waterBill(company, paidIn(state), customer),
  }),
};
