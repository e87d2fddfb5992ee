import { describe, expect, it } from 'vitest';
import { ADVICE_DISPATCH, HISTORY_DISPATCH } from '../transactions/dispatch';
import { tableLayouts } from '../ui/receipt/dispatch';
import { type ReceiptLayout, recordSource, row, valueLine } from '../ui/receipt/layout';
import { encodePaper } from './encode';
import { type PaperLine, type PaperOptions, receiptPaper } from './paper';
import { paperText, readEscPos } from './testing/escpos-reader';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  reprintLine: 'CETAK ULANG',
} as const;

const isLayout = (v: unknown): v is ReceiptLayout =>
  typeof v === 'object' && v !== null && 'panel' in v && 'titles' in v && 'body' in v;

/** Every receipt the app draws: the product screens' (by their definitions), the history's and the check's. */
function allLayouts(): ReceiptLayout[] {
  const modules = import.meta.glob(
    ['../payments/products/*.ts', '../payments/receipts/*.ts', '../transactions/layouts.ts'],
    {
      eager: true,
    },
  );
  const found = new Set<ReceiptLayout>([...tableLayouts(HISTORY_DISPATCH), ...tableLayouts(ADVICE_DISPATCH)]);
  for (const exports of Object.values(modules) as Array<Record<string, unknown>>) {
    for (const value of Object.values(exports)) {
      if (isLayout(value)) found.add(value);
      const receipt = (value as { receipt?: Record<string, unknown> } | null)?.receipt;
      if (!receipt) continue;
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
  return Object.fromEntries([...keys].map((k, i) => [k, `v${i}x`]));
}

const OPTIONS: PaperOptions = {
  columns: 32,
  header: ['TOKO MAJU JAYA', 'Jl. Melati 5'],
  footer: 'Terima kasih',
};
const settings = { gasCompanyUrl: 'https://gas.example/', insurerBillUrl: 'https://bpjs.example/' };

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
    expect(LAYOUTS.length).toBeGreaterThan(30);
  });

  describe.each([32, 48])('at %i columns', (columns) => {
    it.each(LAYOUTS.map((l) => [l.panel, l] as const))(
      '%s: every row in order, none wider than the paper',
      (_, layout) => {
        const values = fillAll(layout);
        const lines = print(layout, values, { columns });
        for (const line of lines) expect(line.text.length).toBeLessThanOrEqual(columns);
        const text = lines.map((l) => l.text).join('\n');
        let at = 0;
        for (const item of layout.body) {
          if (item.kind !== 'row') continue;
          const next = text.indexOf(item.label, at);
          expect(next, `${item.label} after offset ${at}`).toBeGreaterThanOrEqual(0);
          at = next + item.label.length;
          if ('key' in item.value) {
            const value = text.indexOf(values[item.value.key]!, at);
            expect(value, `${item.label}'s value`).toBeGreaterThanOrEqual(0);
          }
        }
        // The printer prints what the renderer laid out, line for line and style for style.
        const paper = readBack(lines, columns);
        expect(paper.unread).toEqual([]);
        expect(paper.cuts).toBe(1);
        expect(
          paper.lines.slice(0, lines.length).map((l) => [l.text, l.align, l.bold, l.tall, l.wide]),
        ).toEqual(
          // A centred line as wide as the paper, or one blank short, has no margin to read it by.
          lines.map((l) => [
            l.text,
            columns - l.text.length >= 2 ? l.align : 'left',
            !!l.bold,
            !!l.tall,
            false,
          ]),
        );
      },
    );
  });
});

const sample: ReceiptLayout = {
  panel: 'sample',
  dateKey: 'tanggal',
  titles: [{ text: 'STRUK PEMBELIAN LISTRIK PRABAYAR', bold: true }],
  body: [
    row('NO METER', 'nomor_meter'),
    row('NAMA', 'nama'),
    row('TARIF/DAYA', 'tarif_daya', { suffix: ' VA' }),
    row('NO REFF', 'refnum'),
    row('TOKEN', 'token', { heading: true }),
    valueLine('info'),
  ],
};

describe('rows on paper', () => {
  it('lines the colons up and puts a value that does not fit on its own line, numbers whole', () => {
    const lines = print(sample, {
      tanggal: '25-12-2026 10:15',
      nomor_meter: '14234567890',
      nama: 'PT SUMBER REJEKI ABADI SENTOSA JAYA MAKMUR',
      tarif_daya: 'R1/900',
      refnum: '0BKM2105031234567890ABCD1234',
      token: '1234 5678 9012 3456 7890',
    }).map((l) => l.text);
    expect(lines).toContain('NO METER   : 14234567890');
    expect(lines).toContain('TARIF/DAYA : R1/900 VA');
    const name = lines.indexOf('NAMA :');
    expect(lines.slice(name + 1, name + 3)).toEqual(['PT SUMBER REJEKI ABADI SENTOSA', 'JAYA MAKMUR']);
    const reff = lines.indexOf('NO REFF :');
    expect(lines[reff + 1]).toBe('0BKM2105031234567890ABCD1234');
  });

  it('prints the token alone, double height and single width, and fits 80 mm too', () => {
    const values = { token: '1234 5678 9012 3456 7890', nama: 'BUDI' };
    for (const columns of [32, 48]) {
      const paper = readBack(print(sample, values, { columns }), columns);
      const token = paper.lines.find((l) => l.text === '1234 5678 9012 3456 7890');
      expect(token).toMatchObject({ tall: true, wide: false, align: 'center' });
      expect(paper.lines.find((l) => l.text.startsWith('NAMA'))?.text).toBe('NAMA       : BUDI');
    }
  });

  it('reduces service markup to its text and lets no control character through', () => {
    const values = {
      nama: '<b>BUDI</b> &amp; <i>SRI</i><script>alert(1)</script>\u001b@\u001dV\u0000',
      info: 'Terima kasih<br>&lt;simpan struk&gt;',
      token: '\u001b!\u00301234',
    };
    const paper = readBack(print(sample, values), 32);
    expect(paper.unread).toEqual([]);
    expect(paper.cuts).toBe(1);
    const text = paperText(paper);
    expect(text).toContain('NAMA       : BUDI & SRI@V');
    expect(text).toContain('Terima kasih');
    expect(text).toContain('<simpan struk>');
    expect(text).toContain('!01234');
  });

  it('heads the paper with the counter’s lines, says CETAK ULANG on a reprint, and ends with the footer', () => {
    const fresh = print(sample, {}).map((l) => l.text);
    expect(fresh).not.toContain(TEXTS.reprintLine);
    const again = print(sample, { tanggal: '25-12-2026' }, { reprint: true });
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
    expect(crlf).toBe(lines.length);
    expect(lf).toBeGreaterThanOrEqual(lines.length);
    expect(paperText(readEscPos(bytes, 32))).toEqual(paperText(readBack(lines, 32)));
  });
});
