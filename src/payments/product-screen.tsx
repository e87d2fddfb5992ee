/*
 * Turns a product definition into a screen that leads from entry through confirmation to receipt.
 * Each opening creates one PaymentFlow, which holds the state, and one PanelView, which derives
 * from it the signals that show panels and enable buttons. Controls write into the flow,
 * "Lanjutkan" calls proceed and "Bayar" calls pay; the panels follow the flow's step and
 * confirmation and never switch each other directly. Entry and confirmation stay in the page and
 * are only hidden, which is why focus has to be moved separately at each step.
 */
import { computed, type ReadonlySignal, useSignalEffect } from '@preact/signals';
import { useRef } from 'preact/hooks';
import type { Screen, ScreenContext } from '../app/context';
import { ControlInput, ProceedButton } from '../ui/form/inputs';
import { type ReceiptRow, recordSource } from '../ui/receipt/layout';
import { ReceiptPanels, RowLine } from '../ui/receipt/receipt';
import type { Control, ProductDefinition } from './definition';
import { type Confirmation, confirmGroups } from './confirmation';
import { PaymentFlow } from './flow';
import { PendingBanner } from '../transactions/pending';
import { ProductFrame } from './product-frame';
import { receiptLayouts } from './receipt-choice';
import { ReturningList } from './returning-view';

function EntryControl<N extends string>({ flow, control }: { flow: PaymentFlow<N>; control: Control<N> }) {
  // Worked out from the current values at each draw, so one control's choice can change another's
  // keypad, as the water company does for the customer number.
  const keyboard = control.kind === 'field' ? control.keyboard?.(flow.snapshot()) : undefined;
  return (
    <ControlInput
      control={control}
      value={flow.value(control.name)}
      options={flow.options(control)}
      onValue={(v) => void flow.set(control.name, v)}
      keyboard={keyboard}
    />
  );
}

/** Enter in an entry field runs "Lanjutkan"; paying always takes a tap. */
function enterProceeds(flow: PaymentFlow<string>) {
  return (e: KeyboardEvent) => {
    // Selects and buttons keep their own Enter behaviour, so pressing it on a returning customer's
    // button fills the form and does not proceed.
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    void flow.proceed();
  };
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
    // Follows the confirmation and not the step's name, so the panel can remain after the step has
    // moved on, for as long as the flow still reports one.
    this.confirmHidden = computed(() => flow.confirmation() === undefined);
    this.inquiryDisabled = computed(() => !flow.inquiryButton.enabled.value);
    // Paid without a known receipt: the confirmation may stay, "Bayar" never again.
    this.paymentDisabled = computed(
      () => !flow.paymentButton.enabled.value || flow.step.value.step === 'done',
    );
    this.trxid = computed(() => flow.confirmation()?.trxid ?? '');
    // Kept outside the computed so that it survives between runs. After confirmation A closes, the
    // computed returns the same A object, and an unchanged value notifies no reader; confirmation
    // B then replaces it.
    let last: Confirmation | undefined;
    this.lastConfirmation = computed(() => {
      last = flow.confirmation() ?? last;
      return last;
    });
    // The groups are fixed by the definition, so each gets one signal for the life of the view.
    // With no confirmation the comparison is against undefined and every group is hidden.
    for (const [group] of confirmGroups(flow.definition)) {
      this.groupHidden.set(
        group,
        computed(() => group !== flow.confirmation()?.group),
      );
    }
  }

  hiddenGroup(group: string): ReadonlySignal<boolean> {
    // The assertion holds because ConfirmPanel takes its groups from the same confirmGroups call
    // that filled the map. A name from elsewhere would yield undefined.
    return this.groupHidden.get(group)!;
  }
}

type ViewProps<N extends string> = { view: PanelView<N> };

