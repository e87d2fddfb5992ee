/**
 * Receipt layouts as data. One renderer (`Receipt`) draws every receipt of the
 * payment, history and check screens from a layout and the reply that fills it.
 * Values are the service's, shown as they come; the layout only says where.
 * A layout may also name a setting (a web address in a note); the renderer
 * fills it from the app's settings, so no screen passes them in.
 */
import type { Settings } from '../../service/settings';

/** Reads a reply value as display text; ServiceReply fits as it is. */
export interface ValueSource {
  text(key: string): string | undefined;
}

/** A reply with values it does not carry (a setting, an entry value); `extra` wins. */
export function withValues(reply: ValueSource, extra: Readonly<Record<string, string>>): ValueSource {
  return { text: (key) => (Object.hasOwn(extra, key) ? extra[key] : reply.text(key)) };
}

/** A ValueSource over a plain record (a confirmation kept across replies, a summary of the entry). */
export function recordSource(record: Readonly<Record<string, string>>): ValueSource {
  return { text: (key) => (Object.hasOwn(record, key) ? record[key] : undefined) };
}

/** The settings a layout can name: the web addresses shown on receipts. */
export type SettingName = keyof Pick<Settings, 'gasCompanyUrl' | 'insurerBillUrl' | 'monitoringUrl'>;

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
  /** The counter's own line (its fee), not the service's: drawn apart. */
  own?: boolean;
}

/** A centred line below, above or between rows: fixed text, or parts with a setting in them. */
export interface ReceiptNote {
  kind: 'note';
  text: string | readonly LinePart[];
  bold?: boolean;
  /** The counter's own line, not the service's: drawn apart. */
  own?: boolean;
}

/** A centred line that shows one reply value (a closing message, a token without label). */
export interface ReceiptValueLine {
  kind: 'value';
  key: string;
  heading?: boolean;
}

/** A piece of a line: fixed text, a reply value drawn as markup, or a setting as plain text. */
export type LinePart = string | { key: string } | { setting: SettingName };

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

/** A fixed line, or a line of parts: `note(['cek ', setting('gasCompanyUrl'), ' atau …'])`. */
export function note(text: string | readonly LinePart[], options: { bold?: boolean } = {}): ReceiptNote {
  return { kind: 'note', text, ...options };
}

/** A setting's value as a part of a line. */
export function setting(name: SettingName): { setting: SettingName } {
  return { setting: name };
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

/**
 * How a layout differs from the one it is derived from. Labels and keys name
 * the rows of the base layout; a name that matches nothing is a typo in a
 * derived layout and throws when the module loads.
 */
export interface Derivation extends Partial<ReceiptLayout> {
  /** Rows left out, by label (every row of a label twice shown). */
  without?: readonly string[];
  /** Centred value lines left out, by key (`msg`). */
  withoutValues?: readonly string[];
  /** Rows shown under another label: `{ NAMA: 'KONSUMEN' }`. */
  relabel?: Readonly<Record<string, string>>;
  /** Rows and value lines reading another reply key: `{ nama: 'nama_pelanggan' }`. */
  rekey?: Readonly<Record<string, string>>;
  /** Rows shown with another unit after the value, or none (''): `{ 'JML KUBIK': '' }`. */
  resuffix?: Readonly<Record<string, string>>;
  /** Rows whose value shows in ordinary type rather than heading type, by label (`TOKEN`). */
  plain?: readonly string[];
}

function rowKeys(item: ReceiptRow): readonly string[] {
  const v = item.value;
  return 'key' in v ? [v.key] : 'join' in v ? v.join : [];
}

/**
 * A layout made from another: parts replaced (panel, titles, share …; a new
 * body is what the other changes then apply to), rows dropped, relabelled,
 * rekeyed, given another unit or shown in ordinary type, value lines dropped.
 */
export function derive(layout: ReceiptLayout, changes: Derivation): ReceiptLayout {
  const {
    without: labels = [],
    withoutValues = [],
    relabel = {},
    rekey = {},
    resuffix = {},
    plain = [],
    ...parts
  } = changes;
  const base: ReceiptLayout = { ...layout, ...parts };
  const rows = base.body.filter((item): item is ReceiptRow => item.kind === 'row');
  const valueKeys = base.body.flatMap((item) => (item.kind === 'value' ? [item.key] : []));
  const wanted: Array<[name: string, found: boolean]> = [
    ...[...labels, ...Object.keys(relabel), ...Object.keys(resuffix), ...plain].map(
      (l): [string, boolean] => [`row "${l}"`, rows.some((r) => r.label === l)],
    ),
    ...withoutValues.map((k): [string, boolean] => [`value line "${k}"`, valueKeys.includes(k)]),
    ...Object.keys(rekey).map((k): [string, boolean] => [
      `row or value line reading "${k}"`,
      valueKeys.includes(k) || rows.some((r) => rowKeys(r).includes(k)),
    ]),
  ];
  for (const [name, found] of wanted) if (!found) throw new Error(`${base.panel} has no ${name}`);

  const key = (k: string) => (Object.hasOwn(rekey, k) ? rekey[k]! : k);
  const body = base.body.flatMap((item): ReceiptItem[] => {
    if (item.kind === 'value')
      return withoutValues.includes(item.key) ? [] : [{ ...item, key: key(item.key) }];
    if (item.kind !== 'row') return [item];
    if (labels.includes(item.label)) return [];
    const v = item.value;
    const value: RowValue =
      'key' in v ? { key: key(v.key) } : 'join' in v ? { ...v, join: v.join.map(key) } : v;
    const label = Object.hasOwn(relabel, item.label) ? relabel[item.label]! : item.label;
    const { suffix, heading, ...rest } = item;
    const unit = Object.hasOwn(resuffix, item.label) ? resuffix[item.label] : suffix;
    const large = heading && !plain.includes(item.label);
    return [{ ...rest, label, value, ...(unit ? { suffix: unit } : {}), ...(large ? { heading } : {}) }];
  });
  return { ...base, body };
}

/** The same layout less the rows with these labels (every row of a label twice shown). */
export function without(layout: ReceiptLayout, ...labels: string[]): ReceiptLayout {
  return derive(layout, { without: labels });
}

/** Every reply key a layout reads, share text included (for the sandbox and tests). */
export function layoutKeys(layout: ReceiptLayout): string[] {
  const keys = new Set<string>();
  if (layout.dateKey) keys.add(layout.dateKey);
  for (const t of layout.titles) if (t.key) keys.add(t.key);
  for (const item of layout.body) {
    if (item.kind === 'value') keys.add(item.key);
    if (item.kind === 'row') for (const k of rowKeys(item)) keys.add(k);
  }
  if (layout.share?.key) keys.add(layout.share.key);
  return [...keys];
}
