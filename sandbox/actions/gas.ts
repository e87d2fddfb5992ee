/**
 * Gas area: `pertagas`, the token (product code "99505") and the postpaid bill
 * ("99515") of Pertagas, on the ledger.
 */
import { formatDateTime, formatRupiah as rupiah } from '../format';
import { isRefusal, type Product, RC, type Refusal } from '../ledger';
import { GAS_ADMIN_FEE, GAS_BILLS, GAS_METERS, GAS_TOKEN_AMOUNTS } from '../seed-gas';
import { type Bill, type BillRequest, billAction, shareWith } from './billing';
import { newToken, tokenOrder } from './electricity';
import type { ActionTable } from './types';

/** As the transaction check lists them; the history screen picks the token by `produk`, the bill by `kode_produk`. */
export const GAS_PRODUCTS: Record<string, Product> = {
  '99505': {
    group: 'PERTAGAS',
    code: '99505',
    name: 'PERTAGAS',
    historyCodes: { produk: 'pertagas' },
    adviceCode: '99505',
  },
  '99515': {
    group: 'PERTAGAS',
    code: '99515',
    name: 'PERTAGAS POSTPAID',
    historyCodes: { kode_produk: '99515' },
    adviceCode: '99515',
  },
};

/**
 * Binds the two closing lines once, so the token and the postpaid share texts below pass only
 * their own key, title and rows.
 */
const share = shareWith(['RESI INI ADALAH BUKTI PEMBAYARAN YANG SAH.', 'Terima kasih.']);

/**
 * Quotes a gas token. The shared `tokenOrder` matches the meter and the nominal against the gas
 * tables and gives either a refusal, passed on unchanged, or the meter with its amount as a
 * number. There is no `settle`: a purchase marks nothing as paid, so the same meter can buy again.
 */
function tokenBill(meterNumber: string, nominal: string): Bill | Refusal {
  const order = tokenOrder(GAS_METERS, meterNumber, nominal, GAS_TOKEN_AMOUNTS);
  if (isRefusal(order)) return order;
  const { meter, amount } = order;
  // The fee comes on top of the nominal: the customer gets gas for `amount` and pays `total`, so
  // `rp_tag` and `total_bayar` differ by exactly the fee.
  const total = amount + GAS_ADMIN_FEE;
  return {
    amount: total,
    confirmation: {
      product: 'TOKEN GAS PERTAGAS',
      nomor_meter: meter.nomorMeter,
      nama: meter.nama,
      tarif_daya: meter.tarif,
      rp_tag: rupiah(amount),
      admin: rupiah(GAS_ADMIN_FEE),
      total_bayar: rupiah(total),
    },
    // `jumlah_kwh` holds cubic metres here, and the share text prints it as JML KUBIK; the key has
    // to stay the same in both places. The volume is the amount without the fee divided by the
    // meter's rate: 50.000 at a rate of 9.000 gives 5.555…, shown as "5,56". The token is made
    // inside this function, so the confirmation never contains one, and calling the function twice
    // would ask for two tokens.
    receipt: ({ at, refnum }) => ({
      tanggal_trx: formatDateTime(at),
      nomor_meter: meter.nomorMeter,
      idpel: meter.idpel,
      nama: meter.nama,
      refnum,
      rp_tag: rupiah(amount),
      jumlah_kwh: (amount / meter.ratePerM3).toFixed(2).replace('.', ','),
      admin: rupiah(GAS_ADMIN_FEE),
      total_bayar: rupiah(total),
      token: newToken(),
    }),
    share: share('share_pertagas_controller', 'STRUK PEMBELIAN GAS PERTAGAS', [
      ['TANGGAL', 'tanggal_trx'],
      ['NO METER', 'nomor_meter'],
      ['IDPEL', 'idpel'],
      ['NAMA', 'nama'],
      ['NO REFF', 'refnum'],
      ['RP BAYAR', 'rp_tag'],
      ['JML KUBIK', 'jumlah_kwh'],
      ['ADMIN BANK', 'admin'],
      ['TOTAL BAYAR', 'total_bayar'],
      ['TOKEN', 'token'],
    ]),
  };
}

/**
 * Builds the receipt keys for the postpaid bill: `struk('nama')` is
 * "struk_postpaid_pertagas_nama". The receipt and the share rows both go through it, so a changed
 * prefix cannot leave a row pointing at a key that is gone.
 */
