/**
 * "Admin Loket": the counter's own fee per product group, and per product
 * where its price differs. Kept on this phone as soon as it is typed; an
 * empty field is 0 (a product's empty field takes its group's fee).
 */
import { signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import type { Screen, ScreenContext } from '../app/context';
import type { PhoneScreen } from '../app/screens';
import { FINANCE_COMPANIES } from '../payments/products/form_multifinance';
import { VOUCHER_KINDS } from '../payments/products/form_pulsa';
import { PLN_PRODUCTS } from '../payments/products/form-pln';
import { BusyMark } from '../ui/busy';
import type { Option } from '../ui/form/controls';
import { DigitsInput, FieldLabel } from '../ui/form/inputs';
import { CompanyFooter, FormHeader } from '../ui/frame';
import { PRODUCT_GRID } from '../ui/shell/destinations';
import { type CounterFees, groupKey, MAX_FEE, PRODUCT_LISTS, productKey, readFees, writeFee } from './fees';
import './business.css';

export const FEE_HELP =
  'Biaya loket Anda sendiri, di atas total dari layanan. Tampil di struk sebagai ADMIN LOKET dan TOTAL DIBAYAR; teks yang dibagikan tetap dari layanan. 0 atau kosong: tanpa biaya.';
export const FEE_TOO_HIGH = `GAGAL :  Admin Loket paling besar Rp. ${MAX_FEE.toLocaleString('id-ID')}.`;

/** Every product group, the grid's first, then the screens other menus open. */
const GROUPS: ReadonlyArray<{ label: string; screen: PhoneScreen }> = [
  ...PRODUCT_GRID,
  { label: 'PLN EPI', screen: 'form-pln-epi' },
  { label: 'TV Cable', screen: 'form_tv_cable' },
  { label: 'Kereta Api', screen: 'form_kai' },
];

/** The products of a group whose price differs, as its list names them. */
const PRODUCTS: Readonly<Record<string, readonly Option[]>> = {
  'form-pln': PLN_PRODUCTS,
  form_pulsa: VOUCHER_KINDS,
  form_multifinance: FINANCE_COMPANIES,
};

/**
 * Turns a fee key into an element id by folding each run of other characters into one underscore:
 * "form-pln/produk=prepaid" becomes "fee_form_pln_produk_prepaid". The label points at its input
 * through this id.
 */
const fieldId = (key: string) => `fee_${key.replace(/[^a-z0-9]+/gi, '_')}`;

function FeeField({
  feeKey,
  label,
  fees,
  onFee,
}: {
  /**
   * Not named `key`, because Preact keeps that name for itself and does not hand it to the
   * component as a prop.
   */
  feeKey: string;
  label: string;
  fees: CounterFees;
  onFee: (key: string, text: string) => void;
}) {
  const id = fieldId(feeKey);
  return (
    <div class="field fee-field">
      <FieldLabel for={id} text={label} />
      <DigitsInput
        id={id}
        label={label}
        max={7}
        placeholder="0"
        value={fees[feeKey] ? String(fees[feeKey]) : ''}
        onValue={(v) => onFee(feeKey, v)}
      />
    </div>
  );
}

function FeePage({ ctx }: { ctx: ScreenContext }) {
  // One signal for each context. Made anew on each draw, it would read the store again every time
  // instead of carrying the value that `onFee` sets.
  const fees = useMemo(() => signal(readFees(ctx.store)), [ctx]);
  const onFee = (key: string, text: string) => {
    const rupiah = text === '' ? 0 : Number(text);
    // A fee over the limit is not written. `writeFee` would treat it like 0 and delete the fee
    // already kept, so the check has to come first.
    if (rupiah > MAX_FEE) {
      ctx.dialog.message(FEE_TOO_HIGH);
      // A signal notifies only when it gets a different object, so the unchanged fees are copied
      // to have the page drawn again with the amount still kept.
      fees.value = { ...fees.value };
      return;
    }
    // `writeFee` returns the complete set of fees after the change, which therefore replaces the
    // signal's value whole. Typing 0 or emptying the field removes the key, and the field shows
    // its placeholder.
    fees.value = writeFee(ctx.store, key, rupiah);
  };
  return (
    <>
      <p class="business-help">{FEE_HELP}</p>
      {GROUPS.map((g) => {
        // Product fields need an entry for the screen both in `PRODUCT_LISTS`, which names the
        // list used in the key, and in `PRODUCTS`, which gives the choices. With only one of them,
        // the group gets just its own field.
        const list = PRODUCT_LISTS[g.screen];
        // An option with an empty value names no product, so no fee can be kept for it.
        const products = (PRODUCTS[g.screen] ?? []).filter((o) => o.value !== '');
        return (
          <section key={g.screen} class="card fee-card" aria-label={g.label}>
            <FeeField feeKey={groupKey(g.screen)} label={`${g.label} (Rp)`} fees={fees.value} onFee={onFee} />
            {list && products.length ? (
              <div class="fee-products">
                <p class="business-help">Bila harga produk berbeda (kosong: ikut {g.label}):</p>
                {products.map((o) => (
                  <FeeField
                    key={o.value}
                    feeKey={productKey(g.screen, list, o.value)}
                    label={`${o.text} (Rp)`}
                    fees={fees.value}
                    onFee={onFee}
                  />
                ))}
              </div>
            ) : null}
          </section>
        );
      })}
    </>
  );
}

const feeScreen: Screen = (ctx) => {
  return () => (
    <div class="screen business-screen" data-screen={ctx.name}>
      <FormHeader title="Admin Loket" onBack={ctx.back} />
      <main class="page">
        <FeePage ctx={ctx} />
      </main>
      <CompanyFooter />
      <BusyMark busy={ctx.busy} />
    </div>
  );
};

export default feeScreen;
