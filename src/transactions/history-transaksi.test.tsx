// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fitHeadings, sanitizeMarkup } from '../ui/markup';
import { $, shown, tap, type } from '../testing/steps';
import { openTestScreen, ScriptedService } from '../testing/screen';
import { sameCustomer } from './pending';
import { markPendingRows } from './pending-rows';
import historyScreen from './history-transaksi';
import { HistoryRows } from './history-rows';
import { markReceiptControls, quietHandlers } from './receipt-controls';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
} as const;

const PHONE = '081234567890';
const open = (service: ScriptedService, login = '1') =>
  openTestScreen(historyScreen, 'history-transaksi', {
    address: `/history-transaksi?phone=${PHONE}#`,
    service,
    store: { login },
  });

const row = (control: string) =>
  `<tr><td>532100012345</td><td>23-12-2026 14:05</td><td>PLN</td><td>${control}</td></tr>`;
/**
 * Same order as in `HistoryRows`: the handlers are renamed in the text before it is parsed, then
 * the controls are read from the parsed rows. The box is a `tbody` because the parser drops `tr`
 * and `td` tags that stand outside a table.
 */
const marked = (rows: string) => {
  const box = document.createElement('tbody');
  box.innerHTML = quietHandlers(rows);
  markReceiptControls(box);
  return box;
};
const refnums = (rows: string) =>
  [...marked(rows).querySelectorAll('[data-refnum]')].map((e) => e.getAttribute('data-refnum'));

describe('"Show Struk" in the service rows', () => {
  // A control counts when its whole handler is one `PrintThermal` call with a quoted, non-empty
  // reference, with blanks and a closing `return false` allowed around it; any other statement
  // before or after the call makes it count for nothing. A `data-refnum` already in the markup is
  // taken as it stands, and `href` is not read for a call.
  it.each([
    {
      name: 'today’s form',
      control: `<button onclick="PrintThermal('1766')">Show Struk</button>`,
      expected: ['1766'],
    },
    {
      name: 'double quotes, blanks and return false',
      control: `<a onclick=' PrintThermal( "A-7&x=1" ); return false;'>Show</a>`,
      expected: ['A-7&x=1'],
    },
    { name: 'a data attribute', control: '<span data-refnum="99">Show</span>', expected: ['99'] },
    {
      name: 'script around the call',
      control: `<button onclick="fetch('//x');PrintThermal('5')">S</button>`,
      expected: [],
    },
    {
      name: 'a call after the reference',
      control: `<button onclick="PrintThermal('5');alert(1)">S</button>`,
      expected: [],
    },
    {
      name: 'a quote breaking out',
      control: `<button onclick="PrintThermal('5\\');alert(1)//')">S</button>`,
      expected: [],
    },
    { name: 'another function', control: `<button onclick="Print('5')">S</button>`, expected: [] },
    {
      name: 'a javascript: link that also calls it',
      control: `<a href="javascript:alert(1)" onclick="PrintThermal('7')">S</a>`,
      expected: ['7'],
    },
    {
      name: 'a javascript: link alone',
      control: `<a href="javascript:PrintThermal('8')">S</a>`,
      expected: [],
    },
    { name: 'an empty reference', control: `<button onclick="PrintThermal('')">S</button>`, expected: [] },
    {
      name: 'the name handlers are read under',
      control: `<span torvani-onclick="PrintThermal('9')">S</span>`,
      expected: [],
    },
    {
      name: 'a slash between attributes',
      control: `<a/title="<b onclick=x>"/onclick="PrintThermal('10')">S</a>`,
      expected: ['10'],
    },
  ])('$name', ({ control, expected }) => {
    expect(refnums(row(control))).toEqual(expected);
  });

  it('drops every event handler once the control is read', () => {
    const html = marked(
      row(`<button onclick="PrintThermal('1')" onmouseover="x()">S</button><img src=x ONERROR="y()">`),
    ).innerHTML;
    expect(html).toContain('data-refnum="1"');
    // Attribute names are written out in lower case once parsed, so ONERROR would appear as
    // `onerror`; the blank in the pattern ties the match to the start of an attribute name.
    expect(html).not.toMatch(/\son\w+=/i);
  });
});

