/*
 * Checks the day's closing from stored records to printed lines, using an in-memory store in place
 * of the phone's. The first group feeds a fixed journal and payments in doubt to `dayReport`, then
 * passes the result through `reportLayout` and the receipt printer. The second group writes
 * journal and balances, sometimes straight into the store to get past the caps on writing, and
 * checks what reading gives back. Times are passed in explicitly, so the results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import { receiptPaper } from '../print/paper';
import { LocalStore } from '../state/store';
import { BALANCES_CHARS, noteBalance, readBalances } from './balances';
import { dayReport, REPORT_VALUES, reportLayout } from './day-report';
import {
  addToJournal,
  clearJournal,
  JOURNAL_CHARS,
  type JournalEntry,
  MAX_ENTRIES,
  readJournal,
  TEXT_CAP,
} from './journal';

/**
 * A date and time without a zone is read as local time, which is also how `dayOf` counts days, so
 * the cases hold in whatever time zone they run.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}:00`).getTime();
const sale = (time: string, product: string, total: string, fee = 0, day = '2026-12-25'): JournalEntry => ({
  at: at(day, time),
  counter: '0812',
  screen: 'form-pln',
  product,
  customer: '532100012345',
  name: 'BUDI',
  total,
  fee,
  ref: `REF-${time}`,
});

describe('the day report', () => {
  // Five receipts fall on the 25th and one a minute before midnight on the 24th. Two of the five
  // have no readable amount: one total is empty, the other has the letter O in place of a zero.
  const journal = [
    sale('08:00', 'PLN Pembelian Token', 'Rp. 22.500', 2000),
    sale('09:10', 'PLN Pembelian Token', 'Rp. 102.500', 2000),
    sale('10:00', 'PDAM', 'Rp. 1.000.000,00', 3000),
    sale('11:00', 'VOUCHER PULSA Pulsa', '', 1000),
    sale('12:00', 'PDAM', 'Rp. 5O.000', 3000),
    sale('23:59', 'PLN Pembelian Token', 'Rp. 50.000', 2000, '2026-12-24'),
  ];
  const doubt = [
    {
      id: 'a',
      screen: 'form-pln',
      product: 'PLN',
      customer: '14234567890',
      amount: 'Rp. 52.500',
      trxid: 'T1',
      at: at('2026-12-25', '13:00'),
    },
    {
      id: 'b',
      screen: 'form-pln',
      product: 'PLN',
      customer: '14234567891',
      amount: 'Rp. 22.500',
      trxid: 'T2',
      at: at('2026-12-24', '13:00'),
    },
  ];

  it('counts and sums per product, the fees apart, and sets unreadable amounts and payments in doubt aside', () => {
    // The fifth argument wins over the noted `last`, so 1.000.000 plays no part here. In sen the
    // difference is 130,000,000 - 250,000,000 = -120,000,000.
    const r = dayReport(
      '2026-12-25',
      journal,
      doubt,
      { first: 'Rp. 2.500.000', last: 'Rp. 1.000.000' },
      'Rp. 1.300.000',
    );
    // Sums are in sen: 22.500 + 102.500 rupiah is 125.000, or 12,500,000 sen. The voucher has no
    // row at all, because its only receipt could not be read.
    expect(r.products).toEqual([
      { product: 'PLN Pembelian Token', count: 2, sum: 12_500_000 },
      { product: 'PDAM', count: 1, sum: 100_000_000 },
    ]);
    // The fees of the two unreadable receipts (1.000 and 3.000) were on no receipt line: not counted.
    expect([r.count, r.sum, r.fees]).toEqual([3, 112_500_000, 7_000]);
    expect(r.unreadable.map((e) => e.total)).toEqual(['', 'Rp. 5O.000']);
    expect(r.doubt.map((p) => p.trxid)).toEqual(['T1']);
    // "Now" is the balance just asked; the difference is what the day took from it.
    expect(r.balance).toEqual({ first: 'Rp. 2.500.000', now: 'Rp. 1.300.000', difference: -120_000_000 });
  });

  it('prints as a receipt with the phone-only line, the totals and what is kept apart', () => {
    // No balance "now" is passed this time, so the noted `last` stands in for it and the
    // difference comes out the same.
    const r = dayReport('2026-12-25', journal, doubt, { first: 'Rp. 2.500.000', last: 'Rp. 1.300.000' });
    // Paper lines are at most 32 columns wide, so a long row may be wrapped or padded. Joining the
    // lines and folding the spaces lets the expected texts match across such breaks.
    const paper = receiptPaper(
      reportLayout(r),
      { values: REPORT_VALUES, settings: {} },
      { columns: 32, header: [], footer: '' },
    )
      .map((l) => l.text)
      .join(' ')
      .replace(/ +/g, ' ');
    // The receipt count takes in the unreadable ones, 3 + 2 = 5, while the money does not:
    // 1.125.000 + 7.000 in fees gives 1.132.000.
    for (const line of [
      'TUTUP KASIR',
      'Catatan HP ini 25-12-2026',
      'JUMLAH STRUK : 5',
      'Rp. 1.125.000',
      'ADMIN LOKET : Rp. 7.000',
      'Rp. 1.132.000',
      'SELISIH : -Rp. 1.200.000',
      'NOMINAL TIDAK TERBACA',
      'Rp. 5O.000 + Admin Loket Rp. 3.000',
      'BELUM PASTI',
      '14234567890 Rp. 52.500',
    ])
      expect(paper).toContain(line);
    expect(paper).not.toContain('14234567891');
  });

  it('leaves the balance unsaid when the phone saw none that day', () => {
    // With neither a noted balance nor one just asked, the report leaves the values out instead of
    // using 0, and the layout prints "-" for them.
    expect(dayReport('2026-12-23', journal, [], undefined).balance).toEqual({});
  });
});

describe('the journal', () => {
  const now = at('2026-12-25', '12:00');

  it('keeps 31 days and the newest records within its cap, each text cut to its cap', () => {
    const store = new LocalStore(memoryStore());
    // Counted back 31 days from noon on 25 December, the limit is noon on 24 November, so a
    // receipt of 20 November is dropped as it is added.
    addToJournal(store, sale('08:00', 'OLD', 'Rp. 1', 0, '2026-11-20'), now);
    addToJournal(store, { ...sale('09:00', 'X'.repeat(500), 'Rp. 1'), fee: 2000 }, now);
    const kept = readJournal(store, now);
    expect(kept.map((e) => e.product.length)).toEqual([TEXT_CAP]);
    const many = Array.from({ length: MAX_ENTRIES + 5 }, (_, i) => ({
      ...sale('10:00', `P${i}`, 'Rp. 1'),
      at: now - i,
    }));
    // The journal is kept oldest first and the cap takes the tail of the list. P0 has the latest
    // time, so the list is reversed before it is stored; P2000 to P2004 are the ones cut.
    store.set('journal', JSON.stringify(many.reverse()));
    const read = readJournal(store, now);
    expect(read).toHaveLength(MAX_ENTRIES);
    expect(read.at(-1)?.product).toBe('P0');
  });

  it('writes no more than the store keeps for it: the oldest records give way', () => {
    const store = new LocalStore(memoryStore());
    // A quote is escaped in JSON and takes two characters, so 64 of them cost 128. This makes the
    // records as bulky as the text cap allows without going over it.
    const quoted = '"'.repeat(TEXT_CAP);
    const wide = { ...sale('10:00', quoted, quoted), customer: quoted, name: quoted, ref: quoted };
    const seeded = Array.from({ length: 1800 }, (_, i) => ({ ...wide, at: now - 2000 + i }));
    // Just under what the store holds, so it still reads back whole.
    while (JSON.stringify(seeded).length > JOURNAL_CHARS) seeded.shift();
    store.set('journal', JSON.stringify(seeded));
    expect(readJournal(store, now)).toHaveLength(seeded.length);
    // When the text is too long, `addToJournal` drops the oldest tenth, rounded up, and measures
    // again. The new record is at the end, so it survives.
    addToJournal(store, { ...wide, product: 'LAST', at: now }, now);
    const read = readJournal(store, now);
    expect(read.at(-1)?.product).toBe('LAST');
    expect(read.length).toBeLessThan(seeded.length);
    expect(JSON.stringify(read).length).toBeLessThanOrEqual(JOURNAL_CHARS);
  });

  it('reads a damaged store as empty and drops records of the wrong shape', () => {
    const store = new LocalStore(memoryStore());
    store.set('journal', '{"at":1');
    expect(readJournal(store, now)).toEqual([]);
    // The first two are not records and vanish. The last two are sound apart from a fee outside 1
    // to 1,000,000, so they stay with the fee set to 0.
    store.set(
      'journal',
      JSON.stringify([
        null,
        { at: 'x' },
        { ...sale('10:00', 'OK', 'Rp. 1'), fee: -5 },
        { ...sale('10:00', 'FEE', 'Rp. 1'), fee: 1e12 },
      ]),
    );
    expect(readJournal(store, now).map((e) => [e.product, e.fee])).toEqual([
      ['OK', 0],
      ['FEE', 0],
    ]);
  });

  it("keeps every counter's balances within the store's bound: the oldest days give way, today stays", () => {
    const store = new LocalStore(memoryStore());
    // 31 days of counters with numbers as long as kept, each with the longest balances.
    const counter = (n: number) => `08${String(n).padStart(38, '0')}`;
    const long = '9'.repeat(40);
    // This notes 7 counters on each of 31 days, 217 in all. The first and last day are only 30
    // days apart, so the 31-day limit alone would not remove 1 January; its absence below comes
    // from the size bound.
    for (let day = 1; day <= 31; day++) {
      for (let c = 0; c < 7; c++) {
        noteBalance(store, counter(c), long, at(`2027-01-${String(day).padStart(2, '0')}`, '08:00'));
      }
    }
    expect(store.get('day_balances')?.length).toBeLessThanOrEqual(BALANCES_CHARS);
    const kept = readBalances(store, counter(6));
    expect(Object.keys(kept)).toContain('2027-01-31');
    expect(Object.keys(kept)).not.toContain('2027-01-01');
  });

  it('notes the first and last balance of a day, and "Hapus catatan" clears both', () => {
    const store = new LocalStore(memoryStore());
    noteBalance(store, '0812', '2.500.000', at('2026-12-25', '07:00'));
    // The markup is stripped and "Rp. " put in front before the balance is kept. The empty balance
    // that follows is not noted, so 2.400.000 remains the day's last.
    noteBalance(store, '0812', '<b>2.400.000</b>', at('2026-12-25', '09:00'));
    noteBalance(store, '0812', '', at('2026-12-25', '10:00'));
    noteBalance(store, '0899', '750.000', at('2026-12-25', '11:00'));
    expect(readBalances(store, '0812')).toEqual({
      '2026-12-25': { first: 'Rp. 2.500.000', last: 'Rp. 2.400.000' },
    });
    expect(readBalances(store, '0899')).toEqual({
      '2026-12-25': { first: 'Rp. 750.000', last: 'Rp. 750.000' },
    });
    addToJournal(store, sale('09:00', 'PLN', 'Rp. 1'), now);
    clearJournal(store, '0812', now);
    expect([readJournal(store, now), readBalances(store, '0812')]).toEqual([[], {}]);
    expect(Object.keys(readBalances(store, '0899'))).toEqual(['2026-12-25']);
    // A balance older than 31 days gives way at the next one noted.
    noteBalance(store, '0812', '2.000.000', at('2027-01-30', '08:00'));
    // 30 January is 36 days after 25 December. Noting a balance for one counter also removes the
    // outdated day of the other, which noted nothing new.
    expect([readBalances(store, '0812'), readBalances(store, '0899')].map(Object.keys)).toEqual([
      ['2027-01-30'],
      [],
    ]);
  });
});
