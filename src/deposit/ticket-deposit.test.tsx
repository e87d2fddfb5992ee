// @vitest-environment jsdom
// The ticket is drawn through MarkupView, which needs jsdom: DOMPurify draws nothing under happy-dom.
import { describe, expect, it } from 'vitest';
import { openTestScreen, ScriptedService } from '../testing/screen';
import { groupedAmount } from '../ui/form/amount-input';
import { screenAddress } from '../state/params';
import ticketDepositScreen, { amountEcho } from './ticket-deposit';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  amountMissing: 'Mohon Isi Jumlah Deposit terlebih dahulu!',
} as const;

/**
 * The blanks are written as %20 and a bare "#" closes the address. The screen reads its parameters
 * through withoutAppendedHashes, so that "#" must not show up at the end of the bank name.
 */
const ADDRESS = '/ticket_deposit?phone=0812&rekening=137%2000%2012&nama_bank=Bank%20Sentosa%20Raya#';

/**
 * The stored login starts as "0", so a later "1" can only come from opening the screen. The
 * default service has no scripted answer, which is enough for a test that sends nothing.
 */
function open(service = new ScriptedService(), address = ADDRESS) {
  const t = openTestScreen(ticketDepositScreen, 'ticket_deposit', {
    address,
    store: { login: '0' },
    service,
  });
  // The "!" only quiets the type checker: a selector that matches nothing yields null, and the
  // test fails where the element is first used.
  const $ = <E extends HTMLElement = HTMLElement>(sel: string) => t.root.querySelector<E>(sel)!;
  const amount = $<HTMLInputElement>('#jumlah_deposit');
  /** Types one key after another, as the agent does. */
  const type = (keys: string) => {
    // Each key is added to what the field shows by then, not to what was typed: after "1,000" the
    // next "0" makes "1,0000", which the field must turn into "10,000".
    for (const key of keys) {
      amount.value += key;
      amount.dispatchEvent(new Event('input', { bubbles: true }));
    }
  };
  const proceed = async () => {
    $('#div_inquiry button').click();
    await t.settle();
  };
  return { ...t, $, amount, type, proceed };
}

describe('amount grouping', () => {
  // Commas are ignored and regrouped, while a dot is the decimal point, so "1.500.000" ends at its
  // second dot and shows 1.5. Reading stops at a letter, nothing readable counts as 0, and the 13
  // nines are cut to the 12 digits passed as the limit.
  it.each([
    { typed: '1', shown: '1' },
    { typed: '10', shown: '10' },
    { typed: '100', shown: '100' },
    { typed: '999', shown: '999' },
    { typed: '1000', shown: '1,000' },
    { typed: '20000', shown: '20,000' },
    { typed: '1,0000', shown: '10,000' },
    { typed: '1000000', shown: '1,000,000' },
    { typed: '007', shown: '7' },
    { typed: '', shown: '0' },
    { typed: '12.50', shown: '12.5' },
    { typed: '12.', shown: '12' },
    { typed: '1.500.000', shown: '1.5' },
    { typed: '12a3', shown: '12' },
    { typed: 'abc', shown: '0' },
    { typed: '9999999999999', shown: '999,999,999,999' },
  ])('$typed shows $shown', ({ typed, shown }) => {
    expect(groupedAmount(typed, 12)).toBe(shown);
  });
});

describe('the typed amount once more, as amounts read', () => {
  // The echo swaps the separators: "1,500,000.5" becomes 1500000.5, is split at the dot into
  // 1500000 and 5, and reads "Rp. 1.500.000,5". An empty amount gives an empty text rather than a
  // lone "Rp.", but 0 is an amount and is echoed.
  it.each([
    { shown: '', echo: '' },
    { shown: '0', echo: 'Rp. 0' },
    { shown: '150,000', echo: 'Rp. 150.000' },
    { shown: '1,500,000.5', echo: 'Rp. 1.500.000,5' },
  ])('$shown reads $echo', ({ shown, echo }) => {
    expect(amountEcho(shown)).toBe(echo);
  });
});