describe('history-transaksi', () => {
  it('sends nothing unless signed in', () => {
    const service = new ScriptedService();
    const t = open(service, '0');
    expect(t.opened.map((o) => o.screen)).toEqual(['index']);
    expect(service.sent).toEqual([]);
  });

  it('lists the rows, shows a receipt again in place of the list and shares it', async () => {
    const hostile = `<tr><td><img src=x onerror="alert(1)">1</td><td><a href="javascript:alert(2)">x</a></td><td>BPJS</td><td><button onclick="PrintThermal('R2')">Show Struk</button></td></tr>`;
    const service = new ScriptedService()
      .answer('historyTransaksi', {
        rincian: { data: row(`<button onclick="PrintThermal('R1')">Show Struk</button>`) + hostile },
      })
      .answer('profile', { nama: 'Siti', alamat: 'Bandung' })
      .answer('printThermal', {
        pan: 74002,
        namaStruk: 'ENDANG',
        jumlahBulanStruk: '1',
        share_text_bpjs: 'STRUK BPJS',
      });
    const t = open(service);
    // Read before any settling: these three requests leave as soon as the screen opens, none
    // waiting for another's reply.
    expect(service.actions().slice(0, 3)).toEqual(['historyTransaksi', 'profile', 'version']);
    expect(service.last('historyTransaksi')).toMatchObject({
      body: [`phone=${PHONE}`],
      options: { timeout: true },
    });
    await t.settle();
    const body = $(t, '#data_history');
    expect(body.querySelectorAll('tr')).toHaveLength(2);
    expect(body.querySelector('[onclick],[onerror],[href]')).toBeNull();

    const controls = body.querySelectorAll<HTMLElement>('[data-refnum]');
    controls[1]!.click();
    await t.settle();
    expect(service.last('printThermal')?.body).toEqual(['refnum=R2']);
    // The reply has no `produk`, so the dispatch rows on that key pass it by; its `pan`, the
    // number 74002, then equals the row's '74002' as text and picks the health insurance receipt.
    expect(shown(t, 'history_block', 'div_struk_bpjs')).toEqual(['div_struk_bpjs']);
    const receipt = $(t, '#div_struk_bpjs');
    expect(receipt.querySelector('[data-key="namaStruk"]')?.textContent).toBe('ENDANG');
    expect(receipt.textContent).toContain('SISA BAYAR:0');
    expect(receipt.textContent).toContain('Rincian Tagihan dapat di akses https://insurer.example/');
    [...receipt.querySelectorAll('button')].find((b) => b.textContent === 'Share Sukses Pembayaran')!.click();
    expect(t.shared).toEqual(['STRUK BPJS']);
    expect($(t, '#monitoring_link').getAttribute('href')).toBe('https://monitoring.example/');
  });

  // 87002 stands in no `kode_produk` row of HISTORY_DISPATCH (87001 and 87004 do), so no receipt
  // is picked. In these three cases the screen stays quiet: the list is left in place and no
  // message is given, unlike a list that fails to load.
  it.each([
    { name: 'a reply that names no receipt here', reply: { kode_produk: '87002' } },
    { name: 'no reply', reply: { none: true } as const },
    { name: 'a reply that is not JSON', reply: '<html>' },
  ])('leaves the list after $name', async ({ reply }) => {
    const service = new ScriptedService()
      .answer('historyTransaksi', { rincian: { data: row('<span data-refnum="R1">Show</span>') } })
      .answer('printThermal', reply);
    const t = open(service);
    await t.settle();
    $(t, '[data-refnum]').click();
    await t.settle();
    expect(shown(t, 'history_block')).toEqual(['history_block']);
    expect(t.messages).toEqual([]);
  });

  it('says so when the list or the profile get no reply, and hides the busy mark', async () => {
    const service = new ScriptedService()
      .answer('historyTransaksi', { none: true })
      .answer('profile', { none: true });
    const t = open(service);
    // Shown by hand first, so the check below proves that the failed replies hide it, not that it
    // was never up.
    t.ctx.busy.show();
    await t.settle();
    expect(t.messages).toEqual([TEXTS.networkFailure, TEXTS.networkFailure]);
    expect(t.ctx.busy.shown.value).toBe(false);
    expect($(t, '#data_history').children).toHaveLength(0);
  });

  it('shows a wait mark until the list is in, and finds rows by any text they show', async () => {
    const rows =
      row('<span data-refnum="R1">Show</span>') +
      '<tr><td>14234567890</td><td>24-12-2026 09:00</td><td>PLN PREPAID</td><td></td></tr>';
    const service = new ScriptedService().answer('historyTransaksi', { pending: true });
    const t = open(service);
    expect($(t, '#history_wait').hidden).toBe(false);
    service.release('historyTransaksi', { rincian: { data: rows } });
    await t.settle();
    expect($(t, '#history_wait').hidden).toBe(true);
    const visible = () =>
      [...$(t, '#data_history').querySelectorAll('tr')]
        .filter((r) => !r.hidden)
        .map((r) => r.cells[0]!.textContent);
    // The queries follow one another on one screen, so each also shows that the one before is
    // undone. `pln  prepaid` has two blanks, which the search collapses to one; it then finds `pln
    // prepaid` in the second row, while the first holds only PLN. `23-12` finds the first row by
    // its date, as the second is dated 24-12.
    for (const [query, expected] of [
      ['1423', ['14234567890']],
      ['pln  prepaid', ['14234567890']],
      ['23-12', ['532100012345']],
      ['pln', ['532100012345', '14234567890']],
      ['XYZ', []],
      ['', ['532100012345', '14234567890']],
    ] as const) {
      type(t, 'history_search', query);
      await t.settle();
      expect(visible()).toEqual(expected);
      expect($(t, '.trx-history-none').textContent).toBe(
        expected.length === 0 ? 'Tidak ada transaksi yang cocok.' : '',
      );
    }
  });

  it('goes back from a receipt to the list, at the row it came from', async () => {
    const service = new ScriptedService()
      .answer('historyTransaksi', { rincian: { data: row('<span data-refnum="R1">Show</span>') } })
      .answer('printThermal', { pan: 74002, namaStruk: 'ENDANG' })
      .answer('printThermal', { pan: 74002, namaStruk: 'ENDANG' });
    const t = open(service);
    await t.settle();
    type(t, 'history_search', '5321');
    $(t, '[data-refnum]').click();
    await t.settle();
    expect(shown(t, 'history_block', 'div_struk_bpjs')).toEqual(['div_struk_bpjs']);
    await tap(t, 'Kembali ke daftar');
    expect(shown(t, 'history_block', 'div_struk_bpjs')).toEqual(['history_block']);
    expect(document.activeElement?.getAttribute('data-refnum')).toBe('R1');
    expect($<HTMLInputElement>(t, '#history_search').value).toBe('5321');
    expect($(t, '#back_to_list')).toBeNull();
    // The list works as before: another receipt.
    $(t, '[data-refnum]').click();
    await t.settle();
    expect(shown(t, 'history_block', 'div_struk_bpjs')).toEqual(['div_struk_bpjs']);
  });
});

