import { computed, type ReadonlySignal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { type ReceiptRow, recordSource } from '../ui/receipt/layout';
import { ReceiptPanels, RowLine } from '../ui/receipt/receipt';
import type { Control, ProductDefinition } from './definition';
import { type Confirmation, PaymentFlow } from './flow';
import { ProductFrame } from './product-frame';

function accessibleName(c: Control<string>): string {
  if (c.label) return c.label;
  if (c.kind === 'field') return c.placeholder.trim();
  return c.kind === 'select' ? (c.options[0]?.text ?? c.name) : (c.placeholder?.text ?? c.name);
}

function EntryControl<N extends string>({ flow, control }: { flow: PaymentFlow<N>; control: Control<N> }) {
  const { name } = control;
  const label = accessibleName(control);
  if (control.kind === 'field') {
    const accept = (el: HTMLInputElement) => {
      let v = control.digitsOnly ? el.value.replace(/\D+/g, '') : el.value;
      if (control.max !== undefined) v = v.slice(0, control.max);
      // The field shows only what it accepts, also when the kept value does not change.
      if (el.value !== v) el.value = v;
      flow.set(name, v);
    };
    const onInput = (e: Event) => accept(e.currentTarget as HTMLInputElement);
    // A pasted "5321 0001 2345" keeps all its digits: the length limit would cut it before the blanks go.
    const onPaste = (e: ClipboardEvent) => {
      const pasted = e.clipboardData?.getData('text');
      if (!control.digitsOnly || pasted === undefined) return;
      e.preventDefault();
      const el = e.currentTarget as HTMLInputElement;
      el.setRangeText(pasted.replace(/\D+/g, ''), el.selectionStart ?? 0, el.selectionEnd ?? 0, 'end');
      accept(el);
    };
    return (
      <input
        id={name}
        name={name}
        class="input"
        type="text"
        inputMode={control.digitsOnly ? 'numeric' : 'text'}
        pattern={control.digitsOnly ? '[0-9]*' : undefined}
        maxLength={control.max}
        autoComplete="off"
        placeholder={control.placeholder}
        aria-label={label}
        value={flow.value(name)}
        onInput={onInput}
        onPaste={onPaste}
      />
    );
  }
  return (
    <select
      id={name}
      name={name}
      class="input"
      aria-label={label}
      value={flow.value(name)}
      onChange={(e) => flow.set(name, (e.currentTarget as HTMLSelectElement).value)}
    >
      {flow.options(control).map((o) => (
        <option key={o.value} value={o.value}>
          {o.text}
        </option>
      ))}
    </select>
  );
}

/**
 * What the panels show, read from the flow's step as signals bound straight to
 * the page: a reply that only shows or hides a panel, or enables a button,
 * redraws nothing else.
 */
class PanelView<N extends string> {
  readonly entryHidden: ReadonlySignal<boolean>;
  readonly confirmHidden: ReadonlySignal<boolean>;
  readonly inquiryDisabled: ReadonlySignal<boolean>;
  readonly paymentDisabled: ReadonlySignal<boolean>;
  readonly trxid: ReadonlySignal<string>;
  /** The last confirmation shown: a hidden panel keeps its rows, so leaving it redraws none. */
  readonly lastConfirmation: ReadonlySignal<Confirmation | undefined>;
  private readonly groupHidden = new Map<string, ReadonlySignal<boolean>>();

  constructor(readonly flow: PaymentFlow<N>) {
    this.entryHidden = computed(() => flow.step.value.step !== 'entry');
    this.confirmHidden = computed(() => flow.confirmation() === undefined);
    this.inquiryDisabled = computed(() => !flow.inquiryButton.enabled.value);
    // Paid without a known receipt: the confirmation may stay, "Bayar" never again.
    this.paymentDisabled = computed(
      () => !flow.paymentButton.enabled.value || flow.step.value.step === 'done',
    );
    this.trxid = computed(() => flow.confirmation()?.trxid ?? '');
    let last: Confirmation | undefined;
    this.lastConfirmation = computed(() => {
      last = flow.confirmation() ?? last;
      return last;
    });
    for (const [group] of flow.confirmGroups()) {
      this.groupHidden.set(
        group,
        computed(() => group !== flow.confirmation()?.group),
      );
    }
  }

  hiddenGroup(group: string): ReadonlySignal<boolean> {
    return this.groupHidden.get(group)!;
  }
}

type ViewProps<N extends string> = { view: PanelView<N> };

function EntryPanel<N extends string>({ view }: ViewProps<N>) {
  const { flow } = view;
  return (
    <section id="div_inquiry" class="card product-panel" hidden={view.entryHidden}>
      {flow.definition.entry.map((c) => (
        <div key={c.name} id={c.panel} class="field" hidden={!flow.isShown(c)}>
          <EntryControl flow={flow} control={c} />
        </div>
      ))}
      <input type="hidden" id="trxid" value={view.trxid} />
      <button
        type="button"
        class="btn btn-primary btn-block"
        disabled={view.inquiryDisabled}
        onClick={() => void flow.proceed()}
      >
        Lanjutkan
      </button>
    </section>
  );
}

function ConfirmGroup<N extends string>(
  props: ViewProps<N> & { group: string; rows: readonly ReceiptRow[] },
) {
  const { view, group, rows } = props;
  const shown = view.lastConfirmation.value;
  const values = recordSource(shown?.group === group ? shown.values : {});
  return (
    <div class="confirm-rows" data-group={group || undefined} hidden={view.hiddenGroup(group)}>
      {rows.map((r, i) => (
        <RowLine key={`${r.label}-${i}`} item={r} values={values} />
      ))}
    </div>
  );
}

function ConfirmPanel<N extends string>({ view }: ViewProps<N>) {
  const { flow } = view;
  return (
    <section id="div_payment" class="card product-panel" hidden={view.confirmHidden}>
      {flow.confirmGroups().map(([group, rows]) => (
        <ConfirmGroup key={group} view={view} group={group} rows={rows} />
      ))}
      <button
        type="button"
        class="btn btn-primary btn-block product-pay"
        disabled={view.paymentDisabled}
        onClick={() => void flow.pay()}
      >
        Bayar
      </button>
    </section>
  );
}

function Receipts<N extends string>({ view }: ViewProps<N>) {
  const { flow } = view;
  const step = flow.step.value;
  const shown = step.step === 'receipt' ? [step] : [];
  return <ReceiptPanels layouts={flow.layouts()} shown={shown} onShare={flow.share} />;
}

function ProductView<N extends string>({ ctx, view }: { ctx: ScreenContext; view: PanelView<N> }) {
  const def = view.flow.definition;
  return (
    <ProductFrame ctx={ctx} label={def.label} heading={def.heading}>
      <EntryPanel view={view} />
      <ConfirmPanel view={view} />
      <Receipts view={view} />
    </ProductFrame>
  );
}

/** Turns a product definition into its screen. */
export function productScreenOf<N extends string>(definition: ProductDefinition<N>): Screen {
  return (ctx) => {
    const flow = new PaymentFlow(definition, ctx);
    flow.open();
    const view = new PanelView(flow);
    return () => <ProductView ctx={ctx} view={view} />;
  };
}
