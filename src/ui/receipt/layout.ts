/**
 * Receipt layouts as data. One renderer (`Receipt`) draws every receipt of the
 * payment, history and check screens from a layout and the reply that fills it.
 * Values are the service's, shown as they come; the layout only says where.
 */

/** Reads a reply value as display text; ServiceReply fits as it is. */
export interface ValueSource {
  text(key: string): string | undefined;
}

/** A reply with values it does not carry (a setting, an entry value); `extra` wins. */
export function withValues(reply: ValueSource, extra: Readonly<Record<string, string>>): ValueSource {
  return { text: (key) => (Object.hasOwn(extra, key) ? extra[key] : reply.text(key)) };
}

/** Where a row's value comes from. */
export type RowValue =
  | { key: string }
  /** A fixed text that stands whatever the reply holds ("SISA BAYAR" always "0"). */
  | { fixed: string }
  /** Several keys joined by a separator, the separator shown even when they are missing ("/" alone). */
  | { join: readonly string[]; separator: string };

export interface ReceiptRow {
  kind: 'row';
  label: string;
  value: RowValue;
  /** A unit after a present value (" VA", " M3", " kWh"). */
  suffix?: string;
  /** The value in heading type (a token number). */
  heading?: boolean;
}

/** A fixed centred line below, above or between rows. */
export interface ReceiptNote {
  kind: 'note';
  text: string;
  bold?: boolean;
}

/** A centred line that shows one reply value (a closing message, a token without label). */
export interface ReceiptValueLine {
  kind: 'value';
  key: string;
  heading?: boolean;
}

/** A piece of a computed line: fixed text, or a reply value drawn as markup. */
export type LinePart = string | { key: string };

export interface LineSpec {
  parts: readonly LinePart[];
  bold?: boolean;
  centred?: boolean;
}

/** A line whose text depends on the reply (the arrears line). */
export interface ReceiptComputedLine {
  kind: 'computed';
  /** Names the line in the page (`data-line`). */
  name: string;
  line: (values: ValueSource) => LineSpec;
}

export type ReceiptItem = ReceiptRow | ReceiptNote | ReceiptValueLine | ReceiptComputedLine;

export interface ReceiptTitle {
  text: string;
  bold?: boolean;
  /** A value after the text ("INFORMASI PEMBELIAN " and the issuer). */
  key?: string;
}

export interface ReceiptLayout {
  /** The receipt panel's element id (`div_struk_prepaid`). */
  panel: string;
  /** The brand logo, dark variant, centred on top. */
  logo?: boolean;
  /** A centred date line above the titles, from this key. */
  dateKey?: string;
  /** One to three centred title lines. */
  titles: readonly ReceiptTitle[];
  /** Rows, notes and lines from top to bottom. */
  body: readonly ReceiptItem[];
  /**
   * The share button: its label and the key of the text it hands to the share
   * facility. Without a key the button hands nothing (the service sends no text for it).
   */
  share?: { label: string; key?: string };
}

export interface RowOptions {
  suffix?: string;
  heading?: boolean;
}

/** A labelled row showing the value of `key`. */
export function row(label: string, key: string, options: RowOptions = {}): ReceiptRow {
  return { kind: 'row', label, value: { key }, ...options };
}

/** A labelled row with a fixed value. */
export function fixedRow(label: string, text: string): ReceiptRow {
  return { kind: 'row', label, value: { fixed: text } };
}

/** A labelled row joining several values ("HARI/BULAN": `hari` "/" `bulan`). */
export function joinedRow(label: string, keys: readonly string[], separator: string): ReceiptRow {
  return { kind: 'row', label, value: { join: keys, separator } };
}

export function note(text: string, options: { bold?: boolean } = {}): ReceiptNote {
  return { kind: 'note', text, ...options };
}

/** Several fixed lines in a row ("RESI INI ADALAH", "BUKTI PEMBAYARAN YANG SAH"). */
export function notes(...texts: string[]): ReceiptNote[] {
  return texts.map((text) => note(text));
}

export function valueLine(key: string, options: { heading?: boolean } = {}): ReceiptValueLine {
  return { kind: 'value', key, ...options };
}

export function computedLine(name: string, line: ReceiptComputedLine['line']): ReceiptComputedLine {
  return { kind: 'computed', name, line };
}

export function title(text: string, options: { bold?: boolean; key?: string } = {}): ReceiptTitle {
  return { text, ...options };
}

/** The same layout less the rows with these labels (every row of a label twice shown). */
export function without(layout: ReceiptLayout, ...labels: string[]): ReceiptLayout {
  const drop = new Set(labels);
  for (const label of labels) {
    if (!layout.body.some((item) => item.kind === 'row' && item.label === label)) {
      // A label that matches nothing is a typo in a derived layout, found when the module loads.
      throw new Error(`${layout.panel} has no row "${label}"`);
    }
  }
  return { ...layout, body: layout.body.filter((item) => !(item.kind === 'row' && drop.has(item.label))) };
}

/** A layout made from another with some parts replaced (panel, titles, share …). */
export function derive(layout: ReceiptLayout, changes: Partial<ReceiptLayout>): ReceiptLayout {
  return { ...layout, ...changes };
}

/** Every reply key a layout reads, share text included (for the sandbox and tests). */
export function layoutKeys(layout: ReceiptLayout): string[] {
  const keys = new Set<string>();
  if (layout.dateKey) keys.add(layout.dateKey);
  for (const t of layout.titles) if (t.key) keys.add(t.key);
  for (const item of layout.body) {
    if (item.kind === 'value') keys.add(item.key);
    if (item.kind === 'row') {
      if ('key' in item.value) keys.add(item.value.key);
      if ('join' in item.value) for (const k of item.value.join) keys.add(k);
    }
  }
  if (layout.share?.key) keys.add(layout.share.key);
  return [...keys];
}
