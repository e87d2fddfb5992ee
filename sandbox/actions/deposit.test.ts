// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_OPTIONS as D } from '../options';
import { BANK_ACCOUNTS, CASH_STATUS_PHONE } from '../seed';
import { CASH_FEE, TICKET_VALID_MS } from '../seed-deposit';
import { startSandbox } from '../testing';
import { cashOpen } from './deposit';

/**
 * One server, started by top-level await, serves every test here, so the reset before each test is
 * what keeps tickets, switches and balances of one test out of the next.
 */
const sb = await startSandbox();
afterAll(() => sb.close());
beforeEach(() => sb.sandbox.reset());
// Undoes clockAt even when a test fails midway; otherwise later tests would run on the pinned
// date.
afterEach(() => vi.useRealTimers());

type Reply = Record<string, string>;
/**
 * The cast only tells the compiler that replies are flat string maps; nothing checks it at run
 * time.
 */
const call = (action: string, fields: Array<[string, string]>) => sb.json(action, fields) as Promise<Reply>;
const [sentosa, mitra] = BANK_ACCOUNTS;
/**
 * The amount is a string so that a test can send malformed input. Passing undefined as the account
 * keeps the default while choosing another phone.
 */
const askTicket = (jumlah: string, rekening = sentosa!.number, phone = D.demoPhone) =>
  call('cekTicketDeposit', [
    ['phone', phone],
    ['rekening', rekening],
    ['jumlah_deposit', jumlah],
  ]);
const currentTicket = () => call('cekHistoryTicketDeposit', [['phone', D.demoPhone]]);
/**
 * Stands for the payment arriving. The same control takes a transfer ticket's unique code or a
 * cash payment code.
 */
const settle = (code: string) => sb.control('/sandbox/deposits/settle', { code });
/**
 * Read from the state as a number, so differences are exact and need no parsing of formatted text.
 */
const balance = () => sb.sandbox.state.counter(D.demoPhone)!.balance;
const history = async () =>
  (await call('historyDeposit', [['phone', D.demoPhone]])) as unknown as {
    rincian: { data: string };
  };
/**
 * Drops everything but digits, so "Rp. 1.500.123" gives 1500123. It suits whole rupiah only:
 * decimals would be joined onto the amount.
 */
const rupiahDigits = (text: string) => Number(text.replace(/\D/g, ''));
/** A second counter like the demo one, with no top-ups yet. */
const OTHER = '081277770000';
const addOther = () => {
  // Spreading makes a shallow copy: the new counter has its own balance, starting at the demo
  // one's, but shares any nested object with it.
  const demo = sb.sandbox.state.counter(D.demoPhone)!;
  sb.sandbox.state.counters.set(OTHER, { ...demo, phone: OTHER, ppid: 'LKT-000999' });
};
/** Pins the sandbox clock (only Date, so the server keeps running). */
const clockAt = (at: Date) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
};

it('lists the service accounts in the order the profile numbers them', async () => {
  const list = await sb.json('norekening', [['phone', D.demoPhone]]);
  expect(list).toEqual(BANK_ACCOUNTS.map((a) => ({ mb_name: a.bank, mb_norek: a.number })));
  // An unknown phone gets an empty list, not a refusal object.
  expect(await sb.json('norekening', [['phone', '0800']])).toEqual([]);
});

