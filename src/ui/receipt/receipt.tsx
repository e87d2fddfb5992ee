import { useContext } from 'preact/hooks';
import { PaperButtons } from '../../print/print-button';
import type { Settings } from '../../service/settings';
import { breakable } from '../breakable';
import { CappedText, TEXT_CAP } from '../capped-text';
import { Logo } from '../logo';
import { isPlainText, MarkupView } from '../markup';
import { SettingsContext } from '../settings-context';
import { withCounterFee } from './counter-fee';
import type { LinePart, ReceiptItem, ReceiptLayout, ReceiptRow, ValueSource } from './layout';
import './receipt.css';

/*
 * The parts below are plain functions rather than components: a receipt draws
 * all its rows at once, and a component per part would cost more than the part.
 */

/**
 * One reply value in an element named by its key: markup through MarkupView,
 * plain text as it is (the same result, without a component per value), cut
 * past the cap as MarkupView cuts it.
 */
function value(values: ValueSource, name: string, cls?: string) {
  const html = values.text(name) ?? '';
  if (isPlainText(html)) {
    return (
      <span class={cls} data-key={name}>
        {html.length > TEXT_CAP ? <CappedText text={html} /> : html}
      </span>
    );
  }
  return <MarkupView as="span" class={cls} data-key={name} html={html} />;
}

/**
 * The value side of a row. A plain keyed value is itself the row's value
 * element: fewer elements make a receipt quicker to draw.
 */
function rowValue(item: ReceiptRow, values: ValueSource) {
  const v = item.value;
  const cls = item.heading ? 'receipt-value receipt-heading' : 'receipt-value';
  if ('fixed' in v) return <span class={cls}>{v.fixed}</span>;
  if ('join' in v) {
    return (
      <span class={cls}>
        {v.join.flatMap((name, i) => [i > 0 ? v.separator : null, value(values, name)])}
      </span>
    );
  }
  if (!item.suffix) return value(values, v.key, cls);
  // A unit belongs to a value; a missing value leaves the whole row empty.
  const present = values.text(v.key) !== undefined;
  return (
    <span class={cls}>
      {value(values, v.key)}
      {present ? item.suffix : null}
    </span>
  );
}

/** Label, colon and value. */
function rowLine(item: ReceiptRow, values: ValueSource, key?: string | number) {
  return (
    <div
      key={key}
      class={`receipt-row${item.heading ? ' receipt-row-heading' : ''}${item.own ? ' receipt-own' : ''}`}
      data-own={item.own ? '' : undefined}
    >
      <span class="receipt-label">{breakable(item.label)}</span>:{rowValue(item, values)}
    </div>
  );
}

/** A row of a confirmation panel, drawn as a receipt row. */
export function RowLine({ item, values }: { item: ReceiptRow; values: ValueSource }) {
  return rowLine(item, values);
}

/** What fills a receipt: the reply's values and the settings a layout names. */
interface Fill {
  values: ValueSource;
  settings: Partial<Settings>;
}

/** The parts of a line in order; a setting is plain text (the app's own), a value may be markup. */
function lineParts(parts: readonly LinePart[], { values, settings }: Fill) {
  return parts.map((part) => {
    if (typeof part === 'string') return part;
    return 'setting' in part ? (settings[part.setting] ?? '') : value(values, part.key);
  });
}

function item(it: ReceiptItem, fill: Fill, index: number) {
  const { values } = fill;
  switch (it.kind) {
    case 'row':
      return rowLine(it, values, index);
    case 'note':
      return (
        <p
          key={index}
          class={`receipt-note${it.bold ? ' receipt-bold' : ''}${it.own ? ' receipt-own' : ''}`}
          data-own={it.own ? '' : undefined}
        >
          {typeof it.text === 'string' ? it.text : lineParts(it.text, fill)}
        </p>
      );
    case 'value':
      return (
        <p key={index} class="receipt-note">
          {value(values, it.key, it.heading ? 'receipt-heading' : undefined)}
        </p>
      );
    case 'computed': {
      const computed = it.line(values);
      const cls = [
        'receipt-line',
        computed.bold ? 'receipt-bold' : '',
        computed.centred ? 'receipt-centred' : '',
      ];
      return (
        <p key={index} class={cls.join(' ').trim()} data-line={it.name}>
          {lineParts(computed.parts, fill)}
        </p>
      );
    }
  }
}

