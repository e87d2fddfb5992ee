/*
 * Checks printed receipts end to end: `receiptPaper` draws the lines, `encodePaper` turns them
 * into printer bytes, and the reader turns those bytes back into lines to compare with what was
 * asked for. The first half runs over the layouts collected from the app's modules, filled with
 * made-up values, at both paper widths. That list is built while the module loads, because the
 * test tables are made from it before a test runs. The second half uses small layouts written here
 * and pins exact lines, breaks and byte counts.
 */
import { describe, expect, it } from 'vitest';
import { ADVICE_DISPATCH, HISTORY_DISPATCH } from '../transactions/dispatch';
import { tableLayouts } from '../ui/receipt/dispatch';
import { note, type ReceiptLayout, recordSource, row, valueLine } from '../ui/receipt/layout';
import { encodePaper } from './encode';
import { type PaperLine, type PaperOptions, receiptPaper } from './paper';
import { paperRows, paperText, readEscPos } from './testing/escpos-reader';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  reprintLine: 'CETAK ULANG',
} as const;

/**
 * Module exports can be anything, so a layout is known by its shape. The object and null checks
 * come first because `in` throws on a primitive or null.
 */
const isLayout = (v: unknown): v is ReceiptLayout =>
  typeof v === 'object' && v !== null && 'panel' in v && 'titles' in v && 'body' in v;

/** Every receipt the app draws: the product screens' (by their definitions), the history's and the check's. */
function allLayouts(): ReceiptLayout[] {
  // Eager loading gives the modules themselves instead of functions returning promises, so the
  // list is ready synchronously for `it.each`. The patterns stay literal strings because Vite
  // resolves them from the source.
  const modules = import.meta.glob(
    ['../payments/products/*.ts', '../payments/receipts/*.ts', '../transactions/layouts.ts'],
    {
      eager: true,
    },
  );
  // The set compares by identity, so a layout reached through both a dispatch table and an export
  // is tested once.
  const found = new Set<ReceiptLayout>([...tableLayouts(HISTORY_DISPATCH), ...tableLayouts(ADVICE_DISPATCH)]);
  for (const exports of Object.values(modules) as Array<Record<string, unknown>>) {
    for (const value of Object.values(exports)) {
      if (isLayout(value)) found.add(value);
      const receipt = (value as { receipt?: Record<string, unknown> } | null)?.receipt;
      if (!receipt) continue;
      // The three shapes are looked for independently, so a definition that has more than one of
      // them gives the layouts of each.
      if (isLayout(receipt.single)) found.add(receipt.single);
      if (Array.isArray(receipt.byReply)) for (const l of tableLayouts(receipt.byReply)) found.add(l);
      if (receipt.layouts) for (const l of Object.values(receipt.layouts as object)) found.add(l);
    }
  }
  return [...found];
}

/** Every key filled with a value of its own, so each row reads back what it shows. */
function fillAll(layout: ReceiptLayout): Record<string, string> {
  const keys = new Set<string>();
  if (layout.dateKey) keys.add(layout.dateKey);
  for (const t of layout.titles) if (t.key) keys.add(t.key);
  for (const item of layout.body) {
    if (item.kind === 'value') keys.add(item.key);
    if (item.kind === 'row' && 'key' in item.value) keys.add(item.value.key);
    if (item.kind === 'row' && 'join' in item.value) for (const k of item.value.join) keys.add(k);
  }
  // Values come out as v0x, v1x and so on. The closing x keeps v1x from being the start of v10x,
  // and no three letters stand together, so `standsTall` lets a short heading value print in
  // double height.
  return Object.fromEntries([...keys].map((k, i) => [k, `v${i}x`]));
}

const OPTIONS: PaperOptions = {
  columns: 32,
  header: ['TOKO MAJU JAYA', 'Jl. Melati 5'],
  footer: 'Terima kasih',
};
const settings = { gasCompanyUrl: 'https://gas.example/', insurerBillUrl: 'https://bpjs.example/' };

/**
 * Without `printedAt` the current time is printed, so a test that checks the print-time line
 * passes its own date.
 */
function print(layout: ReceiptLayout, values: Record<string, string>, options: Partial<PaperOptions> = {}) {
  return receiptPaper(layout, { values: recordSource(values), settings }, { ...OPTIONS, ...options });
}

/** The lines as the reader reads them back from the printer bytes. */
function readBack(lines: PaperLine[], columns: number, lineEnding: 'lf' | 'crlf' = 'lf') {
  return readEscPos(encodePaper(lines, { columns, lineEnding }), columns);
}