// Sanitising in a simulated DOM is slow on a loaded machine: room beyond the default five seconds.
describe('a long history', { timeout: 30_000 }, () => {
  // Each row ends in a newline, so the parser yields a text node between rows and the nodes
  // outnumber the rows; what `put` counts is rows. Well over 1024 characters follow the sixteenth
  // row, so the first rows are parsed alone.
  const ROWS = Array.from(
    { length: 40 },
    (_, i) =>
      `<tr><td>${5321000 + i}</td><td><img src="https://elsewhere.example/${i}.png" style="color:red">${i}</td>` +
      `<td><a href="javascript:alert(1)">PLN</a><h1>h</h1></td><td><button onclick="PrintThermal('R${i}')">Show Struk</button></td></tr>\n`,
  ).join('');
  /** Rows whose handlers a quick scan of the start tags could misread. */
  const TRICKY = [
    `<tr><td title='>' onclick="x()">1</td><td>x onclick=y</td><td><a/title="<b onclick=x>"/onclick="z">P</a></td><td><button onclick=PrintThermal('Q1') ONMOUSEOVER="x" data-on="1">S</button></td></tr>`,
    `<tr><td>2</td><td>d</td><td>p</td><td><span onclick = "PrintThermal('Q3')">S</span></td></tr>`,
    `<tr><td><img src=x onerror=alert(1)//>3</td><td a='x onclick=y'>d</td><td>p</td><td><button onclick="PrintThermal('Q4')" onclick="PrintThermal('Q5')">S</button></td></tr>`,
  ].join('');

  /** A longer list whose 16th "</tr>" (a screenful's end) stands inside an attribute value: its first rows cannot be cut there. */
  const CUT_IN_A_VALUE = Array.from({ length: 60 }, (_, i) =>
    i === 15
      ? `<tr><td title="</tr><tr><td>fake</td></tr>">${i}</td><td><b>open</td></tr>\n`
      : `<tr><td>${7000 + i}</td><td>${i}</td><td>PLN</td><td><button onclick="PrintThermal('C${i}')">S</button></td></tr>\n`,
  ).join('');

  // In the second case the sixteenth `</tr>` lies inside a `title`, so the text is cut in the
  // middle of a tag. The parser drops that unfinished tag and the sixteenth row comes out empty,
  // which differs from the whole list's parse; `parseWhole` then clears the table and draws it
  // again.
  it.each([
    {
      name: 'rows a quick scan could misread, then plain ones',
      rows: TRICKY + ROWS,
      count: 43,
      refs: ['Q1', 'Q3', 'Q4'],
    },
    {
      name: 'a row end inside an attribute value where the first rows would be cut',
      rows: CUT_IN_A_VALUE,
      count: 60,
      refs: ['C0', 'C1', 'C2'],
    },
  ])(
    'draws the first screenful at once and the rest in later tasks, as one sanitising pass would: $name',
    async ({ rows, count, refs }) => {
      const target = document.createElement('tbody');
      document.body.append(target);
      const table = new HistoryRows();
      table.draw(target, rows, { origins: ['https://service.example'] });
      expect(table.drawing.value).toBe(true);
      const first = target.querySelectorAll('tr').length;
      expect(first).toBeGreaterThan(10);
      expect(first).toBeLessThan(count);
      // Each turn gives the queued slices a task to run in; the loop ends when the last one clears
      // `drawing`.
      while (table.drawing.value) await new Promise((r) => setTimeout(r, 0));
      // The same as the marked rows sanitised in one go, then the headings fitted.
      target.remove();
      const whole = document.createElement('tbody');
      document.body.append(whole);
      // The comparison is made without `quietHandlers`, with the handlers read under their own
      // names, so equal markup also shows that the quick renaming changes nothing in the result.
      const marked = document.createElement('tbody');
      marked.innerHTML = rows;
      markReceiptControls(marked);
      whole.append(sanitizeMarkup(marked.innerHTML, 'rows', { origins: ['https://service.example'] }));
      fitHeadings(whole);
      expect(target.innerHTML).toBe(whole.innerHTML);
      expect(target.querySelector('[onclick],[onerror],[href],img[src^="https://elsewhere"]')).toBeNull();
      // No search is set, so each row matches once. In the second case the count starts again from
      // 0 when the table is redrawn; otherwise the 16 rows drawn first would be added to the 60.
      expect(table.matching.value).toBe(count);
      // Q4 and not Q5: of two attributes with one name in a tag, the parser keeps the first.
      expect(
        [...target.querySelectorAll('[data-refnum]')].slice(0, 3).map((e) => e.getAttribute('data-refnum')),
      ).toEqual(refs);
      whole.remove();
    },
  );

  it('puts every row in the page at once while the list is still being drawn', () => {
    const target = document.createElement('tbody');
    const table = new HistoryRows();
    table.draw(target, TRICKY + ROWS, {});
    // Nothing is awaited between `draw` and this call: 16 rows are in, the whole list has not been
    // parsed yet, and the call must finish that work before it returns.
    table.drawAll();
    // Row 7 of ROWS has 5321000 + 7 as its customer; its second cell reads 7, as the image adds no
    // text.
    const found = [...target.rows].filter((r) => sameCustomer('5321007', r.cells[0]?.textContent ?? ''));
    expect(found.map((r) => r.cells[1]!.textContent)).toEqual(['7']);
    expect(table.drawing.value).toBe(false);
    expect(target.querySelectorAll('tr').length).toBe(43);
  });

  /** A list short enough to be parsed in one piece: only its drawing is left for later. */
  const SHORT = Array.from({ length: 24 }, (_, i) => `<tr><td>${i}</td></tr>`).join('');

  // The next slice comes after two frames, or after 100 ms without frames: the clock is run
  // well past both, and a drawing left alone over the same time shows it would have come.
  it.each([
    { name: 'a long list, stopped', list: ROWS, stopped: true, rows: 16 },
    { name: 'a long list, left alone', list: ROWS, stopped: false, rows: 40 },
    { name: 'a short list, stopped', list: SHORT, stopped: true, rows: 16 },
    { name: 'a short list, left alone', list: SHORT, stopped: false, rows: 24 },
  ])('stops drawing when the screen ends: $name', ({ list, stopped, rows }) => {
    // Set before `draw`, which queues the next slice at once: its frame and timer must belong to
    // the fake clock.
    vi.useFakeTimers();
    try {
      const target = document.createElement('tbody');
      const table = new HistoryRows();
      table.draw(target, list, {});
      // FIRST_ROWS for both lists, by two paths. In SHORT, eight rows of 20 characters follow the
      // sixteenth, 160 in all and under the 1024 that `afterRows` asks for, so no separate first
      // parse is made.
      expect(target.querySelectorAll('tr').length).toBe(16);
      if (stopped) table.stop();
      // Each slice queues the next, so time is moved on and then the timers are run until none is
      // left. After `stop` the queued slice is cancelled and nothing more comes.
      vi.advanceTimersByTime(1_000);
      vi.runAllTimers();
      expect(target.querySelectorAll('tr').length).toBe(rows);
      expect(table.drawing.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('rows of payments in doubt', () => {
  it('marks the rows of pending customers and shows the first of them', async () => {
    const scrolled: string[] = [];
    // The method is optional in this type because the simulated DOM may have none; the replacement
    // records the first cell of each row scrolled to. It sits on a prototype shared with the other
    // tests, so `finally` puts the former value back.
    const proto = HTMLElement.prototype as { scrollIntoView?: (o?: unknown) => void };
    const before = proto.scrollIntoView;
    proto.scrollIntoView = function (this: HTMLElement) {
      scrolled.push(this.querySelector('td')?.textContent ?? '');
    };
    try {
      // With `amount` and `trxid` empty, only customer and time can decide, and `at: 1` is one
      // millisecond into 1970, so the rows of 2026 come after it.
      const record = {
        id: 'a',
        screen: 'form-pln',
        product: 'PLN',
        customer: '14234567890',
        amount: '',
        trxid: '',
        at: 1,
      };
      const rowOf = (idpel: string, ref: string) =>
        `<tr><td>${idpel}</td><td>24-12-2026 09:00</td><td>PLN</td><td><button onclick="PrintThermal('${ref}')">Show Struk</button></td></tr>`;
      const service = new ScriptedService().answer('historyTransaksi', {
        rincian: {
          data: rowOf('532100012345', 'R1') + rowOf(' 14234567890 ', 'R2') + rowOf('14234567890', 'R3'),
        },
      });
      const t = openTestScreen(historyScreen, 'history-transaksi', {
        address: `/history-transaksi?phone=${PHONE}`,
        service,
        store: { login: '1', pending_payments: JSON.stringify([record]) },
      });
      await t.settle();
      await new Promise((r) => setTimeout(r, 0));
      const marked = [...t.root.querySelectorAll('#data_history tr')].map((r) =>
        r.hasAttribute('data-pending'),
      );
      // R1 is another customer. R2 matches despite the blanks around its number, and as the first
      // of the two marked rows it is the one scrolled to; its text is recorded with the blanks.
      expect(marked).toEqual([false, true, true]);
      expect(scrolled).toEqual([' 14234567890 ']);
    } finally {
      proto.scrollIntoView = before;
    }
  });

  it.each([
    { name: 'WIB', zone: 'Asia/Jakarta' },
    { name: 'WITA', zone: 'Asia/Makassar' },
    { name: 'WIT', zone: 'Asia/Jayapura' },
    { name: 'universal time', zone: 'UTC' },
  ])(
    'marks only the rows that can be that payment on a phone in $name: from its time on, with its amount or trxid',
    ({ zone }) => {
      const machineZone = process.env.TZ;
      // Node reads TZ again when it is assigned, so dates read from here on follow the zone of the
      // case. The choice matters: the payment's instant is 03:00:30 in UTC, so a row dated 03:00
      // that was read in the phone's zone would fit it, yet it must stay unmarked; in WITA the
      // 10:00 row would be read an hour too early and be missed.
      process.env.TZ = zone;
      try {
        // Sent at 10:00:30 WIB; the service writes its rows in WIB whatever the phone's zone.
        const record = {
          id: 'a',
          screen: 'form-pln',
          product: 'PLN',
          customer: '14234567890',
          amount: 'Rp. 22.500',
          trxid: 'TRX77',
          at: Date.parse('2026-12-24T10:00:30+07:00'),
        };
        // The label, the cells and whether the row is marked. 09:56 lies four and a half minutes
        // before the payment and passes; 09:54 lies six and a half before and does not. A
        // different amount rules a row out even when the time fits, `Rp 22.500,00` equals `Rp.
        // 22.500`, the trxid outweighs a date a day too early, and a date that cannot be read
        // rules nothing out.
        const rows: Array<[string, string[], boolean]> = [
          ['sent that minute', ['14234567890', '24-12-2026 10:00', 'PLN PREPAID'], true],
          ['later, another product name', ['14234567890', '24-12-2026 10:03', 'PLN'], true],
          ["minutes before, within the clocks' drift", ['14234567890', '24-12-2026 09:56', 'PLN'], true],
          ["beyond the clocks' drift", ['14234567890', '24-12-2026 09:54', 'PLN PREPAID'], false],
          ['an hour before', ['14234567890', '24-12-2026 09:00', 'PLN PREPAID'], false],
          ['hours before', ['14234567890', '24-12-2026 03:00', 'PLN PREPAID'], false],
          ['days before', ['14234567890', '20-12-2026 09:00', 'PLN PREPAID'], false],
          ['a day before', ['14234567890', '23-12-2026 10:00', 'PLN PREPAID'], false],
          ['written the other way round', ['14234567890', '2026-12-24 10:01', 'PLN'], true],
          ['another customer', ['532100012345', '24-12-2026 10:01', 'PLN POSTPAID'], false],
          ['another amount shown', ['14234567890', '24-12-2026 10:01', 'PLN Rp. 50.000'], false],
          ['its amount shown', ['14234567890', '24-12-2026 10:01', 'PLN Rp 22.500,00'], true],
          ['its trxid shown', ['14234567890', '23-12-2026 10:00', 'PLN TRX77'], true],
          ['no date that reads', ['14234567890', 'kemarin', 'PLN'], true],
        ];
        const table = document.createElement('table');
        table.innerHTML = `<tbody>${rows
          .map(([, cells]) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}<td></td></tr>`)
          .join('')}</tbody>`;
        markPendingRows(table, [record]);
        const marked = [...table.querySelectorAll('tr')].map((r, i) => [
          rows[i]![0],
          r.hasAttribute('data-pending'),
        ]);
        expect(marked).toEqual(rows.map(([name, , expected]) => [name, expected]));
      } finally {
        // Assigning `undefined` to an entry of `process.env` would store the text 'undefined', so
        // a zone that was unset has to be deleted.
        if (machineZone === undefined) delete process.env.TZ;
        else process.env.TZ = machineZone;
      }
    },
  );
});
