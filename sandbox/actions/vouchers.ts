/**
 * Vouchers area: the provider and price lists (`voucherProvider`,
 * `voucherPricePulsa`) and the purchases sold without inquiry on the ledger:
 * phone credit and data packages (`pulsa`), e-money top-ups (`BMS`).
 */
import { formatDateTime, formatRupiah } from '../format';
import { type Product, RC, type Refusal, type ShareLayout } from '../ledger';
import {
  DENOMINATIONS,
  type Denomination,
  E_MONEY_REFUSED,
  INACTIVE_NUMBERS,
  OPERATOR_PREFIXES,
  type VoucherKind,
} from '../seed-vouchers';
import { type Bill, type BillRequest, billAction } from './billing';
import { type ActionHandler, type ActionTable, json } from './types';

/** Refused because the customer's number may not be served (inactive card, blocked account). */
const NUMBER_BLOCKED = '0016';

const KINDS: readonly VoucherKind[] = ['PULSA', 'PAKET_DATA', 'EMONEY'];
const isKind = (value: string): value is VoucherKind => (KINDS as readonly string[]).includes(value);

/** The providers of a kind, in list order. */
function providersOf(kind: VoucherKind): string[] {
  return [...new Set(DENOMINATIONS.filter((d) => d.kind === kind).map((d) => d.provider))];
}

const voucherProvider: ActionHandler = {
  handle(fields) {
    const kind = fields.get('jenis_voucher') ?? '';
    return json(isKind(kind) ? providersOf(kind).map((mvp_provider) => ({ mvp_provider })) : []);
  },
};

const voucherPricePulsa: ActionHandler = {
  handle(fields) {
    const provider = fields.get('produk') ?? '';
    return json(
      DENOMINATIONS.filter((d) => d.provider === provider).map((d) => ({
        mvp_id: d.id,
        mvp_name_denom: d.name,
        mvp_base_price: formatRupiah(d.price),
      })),
    );
  },
};

/** Every voucher counts as a prepaid voucher on the check screen; the history shows it by `produk`. */
const productOf = (d: Denomination): Product => ({
  group: 'VOUCHER PRABAYAR',
  code: d.id,
  name: d.name,
  historyCodes: { produk: 'voucher' },
});

interface VoucherRequest extends BillRequest {
  denomination: Denomination;
}

/** A serial number as the provider hands it back. */
const serial = () => Array.from({ length: 16 }, () => Math.floor(Math.random() * 10)).join('');

const operatorOf = (d: Denomination) => d.provider.replace(/ DATA$/, '');

/** Why the customer's number cannot get this voucher, if it cannot. */
function numberRefusal(d: Denomination, number: string): Refusal | undefined {
  if (!/^08\d{8,11}$/.test(number)) return { rc: RC.unknown, desc: `NOMOR ${number} TIDAK VALID` };
  if (d.kind === 'EMONEY') {
    const why = E_MONEY_REFUSED[number];
    return why
      ? { rc: NUMBER_BLOCKED, desc: `NOMOR ${number} ${why} SEBAGAI AKUN ${d.provider}` }
      : undefined;
  }
  const operator = operatorOf(d);
  if (!OPERATOR_PREFIXES[operator]?.includes(number.slice(0, 4))) {
    return { rc: RC.unknown, desc: `NOMOR ${number} BUKAN NOMOR ${operator}` };
  }
  const why = INACTIVE_NUMBERS[number];
  return why ? { rc: NUMBER_BLOCKED, desc: `NOMOR ${number} ${why}` } : undefined;
}

const shareOf = (title: string): ShareLayout => ({
  key: 'share_voucher_controller',
  title,
  rows: [
    ['TANGGAL', 'tanggal_trx'],
    ['PROVIDER', 'provider'],
    ['PRODUK', 'produk_voucher'],
    ['RUPIAH BELI', 'denom'],
    ['NOMOR TELEPON', 'nomor_telepon'],
    ['SN', 'sn'],
    ['STATUS', 'status_voucher'],
  ],
  notes: ['Simpan informasi ini sebagai bukti pembelian.', 'Terima kasih.'],
});

function voucherSale({ denomination: d, customer }: VoucherRequest): Bill | Refusal {
  const refused = numberRefusal(d, customer);
  if (refused) return refused;
  const sn = serial();
  const topUp = d.kind === 'EMONEY';
  return {
    amount: d.price,
    receipt: ({ at, refnum }) => ({
      tanggal_trx: formatDateTime(at),
      refnum,
      provider: d.provider,
      produk_voucher: d.name,
      denom: formatRupiah(d.nominal),
      nomor_telepon: customer,
      sn,
      status_voucher: 'SUKSES',
      desc: topUp
        ? `Top up ${d.name} ke ${customer} berhasil. Ref ${sn}`
        : `Pembelian ${d.name} ke ${customer} berhasil. SN ${sn}`,
    }),
    share: shareOf(topUp ? `INFORMASI PEMBELIAN ${d.provider}` : 'INFORMASI PEMBELIAN VOUCHER PULSA'),
  };
}

/** A purchase of the kinds `kinds`: the provider chosen, the number and the denomination's id. */
function purchase(kinds: readonly VoucherKind[]): ActionHandler {
  return billAction<VoucherRequest>({
    fields: ['produk', 'nomor_telepon', 'denom'],
    direct: true,
    read(fields) {
      const id = fields.get('denom') ?? '';
      const provider = fields.get('produk') ?? '';
      const d = DENOMINATIONS.find((x) => x.id === id && kinds.includes(x.kind));
      if (!d) return { rc: RC.request, desc: `DENOM ${id} TIDAK TERSEDIA` };
      if (d.provider !== provider) return { rc: RC.request, desc: `DENOM ${id} BUKAN PRODUK ${provider}` };
      return { product: productOf(d), customer: fields.get('nomor_telepon') ?? '', denomination: d };
    },
    bill: (request) => voucherSale(request),
  });
}

export const voucherActions: ActionTable = {
  voucherProvider,
  voucherPricePulsa,
  pulsa: purchase(['PULSA', 'PAKET_DATA']),
  BMS: purchase(['EMONEY']),
};