export interface ReceiptProps {
  layout: ReceiptLayout;
  values: ValueSource;
  hidden?: boolean;
  /** Hands the layout's share text (empty when the reply has none) to the share facility. */
  onShare?: (text: string) => void;
  /** "Transaksi Baru": the screen afresh for the next customer (product screens only). */
  onNext?: () => void;
  /** A receipt shown again: its paper says so. */
  reprint?: boolean;
  /** A receipt of no payment (the day's report): it never prints by itself. */
  noPayment?: boolean;
  /** The counter's own fee in rupiah (0: none), drawn after the service's rows. */
  fee?: number;
}

/**
 * Draws one receipt panel from its layout and the reply that fills it; any
 * screen can host one. Settings the layout names come from `SettingsContext`.
 */
export function Receipt(props: ReceiptProps) {
  const { values, hidden = false, onShare, onNext, reprint = false, noPayment = false, fee = 0 } = props;
  const layout = withCounterFee(props.layout, values, fee);
  const { share } = layout;
  const fill: Fill = { values, settings: useContext(SettingsContext) };
  return (
    <section id={layout.panel} class="receipt" hidden={hidden} aria-label={layout.titles[0]?.text}>
      <div class="receipt-paper">
        {layout.logo ? (
          <div class="receipt-logo">
            <Logo size={56} dark />
          </div>
        ) : null}
        {layout.dateKey ? <p class="receipt-date">{value(values, layout.dateKey)}</p> : null}
        <div class="receipt-titles">
          {layout.titles.map((t, i) => (
            <h3
              key={i}
              class={t.bold ? 'receipt-title receipt-bold' : 'receipt-title'}
              tabIndex={i === 0 ? -1 : undefined}
            >
              {t.text}
              {t.key ? value(values, t.key) : null}
            </h3>
          ))}
        </div>
        <div class="receipt-body">{layout.body.map((it, i) => item(it, fill, i))}</div>
      </div>
      {share ? (
        <button
          type="button"
          class="btn btn-primary btn-block receipt-share"
          onClick={() => {
            if (share.key) onShare?.(values.text(share.key) ?? '');
          }}
        >
          {share.label}
        </button>
      ) : null}
      <PaperButtons source={{ layout, values, reprint }} afterPayment={!reprint && !noPayment} />
      {onNext ? <NextButton onNext={onNext} /> : null}
    </section>
  );
}

/** The next customer's payment starts on the same screen, afresh. */
export function NextButton({ onNext }: { onNext: () => void }) {
  return (
    <button type="button" class="btn btn-plain btn-block receipt-next" onClick={onNext}>
      Transaksi Baru
    </button>
  );
}

/** A receipt that shows: its layout and what fills it. */
export interface ShownReceipt {
  layout: ReceiptLayout;
  values: ValueSource;
  /** The counter's own fee in rupiah, on a receipt shown after a payment. */
  fee?: number;
}

/**
 * The receipt panels of a screen, one per layout, in the page from the start:
 * the layouts in `shown` are drawn filled, the others are empty hidden panels
 * (nothing in them is read before a reply fills them).
 */
export function ReceiptPanels(props: {
  layouts: readonly ReceiptLayout[];
  shown: readonly ShownReceipt[];
  onShare: (text: string) => void;
  onNext?: () => void;
  /** Receipts shown again (history, check). */
  reprint?: boolean;
}) {
  const { layouts, shown, onShare, onNext, reprint } = props;
  return (
    <>
      {layouts.map((layout) => {
        const filled = shown.filter((s) => s.layout === layout).at(-1);
        return filled ? (
          <Receipt
            key={layout.panel}
            layout={layout}
            values={filled.values}
            onShare={onShare}
            onNext={onNext}
            reprint={reprint}
            fee={filled.fee}
          />
        ) : (
          <section key={layout.panel} id={layout.panel} class="receipt" hidden />
        );
      })}
    </>
  );
}