const struk = (key: string) => `struk_postpaid_pertagas_${key}`;

/**
 * Quotes a postpaid bill in full; there is no amount to choose. `paid` is the area's own Set of
 * customer numbers and is both read and, through `settle`, written here. An empty number has no
 * check of its own and simply goes through the lookup.
 */
function postpaidBill(paid: Set<string>, idpel: string): Bill | Refusal {
  const bill = GAS_BILLS.find((b) => b.idpel === idpel);
  if (!bill) return { rc: RC.unknown, desc: `IDPEL ${idpel} TIDAK DITEMUKAN` };
  // Two sources say a bill is closed: the seed's fixed `paid` flag and the Set filled by payments
  // made in this sandbox. The seed itself is never changed.
  if (bill.paid || paid.has(idpel)) return { rc: RC.paid, desc: `TAGIHAN IDPEL ${idpel} SUDAH TERBAYAR` };
  const total = bill.tagihan + GAS_ADMIN_FEE;
  return {
    amount: total,
    confirmation: {
      postpaid_idpel: bill.idpel,
      postpaid_nama: bill.nama,
      postpaid_alamat: bill.alamat,
      postpaid_blth: bill.periode,
      postpaid_rptag: rupiah(bill.tagihan),
      postpaid_admin: rupiah(GAS_ADMIN_FEE),
      postpaid_total_bayar: rupiah(total),
    },
    receipt: ({ refnum }) => ({
      [struk('idpel')]: bill.idpel,
      [struk('nama')]: bill.nama,
      [struk('alamat')]: bill.alamat,
      [struk('periode')]: bill.periode,
      [struk('stand_awal')]: String(bill.standAwal),
      [struk('stand_akhir')]: String(bill.standAkhir),
      [struk('tagihan')]: rupiah(bill.tagihan),
      [struk('admin')]: rupiah(GAS_ADMIN_FEE),
      [struk('total_tagihan')]: rupiah(total),
      [struk('billreff')]: refnum,
    }),
    // Adds to the same Set that the check above reads, so after this runs the next quote for the
    // number is refused with `RC.paid`.
    settle: () => paid.add(idpel),
    share: share('share_pertagas_postpaid_text', 'STRUK PEMBAYARAN POSTPAID PERTAGAS', [
      ['IDPEL', struk('idpel')],
      ['NAMA', struk('nama')],
      ['ALAMAT', struk('alamat')],
      ['PERIODE', struk('periode')],
      ['STAND AWAL', struk('stand_awal')],
      ['STAND AKHIR', struk('stand_akhir')],
      ['RP BAYAR', struk('tagihan')],
      ['ADMIN BANK', struk('admin')],
      ['TOTAL BAYAR', struk('total_tagihan')],
      ['KODE BILLER', struk('billreff')],
    ]),
  };
}

export const gasActions: ActionTable = {
  pertagas: billAction<BillRequest>({
    fields: ['produk', 'nomor_meter', 'nominal'],
    // Finds the product first, because the rest of the request depends on it: only the token
    // carries `nominal` in its details.
    read(fields) {
      const code = fields.get('produk') ?? '';
      // The code comes from the client, so only the table's own keys count; a plain lookup of
      // "constructor" would find an inherited member instead of nothing.
      const product = Object.hasOwn(GAS_PRODUCTS, code) ? GAS_PRODUCTS[code]! : undefined;
      if (!product) return { rc: RC.request, desc: `Produk ${code} tidak dikenal` };
      const customer = fields.get('nomor_meter') ?? '';
      // A token is quoted for its amount; the bill has none to repeat.
      return code === '99505'
        ? { product, customer, details: { nominal: fields.get('nominal') ?? '' } }
        : { product, customer };
    },
    // Only the two codes in `GAS_PRODUCTS` get past `read`, so whatever is not the token is the
    // postpaid bill. The Set of paid bills is needed for the latter alone, and the fallback to ''
    // covers requests whose details are absent.
    bill({ product, customer, details }, state) {
      if (product.code === '99505') return tokenBill(customer, details?.nominal ?? '');
      return postpaidBill(
        state.area('gas', () => new Set<string>()),
        customer,
      );
    },
  }),
};