describe('transfer ticket', () => {
  it('asks the amount plus the unique code’s last three digits, holds until expiry, then makes way', async () => {
    // The explicit +07:00 fixes the instant whatever the machine's time zone; the expiry expected
    // below is three hours later in the same zone.
    clockAt(new Date('2026-05-12T10:00:00+07:00'));
    const ticket = await askTicket('1500000');
    expect(ticket).toMatchObject({
      resp: '1',
      nama_bank: sentosa!.bank,
      rekening: sentosa!.number,
      atas_nama: 'PT Varendal',
      expire_date: '12-05-2026 13:00',
    });
    // The last three digits are the surcharge: a code ending in 123 makes 1,500,000 into
    // 1,500,123. Zero is ruled out because the transfer would then equal the bare amount.
    const suffix = Number(ticket.kode_unik!.slice(-3));
    expect(suffix).toBeGreaterThan(0);
    expect(rupiahDigits(ticket.jumlah_trf!)).toBe(1_500_000 + suffix);
    expect(ticket.share_ticket_deposit).toContain(`KODE UNIK      : ${ticket.kode_unik}`);

    // Answered again while it holds: by the current-ticket action and by the same request.
    expect(await currentTicket()).toEqual(ticket);
    expect(await askTicket('1500000')).toEqual(ticket);
    // A different amount or account does not replace a ticket that still holds; the request is
    // refused with the expiry time.
    const other = await askTicket('200000', mitra!.number);
    expect(other.resp).toBe('0');
    expect(other.desc).toMatch(/masih berlaku sampai 12-05-2026 13:00/);

    // Exactly the expiry instant, which already counts as expired: the ticket is no longer
    // current, cannot be settled and no longer blocks a new one.
    vi.setSystemTime(new Date('2026-05-12T10:00:00+07:00').getTime() + TICKET_VALID_MS);
    expect(await currentTicket()).toMatchObject({
      resp: '0',
      desc: 'Tidak ada ticket deposit yang masih berlaku',
    });
    expect((await settle(ticket.kode_unik!)).status).toBe(400);
    expect((await askTicket('200000', mitra!.number)).resp).toBe('1');
  });

  // Leaves the field out altogether, which askTicket cannot do.
  const noAmount = (): Promise<Reply> =>
    call('cekTicketDeposit', [
      ['phone', D.demoPhone],
      ['rekening', sentosa!.number],
    ]);
  // The requests are wrapped in functions so that they run inside each test, after the reset, not
  // while the table is built. 9999 and 50000001 lie just one rupiah outside the accepted range.
  it.each([
    ['below the minimum', () => askTicket('9999'), 'Minimal deposit Rp. 10.000'],
    ['of nothing but zero', () => askTicket('0'), 'Minimal deposit Rp. 10.000'],
    ['above the maximum', () => askTicket('50000001'), 'Maksimal deposit Rp. 50.000.000'],
    ['with separators', () => askTicket('1.500.000'), 'Jumlah deposit harus berupa angka'],
    ['to an unknown account', () => askTicket('100000', '999'), 'Rekening tujuan tidak dikenal'],
    [
      'of a blocked counter',
      () => askTicket('100000', undefined, D.blockedPhone),
      'Loket Anda diblokir, hubungi admin',
    ],
    ['not sent', noAmount, 'Data jumlah_deposit tidak dikirim'],
  ])('refuses an amount %s', async (_, ask, desc) => {
    expect(await ask()).toEqual({ resp: '0', desc });
  });

  it('raises the balance by the exact amount once settled, and lists it first in the history', async () => {
    const ticket = await askTicket('250000');
    // Taken after the ticket is issued, so the difference below measures the settlement alone.
    const before = balance();
    const settled = await settle(ticket.kode_unik!);
    expect(settled).toMatchObject({
      status: 200,
      body: { ok: true, amount: rupiahDigits(ticket.jumlah_trf!) },
    });
    expect(balance() - before).toBe(rupiahDigits(ticket.jumlah_trf!));
    // The lazy match stops at the first closing tag; a greedy one would take all rows on a line as
    // a single match.
    const rows = (await history()).rincian.data.match(/<tr>.*?<\/tr>/g)!;
    expect(rows).toHaveLength(3); // two seeded top-ups and this one
    expect(rows[0]).toContain(`<td>1</td>`);
    expect(rows[0]).toContain(
      `<td>${ticket.jumlah_trf}</td><td>Transfer Bank Sentosa Raya, kode unik ${ticket.kode_unik}</td>`,
    );
    // Settling twice is an error, so one transfer cannot be credited twice.
    expect((await settle(ticket.kode_unik!)).body).toEqual({ error: `${ticket.kode_unik} is already paid` });
    expect((await currentTicket()).resp).toBe('0');
  });

  it('gives two open tickets different last digits', async () => {
    addOther();
    const first = await askTicket('100000');
    // Same amount and same account as the first, so only the last digits can tell the two
    // transfers apart.
    const second = await askTicket('100000', undefined, OTHER);
    expect(first.kode_unik!.slice(-3)).not.toBe(second.kode_unik!.slice(-3));
  });
});

