import { computed, type ReadonlySignal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { ControlInput } from '../ui/form/inputs';
import type { ReceiptRow } from '../ui/receipt/layout';
import { Receipt, RowLine, recordSource } from '../ui/receipt/receipt';
import type { Control, ProductDefinition } from './definition';
import { PaymentFlow } from './flow';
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
 * What the panels show, as signals bound straight to the page: a reply that
 * only shows or hides a panel, or enables a button, redraws nothing else.
 */
class PanelView<N extends string> {
  readonly entryHidden: ReadonlySignal<boolean>;
  readonly confirmHidden: ReadonlySignal<boolean>;
  readonly inquiryDisabled: ReadonlySignal<boolean>;
  readonly paymentDisabled: ReadonlySignal<boolean>;
  private readonly groupHidden = new Map<string, ReadonlySignal<boolean>>();

  constructor(readonly flow: PaymentFlow<N>) {
    this.entryHidden = computed(() => flow.panel.value !== 'entry');
    this.confirmHidden = computed(() => flow.panel.value !== 'confirm');
    this.inquiryDisabled = computed(() => !flow.inquiryButton.enabled.value);
    this.paymentDisabled = computed(() => !flow.paymentButton.enabled.value);
    for (const [group] of flow.confirmGroups()) {
      this.groupHidden.set(
        group,
        computed(() => group !== flow.confirmGroup.value),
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
      <input type="hidden" id="trxid" value={flow.trxid} />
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
  const values = recordSource(view.flow.confirmed.value[group] ?? {});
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

function ReceiptPanels<N extends string>({ view }: ViewProps<N>) {
  const { flow } = view;
  const shown = flow.panel.value === 'receipt' ? flow.receipt.value : undefined;
  return (
    <>
      {flow.layouts().map((layout) =>
        shown?.layout === layout ? (
          <Receipt key={layout.panel} layout={layout} values={shown.values} onShare={flow.share} />
        ) : (
          // A receipt not shown is only its empty panel: nothing in it is read before a payment.
          <section key={layout.panel} id={layout.panel} class="receipt" hidden />
        ),
      )}
    </>
  );
}

function ProductView<N extends string>({ ctx, view }: { ctx: ScreenContext; view: PanelView<N> }) {
  const def = view.flow.definition;
  return (
    <ProductFrame ctx={ctx} label={def.label} heading={def.heading}>
      <EntryPanel view={view} />
      <ConfirmPanel view={view} />
      <ReceiptPanels view={view} />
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