const LAYOUTS = allLayouts();

describe('every receipt on paper', () => {
  it('finds the receipts of the product, history and check screens', () => {
    const panels = LAYOUTS.map((l) => l.panel);
    for (const panel of ['div_struk_prepaid', 'div_struk_aetra', 'div_struk_tv_cable', 'div_struk_pasca'])
      expect(panels).toContain(panel);
    // A lower bound lets new receipts come in freely, while a pattern that stops matching its
    // folder fails here instead of quietly shrinking the table below.
    expect(LAYOUTS.length).toBeGreaterThan(30);
  });

  /** The rows a layout prints with these values: those with a value, label and value as the reader joins them. */
  function expectedRows(layout: ReceiptLayout, values: Record<string, string>) {
    // The row rule is worked out a second time from the layout, without calling the paper code, so
    // a mistake in `rowText` does not carry over into the expected rows.
    return layout.body.flatMap((item) => {
      if (item.kind !== 'row') return [];
      const v = item.value;
      const text =
        'key' in v
          ? values[v.key]
          : 'fixed' in v
            ? v.fixed
            : v.join.map((k) => values[k] ?? '').join(v.separator);
      if (!text) return [];
      const suffix = 'key' in v && item.suffix ? item.suffix.trim() : '';
      return [{ label: item.label, value: suffix ? `${text} ${suffix}` : text }];
    });
  }
  // A break may fall between words or inside a long number, so blanks are taken out of both sides
  // before they are compared.
  const squeeze = (s: string) => s.replace(/\s+/g, '');

  /** Every value filled twice: short, and as a long run of words that must wrap; the first row left empty. */
  const FILLS: ReadonlyArray<[string, (layout: ReceiptLayout) => Record<string, string>]> = [
    ['short values', fillAll],
    [
      'long values, the first row empty',
      (layout) => {
        // With a one-digit index the value is 39 characters: longer than the whole 32-column
        // paper, and longer than the value column at 48 once the labels take 7 columns (48 - 7 - 3
        // = 38).
        const values = Object.fromEntries(
          Object.entries(fillAll(layout)).map(([k, v]) => [k, `${v} JL MERDEKA RAYA NO 17 RT 003 RW 009`]),
        );
        // Rows that share this key lose their value too; `expectedRows` reads the same record, so
        // both sides agree.
        const first = layout.body.find((i) => i.kind === 'row' && 'key' in i.value);
        if (first?.kind === 'row' && 'key' in first.value) values[first.value.key] = '';
        return values;
      },
    ],
  ];

  describe.each([32, 48])('at %i columns', (columns) => {
    it.each(LAYOUTS.flatMap((l) => FILLS.map(([name, fill]) => [l.panel, name, l, fill] as const)))(
      '%s, %s: every row with a value in order, one colon column, values in theirs, a print-time line',
      (_, __, layout, fill) => {
        const values = fill(layout);
        // Months count from zero, so 11 is December. The date is built in local time, as
        // `printedLine` reads it.
        const lines = print(layout, values, { columns, printedAt: new Date(2026, 11, 25, 9, 5) });
        for (const line of lines) expect(line.text.length).toBeLessThanOrEqual(columns);
        // The printer prints what the renderer laid out, line for line and style for style.
        const paper = readBack(lines, columns);
        expect(paper.unread).toEqual([]);
        expect(paper.cuts).toBe(1);
        // The text as placed on the paper, centred lines by their blanks.
        const placed = (l: PaperLine) =>
          l.align === 'center' ? ' '.repeat(Math.floor((columns - l.text.length) / 2)) + l.text : l.text;
        // The slice leaves out what the feed before the cut adds after the last line. Styles are
        // made boolean because a paper line omits `bold` and `tall` when they are off.
        expect(
          paper.lines
            .slice(0, lines.length)
            .map((l) => [' '.repeat(l.lead) + l.text, l.bold, l.tall, l.wide]),
        ).toEqual(lines.map((l) => [placed(l), !!l.bold, !!l.tall, false]));
        const rows = paperRows(paper);
        expect(rows.map((r) => [squeeze(r.label), squeeze(r.value)])).toEqual(
          expectedRows(layout, values).map((r) => [squeeze(r.label), squeeze(r.value)]),
        );
        // A layout that prints no rows has no colon at all, so zero is allowed as well as one.
        expect(new Set(rows.map((r) => r.colon)).size).toBeLessThanOrEqual(1);
        // Only codes and amounts stand tall; a message of words prints in the ordinary size.
        for (const line of paper.lines.filter((l) => l.tall)) expect(line.text).not.toMatch(/\p{L}{3,}/u);
        const text = paperText(paper);
        expect(text.filter((t) => t === 'Dicetak 25-12-2026 09:05')).toHaveLength(1);
      },
    );
  });
});

