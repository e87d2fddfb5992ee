import { computed, type ReadonlySignal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { ControlInput, ProceedButton } from '../ui/form/inputs';
import { type ReceiptRow, recordSource } from '../ui/receipt/layout';
import { ReceiptPanels, RowLine } from '../ui/receipt/receipt';
import type { Control, ProductDefinition } from './definition';
import { type Confirmation, PaymentFlow } from './flow';
import { PendingBanner } from '../transactions/pending';
import { ProductFrame } from './product-frame';

function EntryControl<N extends string>({ flow, control }: { flow: PaymentFlow<N>; control: Control<N> }) {
  return (
    <ControlInput
      control={control}
      value={flow.value(control.name)}
      options={flow.options(control)}
      onValue={(v) => flow.set(control.name, v)}
    />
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
      <ProceedButton disabled={view.inquiryDisabled} onClick={() => void flow.proceed()} />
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
      <PendingBanner ctx={ctx} pending={view.flow.pending} />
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