describe('ticket_deposit', () => {
  it('shows the account with its blanks restored and marks the agent signed in', () => {
    const t = open();
    expect(t.$<HTMLInputElement>('#nomor_rekening').value).toBe('Bank Sentosa Raya : 137 00 12');
    expect(t.store.get('login')).toBe('1');
    // Opening the screen sends no request; the first one goes out when the agent proceeds with an
    // amount.
    expect(t.service.sent).toEqual([]);
  });

  // These values hold characters with a meaning of their own in an address: "&" parts parameters,
  // "#" starts a fragment, "%" starts an escape and "=" ends a name. Writing and reading must undo
  // each other exactly, or the ticket is asked for another account.
  it.each([
    { rekening: '12&34', bank: 'Bank A&B #1' },
    { rekening: '137 00 12', bank: 'Bank Nusantara – Syariah' },
    { rekening: '50%=1', bank: 'Bank 100%' },
  ])(
    'an account $rekening of $bank written by the deposit screen reads back whole',
    async ({ rekening, bank }) => {
      const address = `${screenAddress('ticket_deposit', [
        ['phone', '0812'],
        ['rekening', rekening],
        ['nama_bank', bank],
      ])}#`;
      // A refusal is answer enough here, because the test looks at the request and not at a
      // ticket.
      const t = open(new ScriptedService().answer('cekTicketDeposit', { resp: '0', desc: 'x' }), address);
      expect(t.$<HTMLInputElement>('#nomor_rekening').value).toBe(`${bank} : ${rekening}`);
      t.type('1000');
      await t.proceed();
      expect(t.service.last()?.body).toEqual(['phone=0812', `rekening=${rekening}`, 'jumlah_deposit=1000']);
    },
  );

  it('asks for an amount first, then sends the digits alone, and shows the ticket in place of the entry', async () => {
    const t = open(
      new ScriptedService().answer('cekTicketDeposit', {
        resp: '1',
        kode_unik: '204517',
        jumlah_trf: '<b>Rp. 1.000.517</b>',
        share_ticket_deposit: 'TICKET',
      }),
    );
    // With nothing typed the amount is still empty, so proceed() shows the message and returns
    // before the button takes up a request. That is why the same screen can go on to send one
    // below.
    await t.proceed();
    expect(t.messages).toEqual([TEXTS.amountMissing]);
    expect(t.service.sent).toEqual([]);
    t.type('1000');
    expect(t.amount.value).toBe('1,000');
    // Typing goes on from "1,000", passing through "10,000" and "100,000".
    t.type('000');
    expect(t.amount.value).toBe('1,000,000');
    await t.proceed();
    expect(t.service.last()?.body).toEqual(['phone=0812', 'rekening=137 00 12', 'jumlah_deposit=1000000']);
    expect(t.service.last()?.options.timeout).toBeUndefined();
    // One signal switches both panels: once it holds a ticket the entry is hidden, and proceed()
    // returns early.
    expect(t.$('#div_inquiry').hidden).toBe(true);
    expect(t.$('#div_payment').hidden).toBe(false);
    expect(t.$('#div_payment [data-key="jumlah_trf"]').innerHTML).toBe('<b>Rp. 1.000.517</b>');
    const copy = t.$('#div_payment [aria-label="Salin JUMLAH TRF"]');
    const copied: string[] = [];
    // jsdom has no clipboard of its own, so one is defined that collects the texts. It must be
    // configurable, because a later test defines it again on the same navigator and would
    // otherwise throw.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    copy.click();
    await t.settle();
    // The digits only, as the bank's app wants them.
    expect(copied).toEqual(['1000517']);
    [...t.root.querySelectorAll<HTMLButtonElement>('#div_payment button')]
      .find((b) => b.textContent === 'Print/Share')!
      .click();
    expect(t.shared).toEqual(['TICKET']);
  });

  // An untouched field is empty and brings up the message, but an emptied one has been regrouped
  // to "0". Its digits are then "0", not "", so the check in proceed() lets the request through.
  it('an emptied field shows 0 and sends 0 for the service to decide', async () => {
    const t = open(
      new ScriptedService().answer('cekTicketDeposit', { resp: '0', desc: 'Minimal deposit Rp. 10.000' }),
    );
    t.type('5');
    t.amount.value = '';
    t.amount.dispatchEvent(new Event('input', { bubbles: true }));
    expect(t.amount.value).toBe('0');
    await t.proceed();
    expect(t.service.last()?.body[2]).toBe('jumlah_deposit=0');
    expect(t.messages).toEqual(['GAGAL :  Minimal deposit Rp. 10.000']);
    // A refusal sets no ticket, so the entry stays open with its amount.
    expect(t.$('#div_inquiry').hidden).toBe(false);
    expect(t.amount.value).toBe('0');
  });

  it.each([
    {
      name: 'a refusal enables it again',
      reply: { resp: '0', desc: 'Rekening tujuan tidak dikenal' },
      message: 'GAGAL :  Rekening tujuan tidak dikenal',
      disabled: false,
    },
    {
      name: 'no reply leaves it disabled',
      reply: { none: true },
      message: TEXTS.networkFailure,
      disabled: true,
    },
  ])('one request at a time; $name', async ({ reply, message, disabled }) => {
    const t = open(new ScriptedService().answer('cekTicketDeposit', reply));
    t.type('150000');
    // This click is not awaited, so the click inside proceed() lands while the first request is
    // still under way. Awaiting here would test two requests in turn instead of two at once.
    t.$('#div_inquiry button').click();
    await t.proceed();
    expect(t.service.sent).toHaveLength(1);
    expect(t.messages).toEqual([message]);
    expect(t.$<HTMLButtonElement>('#div_inquiry button').disabled).toBe(disabled);
    expect(t.amount.value).toBe('150,000');
  });
});