/**
 * At 32 columns the label column is capped at floor(32 * 0.44) = 14, so KODE PEMBAYARAN VA (18)
 * has to wrap. That leaves 32 - 14 - 3 = 15 columns for values. The title is exactly 32 characters
 * and still fits on one line.
 */
const sample: ReceiptLayout = {
  panel: 'sample',
  dateKey: 'tanggal',
  titles: [{ text: 'STRUK PEMBELIAN LISTRIK PRABAYAR', bold: true }],
  body: [
    row('NO METER', 'nomor_meter'),
    row('NAMA', 'nama'),
    row('TARIF/DAYA', 'tarif_daya', { suffix: ' VA' }),
    row('NO REFF', 'refnum'),
    row('KODE PEMBAYARAN VA', 'va'),
    row('TOKEN', 'token', { heading: true }),
    valueLine('info'),
  ],
};

describe('rows on paper', () => {
  it('keeps one colon column: long labels wrap in theirs, long values in theirs; a row without a value is left off', () => {
    const lines = print(sample, {
      tanggal: '25-12-2026 10:15',
      nomor_meter: '14234567890',
      nama: 'PT SUMBER REJEKI ABADI SENTOSA JAYA MAKMUR',
      tarif_daya: '',
      refnum: '0BKM2105031234567890ABCD1234',
      va: '8808 1234',
      token: '1234 5678 9012 3456 7890',
    }).map((l) => l.text);
    expect(lines).toContain('NO METER       : 14234567890');
    const name = lines.indexOf('NAMA           : PT SUMBER');
    // PT SUMBER takes 9 of the 15 columns, and REJEKI would make it 16. Row values are packed
    // greedily, not evenly, so MAKMUR may stand alone.
    expect(lines.slice(name + 1, name + 4)).toEqual([
      '                 REJEKI ABADI',
      '                 SENTOSA JAYA',
      '                 MAKMUR',
    ]);
    // A number longer than the value column is cut there in even pieces.
    const reff = lines.indexOf('NO REFF        : 0BKM2105031234');
    // 28 characters need ceil(28 / 15) = 2 pieces, so each is 14 long rather than 15 and 13.
    expect(lines.slice(reff + 1, reff + 2)).toEqual(['                 567890ABCD1234']);
    const va = lines.indexOf('KODE           : 8808 1234');
    expect(lines[va + 1]).toBe('PEMBAYARAN VA');
    // The unit " VA" is added only to a value that is present, so it does not keep the row on the
    // paper.
    expect(lines.some((l) => l.startsWith('TARIF/DAYA'))).toBe(false);
  });

  it('prints the token alone, double height and single width, and a service message in the ordinary size', () => {
    const values = {
      token: '1234 5678 9012 3456 7890',
      nama: 'BUDI',
      info: 'Transaksi sukses SN: 1234567890123 simpan struk ini sebagai bukti',
    };
    for (const columns of [32, 48]) {
      const paper = readBack(print(sample, values, { columns }), columns);
      const token = paper.lines.find((l) => l.text === '1234 5678 9012 3456 7890');
      // The token is 24 characters; at double width it would need 48 columns and overrun the
      // narrow paper.
      expect(token).toMatchObject({ tall: true, wide: false, align: 'center' });
      expect(paper.lines.find((l) => l.text.startsWith('NAMA'))?.text).toMatch(/^NAMA +: BUDI$/);
      const message = paper.lines.filter((l) => /sukses|SN:|bukti/.test(l.text));
      expect(message.length).toBeGreaterThan(0);
      for (const line of message) expect(line).toMatchObject({ tall: false, bold: false, align: 'center' });
      // Wrapped evenly: no word alone on its last line.
      expect(message.at(-1)?.text.split(' ').length).toBeGreaterThan(1);
      // The lines are joined with a blank, so a number split over two lines would not be found
      // whole.
      expect(paperText(paper).join(' ')).toContain('1234567890123');
    }
  });

  it('wraps notes evenly, with no word left alone, and breaks a web address only at its "/" and "."', () => {
    const layout: ReceiptLayout = {
      panel: 'notes',
      titles: [],
      body: [
        note('Informasi Hubungi Call Center 123'),
        note(['Cek tagihan di ', { setting: 'gasCompanyUrl' }, ' atau hubungi kami']),
      ],
    };
    // `print` has its settings fixed, so the paper is drawn directly here to put in a long
    // address.
    const lines = receiptPaper(
      layout,
      {
        values: recordSource({}),
        settings: { gasCompanyUrl: 'https://www.pertagas-niaga.example/cek-tagihan/index.html' },
      },
      { ...OPTIONS, header: [] },
    ).map((l) => l.text);
    // The note is 33 characters, so greedy packing would leave "123" alone. Lines of 17 and 15
    // cost 15² + 17² = 514 against 3² + 29² = 850, and the lower cost wins.
    expect(lines).toContain('Informasi Hubungi');
    expect(lines).toContain('Call Center 123');
    const at = lines.indexOf('Cek tagihan di');
    // The last "/" or "." within 32 columns is the dot at 27; the remaining 30 characters fit on
    // one line, but not with "atau" after them.
    expect(lines.slice(at + 1, at + 4)).toEqual([
      'https://www.pertagas-niaga.',
      'example/cek-tagihan/index.html',
      'atau hubungi kami',
    ]);
  });

  it('maps every character of the service to one the paper prints', () => {
    // With their control characters intact, these values would hold the ESC/POS commands for
    // reset, cut and print mode. The leftover "@", "V" and "!0" print as plain text.
    const values = {
      nama: '<b>BUDI</b> &amp; <i>SRI</i><script>alert(1)</script>\u001b@\u001dV\u0000',
      info: 'Terima kasih<br>&lt;simpan struk&gt; • § ¶ → “Jalan” – José Ñandú ½ ☺ 😀',
      token: '\u001b!\u00301234',
    };
    const paper = readBack(print(sample, values), 32);
    expect(paper.unread).toEqual([]);
    expect(paper.cuts).toBe(1);
    const text = paperText(paper);
    expect(text).toContain('NAMA  : BUDI & SRI@V');
    expect(text).toContain('Terima kasih');
    // The message wraps, so its lines are joined before the search. The emoji is two code units in
    // the string but gives a single "?".
    expect(text.join(' ')).toContain('<simpan struk> * ? ? -> "Jalan" - Jose Nandu 1/2 ? ?');
    expect(text).toContain('!01234');
  });

  it('heads the paper with the counter’s lines, says CETAK ULANG on a reprint, and ends with the print time and the footer', () => {
    const fresh = print(sample, {}).map((l) => l.text);
    expect(fresh).not.toContain(TEXTS.reprintLine);
    expect(
      print(sample, {}, { printedAt: new Date(2027, 0, 2, 23, 7) })
        .slice(-2)
        .map((l) => l.text),
    ).toEqual(['Dicetak 02-01-2027 23:07', 'Terima kasih']);
    const again = print(sample, { tanggal: '25-12-2026' }, { reprint: true });
    // The expected list has no entry for the empty line that `receiptPaper` puts after the reprint
    // mark.
    expect(paperText(readBack(again, 32)).slice(0, 5)).toEqual([
      'TOKO MAJU JAYA',
      'Jl. Melati 5',
      TEXTS.reprintLine,
      '25-12-2026',
      'STRUK PEMBELIAN LISTRIK PRABAYAR',
    ]);
    expect(again.find((l) => l.text === TEXTS.reprintLine)).toMatchObject({ bold: true, align: 'center' });
    expect(again.at(-1)).toMatchObject({ text: 'Terima kasih', align: 'center' });
  });

  it('ends lines with CR LF when asked, and reads the same', () => {
    const lines = print(sample, { nama: 'BUDI' });
    const bytes = encodePaper(lines, { columns: 32, lineEnding: 'crlf' });
    const lf = bytes.reduce((n, b) => n + (b === 0x0a ? 1 : 0), 0);
    const crlf = bytes.reduce((n, b, i) => n + (b === 0x0d && bytes[i + 1] === 0x0a ? 1 : 0), 0);
    // `encodePaper` ends every paper line through the same step, empty ones included, so there is
    // one CR LF pair per line. The feed before the cut may add bare line feeds, hence the looser
    // check on `lf`.
    expect(crlf).toBe(lines.length);
    expect(lf).toBeGreaterThanOrEqual(lines.length);
    expect(paperText(readEscPos(bytes, 32))).toEqual(paperText(readBack(lines, 32)));
  });
});
