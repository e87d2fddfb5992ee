import { Logo } from '../logo';
import { isPlainText, MarkupView } from '../markup';
import type { ReceiptItem, ReceiptLayout, ReceiptRow, ValueSource } from './layout';
import './receipt.css';

/*
 * The parts below are plain functions rather than components: a receipt draws
 * all its rows at once, and a component per part would cost more than the part.
 */

/**
 * One reply value in an element named by its key: markup through MarkupView,
 * plain text as it is (the same result, without a component per value).
 */
function value(values: ValueSource, name: string, cls?: string) {
  const html = values.text(name) ?? '';
  if (isPlainText(html)) {
    return (
      <span class={cls} data-key={name}>
        {html}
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
    <div key={key} class={item.heading ? 'receipt-row receipt-row-heading' : 'receipt-row'}>
      <span class="receipt-label">{item.label}</span>:{rowValue(item, values)}
    </div>
  );
}

/** A row of a confirmation panel, drawn as a receipt row. */
export function RowLine({ item, values }: { item: ReceiptRow; values: ValueSource }) {
  return rowLine(item, values);
}

function item(it: ReceiptItem, values: ValueSource, index: number) {
  switch (it.kind) {
    case 'row':
      return rowLine(it, values, index);
    case 'note':
      return (
        <p key={index} class={it.bold ? 'receipt-note receipt-bold' : 'receipt-note'}>
          {it.text}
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
          {computed.parts.map((part) => (typeof part === 'string' ? part : value(values, part.key)))}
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
}

/** Draws one receipt panel from its layout and the reply that fills it. */
export function Receipt({ layout, values, hidden = false, onShare }: ReceiptProps) {
  const { share } = layout;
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
            <h3 key={i} class={t.bold ? 'receipt-title receipt-bold' : 'receipt-title'}>
              {t.text}
              {t.key ? value(values, t.key) : null}
            </h3>
          ))}
        </div>
        <div class="receipt-body">{layout.body.map((it, i) => item(it, values, i))}</div>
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
    </section>
  );
}

/** A ValueSource over a plain record (a confirmation kept across replies, a summary of the entry). */
export function recordSource(record: Readonly<Record<string, string>>): ValueSource {
  return { text: (key) => (Object.hasOwn(record, key) ? record[key] : undefined) };
}