function EntryPanel<N extends string>({ view }: ViewProps<N>) {
  const { flow } = view;
  // The entry control whose value identifies the customer; the returning list is drawn beneath it.
  // If no control has that name, no list appears.
  const number = flow.definition.entry.find((c) => c.name === flow.definition.stored.customer);
  const fill = (c: Parameters<typeof flow.fill>[0]) =>
    void flow.fill(c).then(() => {
      // Filled: "Lanjutkan" is the next tap, and Enter runs it too.
      document.querySelector<HTMLElement>('#div_inquiry .proceed-button')?.focus();
    });
  return (
    <section
      id="div_inquiry"
      class="card product-panel"
      hidden={view.entryHidden}
      onKeyDown={enterProceeds(flow as PaymentFlow<string>)}
    >
      {flow.definition.entry.map((c) => (
        <div key={c.name} id={c.panel} class="field" hidden={!flow.isShown(c)}>
          <EntryControl flow={flow} control={c} />
          {c === number ? (
            <ReturningList returning={flow.returning} typed={flow.value(c.name)} onFill={fill} />
          ) : null}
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
  // Reading the value while drawing subscribes this group, so its rows redraw when a different
  // confirmation arrives, but not when the panel closes.
  const shown = view.lastConfirmation.value;
  // Groups other than the confirmed one get an empty record, so their rows never pick up values
  // meant for another group.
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
  // The negative tabIndex lets useStepFocus put the focus on the section while keeping it out of
  // the Tab order. All groups share the one pay button.
  return (
    <section
      id="div_payment"
      class="card product-panel"
      hidden={view.confirmHidden}
      tabIndex={-1}
      aria-label="Konfirmasi Pembayaran"
    >
      {confirmGroups(flow.definition).map(([group, rows]) => (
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
  // The receipt step itself serves as the shown record. At other steps the list is empty, though
  // the layouts are still passed in full.
  const shown = step.step === 'receipt' ? [step] : [];
  return (
    <ReceiptPanels
      layouts={receiptLayouts(flow.definition)}
      shown={shown}
      onShare={flow.share}
      onNext={flow.next}
    />
  );
}

/**
 * Each new step starts at the top of the page, with the focus on its first empty
 * control (entry) or on what it shows (confirmation, receipt).
 */
function useStepFocus(flow: PaymentFlow<string>) {
  const root = useRef<HTMLDivElement>(null);
  useSignalEffect(() => {
    // Read here and not inside the timer, because only reads made while the effect runs subscribe
    // it to later steps.
    const step = flow.step.value.step;
    // After the panels are drawn for the new step.
    const timer = setTimeout(() => {
      const el = root.current;
      // The screen may have been left before the timer fires, so a missing or detached root ends
      // the work.
      if (!el?.isConnected) return;
      const page = el.ownerDocument;
      (page.scrollingElement ?? page.documentElement).scrollTop = 0;
      // Steps other than entry and receipt aim at the confirmation, provided it is visible. When
      // nothing matches, such as an entry form already filled in, the focus stays where it was.
      const target =
        step === 'entry'
          ? firstEmpty(el.querySelector('#div_inquiry'))
          : step === 'receipt'
            ? el.querySelector<HTMLElement>('.receipt:not([hidden]) .receipt-title')
            : el.querySelector<HTMLElement>('#div_payment:not([hidden])');
      // Without preventScroll the browser could scroll to the focused element and undo the jump to
      // the top.
      target?.focus({ preventScroll: true });
    }, 0);
    // Runs before the next effect and on unmount, so when two steps follow quickly only the later
    // one moves the focus.
    return () => clearTimeout(timer);
  });
  return root;
}

function firstEmpty(panel: Element | null): HTMLElement | undefined {
  const controls = panel
    ? [...panel.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')]
    : [];
  // The trxid input also matches the query and is empty during entry, hence the type check. The
  // closest test passes over controls inside a field that is currently hidden. A missing panel
  // gives an empty list and so undefined.
  return controls.find((c) => c.type !== 'hidden' && c.value === '' && !c.closest('[hidden]'));
}

function ProductView<N extends string>({ ctx, view }: { ctx: ScreenContext; view: PanelView<N> }) {
  const def = view.flow.definition;
  const root = useStepFocus(view.flow as PaymentFlow<string>);
  return (
    <ProductFrame ctx={ctx} label={def.label} heading={def.heading} rootRef={root}>
      <PendingBanner ctx={ctx} pending={view.flow.pending} />
      <EntryPanel view={view} />
      <ConfirmPanel view={view} />
      <Receipts view={view} />
    </ProductFrame>
  );
}

/** The definition each product screen was made from. */
const definitions = new WeakMap<Screen, ProductDefinition<string>>();

/** Turns a product definition into its screen. */
export function productScreenOf<N extends string>(definition: ProductDefinition<N>): Screen {
  const screen: Screen = (ctx) => {
    // Runs once per opening, outside the returned render function, so redraws keep the same flow
    // and signals. Creating them inside would discard the entered values at each draw.
    const flow = new PaymentFlow(definition, ctx);
    flow.open();
    const view = new PanelView(flow);
    return () => <ProductView ctx={ctx} view={view} />;
  };
  // Keyed by the screen function itself, so definitionOf needs that same function and gives
  // undefined for a screen made any other way.
  definitions.set(screen, definition as unknown as ProductDefinition<string>);
  return screen;
}

/** The definition `screen` was made from, when it is a product screen. */
export function definitionOf(screen: Screen): ProductDefinition<string> | undefined {
  return definitions.get(screen);
}
