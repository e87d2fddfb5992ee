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

const ADDRESS = '/ticket_deposit?phone=0812&rekening=137%2000%2012&nama_bank=Bank%20Sentosa%20Raya#';

function open(service = new ScriptedService(), address = ADDRESS) {
  const t = openTestScreen(ticketDepositScreen, 'ticket_deposit', {
    address,
    store: { login: '0' },
    service,
  });
  const $ = <E extends HTMLElement = HTMLElement>(sel: string) => t.root.querySelector<E>(sel)!;
  const amount = $<HTMLInputElement>('#jumlah_deposit');
  /** Types one key after another, as the agent does. */
  const type = (keys: string) => {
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
  it.each([
    ['1', '1'],
    ['10', '10'],
    ['100', '100'],
    ['999', '999'],
    ['1000', '1,000'],
    ['20000', '20,000'],
    ['1,0000', '10,000'],
    ['1000000', '1,000,000'],
    ['007', '7'],
    ['', '0'],
    ['12.50', '12.5'],
    ['12.', '12'],
    ['1.500.000', '1.5'],
    ['12a3', '12'],
    ['abc', '0'],
    ['9999999999999', '999,999,999,999'],
  ])('%j shows %j', (typed, shown) => {
    expect(groupedAmount(typed, 12)).toBe(shown);
  });
});

describe('the typed amount once more, as amounts read', () => {
  it.each([
    ['', ''],
    ['0', 'Rp. 0'],
    ['150,000', 'Rp. 150.000'],
    ['1,500,000.5', 'Rp. 1.500.000,5'],
  ])('%j reads %j', (shown, echo) => {
    expect(amountEcho(shown)).toBe(echo);
  });
});

describe('ticket_deposit', () => {
  it('shows the account with its blanks restored and marks the agent signed in', () => {
    const t = open();
    expect(t.$<HTMLInputElement>('#nomor_rekening').value).toBe('Bank Sentosa Raya : 137 00 12');
    expect(t.store.get('login')).toBe('1');
    expect(t.service.sent).toEqual([]);
  });

  it.each([
    ['12&34', 'Bank A&B #1'],
    ['137 00 12', 'Bank Nusantara – Syariah'],
    ['50%=1', 'Bank 100%'],
  ])('an account %j of %j written by the deposit screen reads back whole', async (rekening, bank) => {
    const address = `${screenAddress('ticket_deposit', [
      ['phone', '0812'],
      ['rekening', rekening],
      ['nama_bank', bank],
    ])}#`;
    const t = open(new ScriptedService().answer('cekTicketDeposit', { resp: '0', desc: 'x' }), address);
    expect(t.$<HTMLInputElement>('#nomor_rekening').value).toBe(`${bank} : ${rekening}`);
    t.type('1000');
    await t.proceed();
    expect(t.service.last()?.body).toEqual(['phone=0812', `rekening=${rekening}`, 'jumlah_deposit=1000']);
  });

  it('asks for an amount first, then sends the digits alone, and shows the ticket in place of the entry', async () => {
    const t = open(
      new ScriptedService().answer('cekTicketDeposit', {
        resp: '1',
        kode_unik: '204517',
        jumlah_trf: '<b>Rp. 1.000.517</b>',
        share_ticket_deposit: 'TICKET',
      }),
    );
    await t.proceed();
    expect(t.messages).toEqual([TEXTS.amountMissing]);
    expect(t.service.sent).toEqual([]);
    t.type('1000');
    expect(t.amount.value).toBe('1,000');
    t.type('000');
    expect(t.amount.value).toBe('1,000,000');
    await t.proceed();
    expect(t.service.last()?.body).toEqual(['phone=0812', 'rekening=137 00 12', 'jumlah_deposit=1000000']);
    expect(t.service.last()?.options.timeout).toBeUndefined();
    expect(t.$('#div_inquiry').hidden).toBe(true);
    expect(t.$('#div_payment').hidden).toBe(false);
    expect(t.$('#div_payment [data-key="jumlah_trf"]').innerHTML).toBe('<b>Rp. 1.000.517</b>');
    const copy = t.$('#div_payment [aria-label="Salin JUMLAH TRF"]');
    const copied: string[] = [];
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
    expect(t.$('#div_inquiry').hidden).toBe(false);
    expect(t.amount.value).toBe('0');
  });

  it.each([
    [
      'a refusal enables it again',
      { resp: '0', desc: 'Rekening tujuan tidak dikenal' },
      'GAGAL :  Rekening tujuan tidak dikenal',
      false,
    ],
    ['no reply leaves it disabled', { none: true }, TEXTS.networkFailure, true],
  ])('one request at a time; %s', async (_, reply, message, disabled) => {
    const t = open(new ScriptedService().answer('cekTicketDeposit', reply));
    t.type('150000');
    t.$('#div_inquiry button').click();
    await t.proceed();
    expect(t.service.sent).toHaveLength(1);
    expect(t.messages).toEqual([message]);
    expect(t.$<HTMLButtonElement>('#div_inquiry button').disabled).toBe(disabled);
    expect(t.amount.value).toBe('150,000');
  });
});

describe('"Salin" on JUMLAH TRF copies the amount the bank takes', () => {
  it.each([
    ['<b>Rp. 150.123,00</b>', '150123'],
    ['Rp. 1.000.517', '1000517'],
    ['Rp. 150.123,45', '150123,45'],
    ['Rp. 150.000,-', '150000'],
    ['Rp. 150,123', undefined],
    ['Rp. 1.50', undefined],
    // What is read is the text shown: the markup's image is no part of the amount.
    ['Rp. 150.123 <img src=x onerror=alert(1)>', '150123'],
    ['Rp. 150.123 <b>45</b>', undefined],
  ])('%j copies %j', async (jumlah, expected) => {
    const t = open(
      new ScriptedService().answer('cekTicketDeposit', { resp: '1', jumlah_trf: jumlah, rekening: '137 00 12' }),
    );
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
    expect(copied.at(-1)).toBe('1370012');
  });
});

describe('a value\'s own trailing "#" on the ticket screen', () => {
  it.each([
    ['12#', 'Bank #', '#'],
    ['137 00 12', 'BANK ##', '##'],
    ['#', 'Bank Sentosa Raya', ''],
  ])('an account %j of %j with %j appended reads back whole', async (rekening, bank, appended) => {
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
  });
});
