/*
 * Draws the "Cek Transaksi" screen around one TransactionCheck, which holds the current step, the
 * choices made and the lists they are made from. The entry panel hands each choice to the check
 * and then asks it to proceed; the advice panel shows the details of the `checking` step and asks
 * for the advice. Once the step is `receipt`, the receipt panels draw it and a way back to the
 * list appears. The panels keep no state of their own, so the check's step alone decides which of
 * them shows.
 */
import type { Screen } from '../app/context';
import { ProductFrame } from '../payments/product-frame';
import { FieldLabel, ProceedButton, SelectInput } from '../ui/form/inputs';
import { tableLayouts } from '../ui/receipt/dispatch';
import { recordSource } from '../ui/receipt/layout';
import { ReceiptPanels, RowLine } from '../ui/receipt/receipt';
import { row } from '../ui/receipt/layout';
import { BackToList } from './back-to-list';
import { GROUPS, TransactionCheck } from './check';
import { ADVICE_DISPATCH } from './dispatch';
import './transactions.css';

/**
 * Worked out once when the module loads and shared by every opening of the screen, so nothing
 * belonging to one transaction may be kept in it.
 */
const LAYOUTS = tableLayouts(ADVICE_DISPATCH);

/**
 * The second argument names the field read from the step's details. The labels also serve as keys
 * in the list below, so no two rows may share one.
 */
const DETAIL_ROWS = [
  row('Refnum', 'tlsk_refnum'),
  row('Produk', 'produk'),
  row('Nomor Peserta', 'tlsk_nopel'),
  row('Tanggal Transaksi', 'tlsk_logged'),
];

/**
 * Outside the `choosing` step the panel is hidden, not removed.
 */
function EntryPanel({ check }: { check: TransactionCheck }) {
  return (
    <section id="div_inquiry" class="card product-panel" hidden={check.step.value.step !== 'choosing'}>
      <div class="field">
        <FieldLabel for="produk" text="Produk" />
        <SelectInput
          id="produk"
          label="Produk"
          options={GROUPS}
          value={check.produk.value}
          onValue={(v) => void check.chooseGroup(v)}
        />
      </div>
      <div class="field">
        <FieldLabel for="jenis_produk" text="Jenis Produk" />
        <SelectInput
          id="jenis_produk"
          label="Jenis Produk"
          options={check.products.value}
          value={check.jenis.value}
          onValue={(v) => void check.chooseProduct(v)}
        />
      </div>
      <div class="field">
        <FieldLabel for="servicekey" text="Transaction ID" />
        <SelectInput
          id="servicekey"
          label="Transaction ID"
          options={check.transactions.value}
          value={check.servicekey.value}
          onValue={(v) => check.chooseTransaction(v)}
        />
      </div>
      <ProceedButton onClick={() => void check.proceed()} />
    </section>
  );
}

/**
 * The rows are rendered in every step, also while hidden. Only `checking` is read for details;
 * other steps give an empty record. The button is disabled while `advising` is true.
 */
function AdvicePanel({ check }: { check: TransactionCheck }) {
  const step = check.step.value;
  const values = recordSource(step.step === 'checking' ? { ...step.details } : {});
  return (
    <section id="div_payment" class="card product-panel" hidden={step.step !== 'checking'}>
      <div class="confirm-rows">
        {DETAIL_ROWS.map((r) => (
          <RowLine key={r.label} item={r} values={values} />
        ))}
      </div>
      <button
        type="button"
        class="btn btn-primary btn-block"
        disabled={check.advising.value}
        onClick={() => void check.advise()}
      >
        CEK (Advice)
      </button>
    </section>
  );
}

/** Pick a past transaction and ask the service for its advice; its receipt shows again. */
const checkScreen: Screen = (ctx) => {
  // Made in the outer function, once per opening: made inside the returned render function, it
  // would lose the choices and the step at each redraw.
  const check = new TransactionCheck(ctx);
  return () => {
    const step = check.step.value;
    // At most one receipt is handed over; an empty array in the other steps means no receipt is
    // shown.
    const shown = step.step === 'receipt' ? [step] : [];
    return (
      <ProductFrame ctx={ctx} label="Cek Transaksi" heading="Cek Transaksi">
        <EntryPanel check={check} />
        <AdvicePanel check={check} />
        <ReceiptPanels layouts={LAYOUTS} shown={shown} onShare={(t) => ctx.share(t)} reprint />
        {step.step === 'receipt' && <BackToList onBack={() => check.backToList()} />}
      </ProductFrame>
    );
  };
};

export default checkScreen;