describe('cash channel', () => {
  // The hours run from 5:00 inclusive to 23:00 exclusive, hence the pairs one minute apart; the
  // other two modes ignore the clock.
  it.each([
    ['hours', 4, 59, false],
    ['hours', 5, 0, true],
    ['hours', 22, 59, true],
    ['hours', 23, 0, false],
    ['open', 2, 0, true],
    ['closed', 12, 0, false],
  ] as const)('in mode %s at %i:%i WIB is open: %s', (mode, hour, minute, open) => {
    // Padding gives the two-digit parts an ISO time needs: 4 and 59 become 04:59.
    const at = `2026-05-12T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+07:00`;
    expect(cashOpen(mode, new Date(at))).toBe(open);
  });

  const status = () => call('QuentaOpenClose', [['phone', CASH_STATUS_PHONE]]);
  const newCode = (jumlah = '100000') =>
    call('transaction', [
      ['phone', D.demoPhone],
      ['jumlah_deposit', jumlah],
    ]);

  it('answers the status phone by the switch; a code is refused while closed', async () => {
    // Setting the switch explicitly keeps the result independent of the hour at which the test
    // runs.
    await sb.control('/sandbox/deposits/cash', { open: false });
    expect((await status()).stat).toBe('0');
    expect((await newCode()).desc).toMatch(/sedang tutup/);
    await sb.control('/sandbox/deposits/cash', { open: true });
    expect((await status()).stat).toBe('1');
    // Even with the channel open, a phone other than the status phone is answered "0".
    expect((await call('QuentaOpenClose', [['phone', D.demoPhone]])).stat).toBe('0');
    expect((await sb.control('/sandbox/deposits/cash', { open: 'yes' })).status).toBe(400);
  });

  it('issues a code with its total, answers it again, replaces it by a newer one, and settles the amount', async () => {
    await sb.control('/sandbox/deposits/cash', { open: true });
    // Cash amounts come from a fixed choice, so 25000 is refused although it exceeds the transfer
    // minimum.
    expect(await newCode('25000')).toEqual({ resp: '0', desc: 'Nominal deposit tidak tersedia' });
    const first = await newCode('100000');
    // The customer pays the amount plus the fee; the German locale supplies the dots between
    // thousands.
    expect(first).toMatchObject({
      resp: '1',
      quenta_total_tagihan: `Rp. ${(100_000 + CASH_FEE).toLocaleString('de-DE')}`,
      quenta_nama: 'Siti Rahmawati',
      quenta_pid: 'LKT-000123',
      quenta_nomor_telepon: D.demoPhone,
    });
    expect(first.quenta_kode_pembayaran).toMatch(/^8808\d{12}$/);
    expect(await call('cekTransaction', [['phone', D.demoPhone]])).toEqual(first);

    // Unlike a transfer ticket, an open cash code gives way to a newer request, and the old code
    // can then no longer be settled.
    const second = await newCode('1000000');
    expect((await settle(first.quenta_kode_pembayaran!)).body).toEqual({
      error: `${first.quenta_kode_pembayaran} was replaced by a newer payment code`,
    });
    const before = balance();
    expect((await settle(second.quenta_kode_pembayaran!)).status).toBe(200);
    // Only the nominal is credited; the fee in the total never reaches the balance.
    expect(balance() - before).toBe(1_000_000);
    expect((await history()).rincian.data).toContain('<td>Rp. 1.000.000</td><td>Tunai Alfamart/Indomaret');
    expect((await call('cekTransaction', [['phone', D.demoPhone]])).resp).toBe('0');
  });
});

it('answers an empty history with one row that says so', async () => {
  // The demo counter starts with seeded top-ups, so an empty history needs the second one.
  addOther();
  expect((await call('historyDeposit', [['phone', OTHER]])).rincian).toEqual({
    data: '<tr><td colspan="4">Belum ada deposit</td></tr>',
  });
  expect((await settle('nothing')).status).toBe(400);
});
