/**
 * The panels that show what the agent must pay to top up: the transfer ticket
 * (on the deposit and the ticket screens) and the cash payment code. Both are
 * rows of label, colon and the service's value, then an instruction; values
 * are drawn through the markup view, as they come.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { copyText } from '../platform/clipboard';
import { PaperButtons } from '../print/print-button';
import { ServiceReply } from '../service/reply';
import { plainRupiah, readRupiah } from '../service/rupiah';
import { isPlainText, MarkupView } from '../ui/markup';
import { fixedRow, note, type ReceiptLayout, row, title } from '../ui/receipt/layout';

/** How a value stands out: bold, or bold, large and red (the amount to pay). */
export type Emphasis = 'plain' | 'bold' | 'alert';

export interface PanelRow {
  label: string;
  /** The reply key; a row without one stays empty. */
  key?: string;
  emphasis: Emphasis;
  /**
   * A "Salin" button copies what the agent types elsewhere: a number's digits, or an amount
   * as a bank's amount field takes it.
   */
  copy?: 'digits' | 'amount';
}

/** What "Salin" copies of a value's text; undefined when it holds no such thing. */
const COPIED: Record<NonNullable<PanelRow['copy']>, (text: string) => string | undefined> = {
  digits: (text) => text.replace(/\D+/g, ''),
  amount: (text) => {
    const cents = readRupiah(text);
    return cents === undefined ? undefined : plainRupiah(cents);
  },
};

/**
 * What a panel shows after `next`: each of `keys` as `next` carries it, or as the panel showed it
 * before when `next` lacks it (a reply that lacks a key leaves its row as it was).
 */
export function keptValues(
  shown: ServiceReply | undefined,
  next: ServiceReply,
  keys: readonly string[],
): ServiceReply {
  const values: Record<string, string> = {};
  for (const key of keys) {
    const text = next.text(key) ?? shown?.text(key);
    if (text !== undefined) values[key] = text;
  }
  return new ServiceReply(values);
}

/** The reply keys a panel of `rows` shows, and any `more` it holds (a share text). */
export const rowKeys = (rows: readonly PanelRow[], ...more: string[]): string[] => [
  ...rows.flatMap((r) => (r.key ? [r.key] : [])),
  ...more,
];

/** The transfer ticket, as both screens show it. */
export const TICKET_ROWS: readonly PanelRow[] = [
  { label: 'KODE UNIK', key: 'kode_unik', emphasis: 'plain' },
  { label: 'BANK', key: 'nama_bank', emphasis: 'plain' },
  { label: 'REKENING', key: 'rekening', emphasis: 'plain', copy: 'digits' },
  { label: 'AN REKENING', key: 'atas_nama', emphasis: 'plain' },
  { label: 'JUMLAH TRF', key: 'jumlah_trf', emphasis: 'alert', copy: 'amount' },
  { label: 'BERLAKU SD', key: 'expire_date', emphasis: 'bold' },
];

/** What a ticket panel keeps of a reply: its rows and the share text. */
export const TICKET_KEYS = rowKeys(TICKET_ROWS, 'share_ticket_deposit');

export const TICKET_INSTRUCTION =
  "Silahkan Transfer Ke nomor rekening sejumlah angka yang sama dengan kolom 'JUMLAH TRF'";

/**
 * A value as it comes; a sixteen-digit code reads in groups of four. The groups
 * are spacing only: the element's text (and what is copied or shared) is the code.
 */
function CodeValue({ name, html }: { name: string; html: string }) {
  if (isPlainText(html) && /^\d{16}$/.test(html)) {
    return (
      <span data-key={name} class="code-grouped">
        {html.match(/\d{4}/g)!.map((group, i) => (
          <span key={i}>{group}</span>
        ))}
      </span>
    );
  }
  return <MarkupView as="span" data-key={name} html={html} />;
}

/**
 * "Salin": the row's value as shown, in the row's form, to the clipboard; the button says when it
 * is done. A value that is no such thing (an amount that reads two ways) is not copied at all.
 */
function CopyButton({ label, kind }: { label: string; kind: NonNullable<PanelRow['copy']> }) {
  const [done, setDone] = useState<boolean | undefined>(undefined);
  const copy = async (e: Event) => {
    const row = (e.currentTarget as HTMLElement).closest('.code-row');
    const text = COPIED[kind](row?.querySelector('[data-key]')?.textContent ?? '');
    setDone(text !== undefined && (await copyText(text)));
  };
  return (
    <button
      type="button"
      class="btn btn-plain code-copy"
      aria-label={`Salin ${label}`}
      onClick={(e) => void copy(e)}
    >
      <span aria-live="polite">{done === undefined ? 'Salin' : done ? 'Tersalin' : 'Gagal menyalin'}</span>
    </button>
  );
}

/**
 * The paper of a panel: its title, its rows (the amount to pay in large type)
 * and its instruction, as a receipt layout the printer draws like any other.
 */
export function panelLayout(
  id: string,
  label: string,
  rows: readonly PanelRow[],
  instruction: string,
): ReceiptLayout {
  return {
    panel: id,
    titles: [title(label.toUpperCase(), { bold: true })],
    body: [
      ...rows.map((r) =>
        r.key ? row(r.label, r.key, r.emphasis === 'alert' ? { heading: true } : {}) : fixedRow(r.label, ''),
      ),
      note(instruction),
    ],
  };
}

const TICKET_PAPER = panelLayout('div_ticket_deposit', 'Ticket Deposit', TICKET_ROWS, TICKET_INSTRUCTION);

/** Rows of a filled panel; `values` is the reply that filled it. */
export function CodePanel(props: {
  id: string;
  label: string;
  rows: readonly PanelRow[];
  values: ServiceReply | undefined;
  hidden: boolean;
  /** Each label followed by a colon (the payment code's rows). */
  colon?: boolean;
  children?: ComponentChildren;
}) {
  const { id, label, rows, values, hidden, colon, children } = props;
  return (
    <section id={id} class="card code-panel" aria-label={label} hidden={hidden}>
      <dl class="code-rows">
        {rows.map((r) => (
          <div key={r.label} class={`code-row code-${r.emphasis}${r.copy ? ' code-row-copy' : ''}`}>
            <dt>
              {r.label}
              {colon ? ' :' : null}
            </dt>
            <dd>
              {r.key ? <CodeValue name={r.key} html={values?.text(r.key) ?? ''} /> : null}
              {r.copy && values?.text(r.key ?? '') ? <CopyButton label={r.label} kind={r.copy} /> : null}
            </dd>
          </div>
        ))}
      </dl>
      {children}
    </section>
  );
}

/** The transfer ticket with its instruction and "Print/Share" (the reply's `share_ticket_deposit`). */
export function TicketPanel(props: {
  id: string;
  ticket: ServiceReply | undefined;
  onShare: (text: string) => void;
}) {
  const { id, ticket, onShare } = props;
  return (
    <CodePanel
      id={id}
      label="Ticket Deposit"
      rows={TICKET_ROWS}
      values={ticket}
      hidden={ticket === undefined}
    >
      <p class="code-instruction code-alert-text">{TICKET_INSTRUCTION}</p>
      <button
        type="button"
        class="btn btn-primary btn-block"
        onClick={() => onShare(ticket?.text('share_ticket_deposit') ?? '')}
      >
        Print/Share
      </button>
      <PaperButtons source={ticket && { layout: TICKET_PAPER, values: ticket }} />
    </CodePanel>
  );
}