describe('"Salin" on JUMLAH TRF copies the amount the bank takes', () => {
  // Dots must part groups of three and a comma starts the decimals. An ending of ",00" or ",-" is
  // dropped while ",45" is kept. "150,123" and "1.50" fit neither reading for certain, and
  // "150.123 45" holds a second number, so nothing is copied.
  it.each([
    { jumlah: '<b>Rp. 150.123,00</b>', expected: '150123' },
    { jumlah: 'Rp. 1.000.517', expected: '1000517' },
    { jumlah: 'Rp. 150.123,45', expected: '150123,45' },
    { jumlah: 'Rp. 150.000,-', expected: '150000' },
    { jumlah: 'Rp. 150,123', expected: undefined },
    { jumlah: 'Rp. 1.50', expected: undefined },
    // What is read is the text shown: the markup's image is no part of the amount.
    { jumlah: 'Rp. 150.123 <img src=x onerror=alert(1)>', expected: '150123' },
    { jumlah: 'Rp. 150.123 <b>45</b>', expected: undefined },
  ])('$jumlah copies $expected', async ({ jumlah, expected }) => {
    const t = open(
      new ScriptedService().answer('cekTicketDeposit', {
        resp: '1',
        jumlah_trf: jumlah,
        rekening: '137 00 12',
      }),
    );
    // The typed amount differs from the amounts in the replies, so what is copied must come from
    // the ticket.
    t.type('150000');
    await t.proceed();
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    const copy = t.$('#div_payment [aria-label="Salin JUMLAH TRF"]');
    copy.click();
    await t.settle();
    // An amount that reads two ways is not copied as either: the agent types it from the ticket.
    expect(copied).toEqual(expected === undefined ? [] : [expected]);
    expect(copy.textContent).toBe(expected === undefined ? 'Gagal menyalin' : 'Tersalin');
    // The account number is still its digits.
    t.$('#div_payment [aria-label="Salin REKENING"]').click();
    await t.settle();
    // The last entry is compared because the list holds one or two texts, depending on whether the
    // amount was copied.
    expect(copied.at(-1)).toBe('1370012');
  });
});

describe('a value\'s own trailing "#" on the ticket screen', () => {
  // The bank name is the last parameter, so appended hashes stand right behind it: "Bank #"
  // followed by "#" must read back as "Bank #", losing one and keeping one. In the last case
  // nothing is appended, and an account that is just "#" must survive.
  it.each([
    { rekening: '12#', bank: 'Bank #', appended: '#' },
    { rekening: '137 00 12', bank: 'BANK ##', appended: '##' },
    { rekening: '#', bank: 'Bank Sentosa Raya', appended: '' },
  ])(
    'an account $rekening of $bank with $appended appended reads back whole',
    async ({ rekening, bank, appended }) => {
      const address = `${screenAddress('ticket_deposit', [
        ['phone', '0812'],
        ['rekening', rekening],
        ['nama_bank', bank],
      ])}${appended}`;
      const t = open(new ScriptedService().answer('cekTicketDeposit', { resp: '0', desc: 'x' }), address);
      expect(t.$<HTMLInputElement>('#nomor_rekening').value).toBe(`${bank} : ${rekening}`);
      t.type('1000');
      await t.proceed();
      expect(t.service.last()?.body).toEqual(['phone=0812', `rekening=${rekening}`, 'jumlah_deposit=1000']);
    },
  );
});
