/**
 * Apartment area: `mstPenyewa`, the buildings of a kind of tenancy, and `msp`,
 * prepaid electricity of a unit on the ledger. This service answers "00" for
 * success. A purchase first pays the unit's open building charges and the
 * street lighting tax; the rest becomes the token.
 */
import { formatRupiah } from '../format';
import { type Product, RC, type Refusal } from '../ledger';
import {
  BUILDINGS,
  type Building,
  type Charges,
  MSP_ADMIN,
  MSP_AMOUNTS,
  PJU_PERCENT,
  UNITS,
  type Unit,
} from '../seed-apartment';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import { type ActionHandler, type ActionTable, json } from './types';

/**
 * The msp action puts this product in each request its read accepts, so the ledger gets the same
 * one for quote and payment. The path is read, then unitBill, which runs for the inquiry and again
 * for the payment. What a paid unit leaves behind is its meter number in the settled set, and its
 * next bill then comes out without charges.
 */
export const MSP: Product = {
  group: 'MSP',
  code: '99507',
  name: 'MSP APARTEMENT',
  historyCodes: { kode_produk: '99507' },
  adviceCode: '99507',
};

/** Refused by the building's management. */
const UNIT_BLOCKED = '0016';

const mstPenyewa: ActionHandler = {
  // A kind that fits no building gives an empty list, not a refusal.
  handle(fields) {
    const kind = fields.get('penyewa') ?? '';
    return json(BUILDINGS.filter((b) => b.kind === kind).map((b) => ({ ma_code: b.code, ma_name: b.name })));
  },
};

interface MspRequest extends BillRequest {
  building: Building;
  nominal: number;
}

/** Units whose building charges were paid since the start or the last reset. */
const settledIn = (state: SandboxState) => state.area('apartment', () => new Set<string>());

/**
 * The sum owed and the lines shown both run over this list, so a charge whose key is absent here
 * would be neither collected nor printed.
 */
const CHARGE_KEYS: ReadonlyArray<keyof Charges> = [
  'angsuran',
  'tagihan_air',
  'tagihan_gas',
  'tagihan_lain',
  'service_charge',
  'singking_fund',
  'public_area',
  'pemel_meter',
  'bea_beban',
  'pemel_jar',
  'retribusi',
  'jasop',
];

/** Twenty digits in groups of four. */
const newToken = () =>
  Array.from({ length: 20 }, () => Math.floor(Math.random() * 10))
    .join('')
    .replace(/(\d{4})(?=\d)/g, '$1-');

function unitBill({ building, customer, nominal }: MspRequest, state: SandboxState): Bill | Refusal {
  // Building and meter must both match, so a registered meter asked under another building counts
  // as unknown.
  const unit: Unit | undefined = UNITS.find((u) => u.building === building.code && u.meter === customer);
  if (!unit) return { rc: RC.unknown, desc: `NOMOR METER ${customer} TIDAK TERDAFTAR DI ${building.name}` };
  if (unit.blocked) {
    return { rc: UNIT_BLOCKED, desc: `NOMOR METER ${customer} DIBLOKIR, HUBUNGI PENGELOLA GEDUNG` };
  }
  const settled = settledIn(state);
  const charges: Charges = settled.has(customer) ? {} : unit.charges;
  const owed = CHARGE_KEYS.reduce((sum, key) => sum + (charges[key] ?? 0), 0);
  // An amount equal to the charges is refused too, as it would leave nothing for the token.
  if (nominal <= owed) {
    return {
      rc: RC.request,
      desc: `NOMINAL ${formatRupiah(nominal)} TIDAK CUKUP UNTUK TAGIHAN UNIT ${formatRupiah(owed)}`,
    };
  }
  // The tax is taken on what is left after the charges and rounded to whole rupiah. With 100,000
  // bought, 20,000 owed and a rate of 3 percent, pju is 2,400, totalBill 22,400 and rpToken
  // 77,600.
  const pju = Math.round(((nominal - owed) * PJU_PERCENT) / 100);
  const totalBill = owed + pju;
  const rpToken = nominal - totalBill;
  const kwh = (rpToken / unit.ratePerKwh).toFixed(1).replace('.', ',');
  const rp = formatRupiah;
  const details: Record<string, string> = {
    nama_apartement: building.name,
    no_meter: unit.meter,
    no_unit: unit.unit,
    nama: unit.nama,
    lokasi: building.lokasi,
    tipe_unit: unit.tipe,
    tariff: unit.tariff,
    daya: String(unit.daya),
    ...Object.fromEntries(CHARGE_KEYS.map((key) => [key, rp(charges[key] ?? 0)])),
    sisa: rp(settled.has(customer) ? 0 : (unit.sisa ?? 0)),
    materai: rp(0),
    pju: rp(pju),
    ppn: rp(0),
    total_bill: rp(totalBill),
    rp_token: rp(rpToken),
    jml_token: kwh,
    admin: rp(MSP_ADMIN),
    total_bayar: rp(nominal + MSP_ADMIN),
  };
  // The admin fee comes on top of the amount bought and does not reduce the token.
  return {
    amount: nominal + MSP_ADMIN,
    confirmation: { ...details, denom: rp(nominal) },
    // The token is drawn when the receipt is built, so the confirmation of an inquiry carries
    // none.
    receipt: () => ({ ...details, token: newToken() }),
    // Until this runs, a repeated inquiry still shows the unit's charges.
    settle: () => settled.add(customer),
    share: {
      key: 'share_msp_apartemen',
      title: 'STRUK PEMBELIAN LISTRIK PRABAYAR MSP APARTEMEN',
      rows: [
        ['APARTEMEN', 'nama_apartement'],
        ['NOMOR METER', 'no_meter'],
        ['NOMOR UNIT', 'no_unit'],
        ['NAMA', 'nama'],
        ['TARIF/DAYA', 'tariff'],
        ['TOTAL BILL', 'total_bill'],
        ['RP TOKEN', 'rp_token'],
        ['JML KWH', 'jml_token'],
        ['ADMIN', 'admin'],
        ['TOTAL BAYAR', 'total_bayar'],
        ['TOKEN', 'token'],
      ],
      notes: ['Masukkan token ke meter unit Anda.', 'Informasi hubungi pengelola gedung.'],
    },
  };
}

export const apartmentActions: ActionTable = {
  mstPenyewa,
  msp: billAction<MspRequest>({
    fields: ['produk', 'nomor_meter', 'nominal', 'apartment'],
    ok: '00',
    read(fields) {
      const code = fields.get('apartment') ?? '';
      const building = BUILDINGS.find((b) => b.code === code);
      if (!building) return { rc: RC.request, desc: code ? `GEDUNG ${code} TIDAK DIKENAL` : 'PILIH GEDUNG' };
      const raw = fields.get('nominal') ?? '';
      const nominal = Number(raw);
      // Text that is not a number becomes NaN, which matches no amount on sale, so it is refused
      // here as well.
      if (!(MSP_AMOUNTS as readonly number[]).includes(nominal)) {
        return { rc: RC.request, desc: `NOMINAL ${raw} TIDAK TERSEDIA` };
      }
      const customer = fields.get('nomor_meter') ?? '';
      // The details keep the texts as sent, because the payment has to repeat them; the bill
      // arithmetic uses the parsed nominal.
      return { product: MSP, customer, building, nominal, details: { apartment: code, nominal: raw } };
    },
    bill: unitBill,
  }),
};
