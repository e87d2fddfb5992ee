// @vitest-environment jsdom
// Service values are drawn through MarkupView, which needs jsdom: DOMPurify draws nothing under happy-dom.
import { describe, expect, it } from 'vitest';
import { openTestScreen, ScriptedService, TEST_SETTINGS } from '../testing/screen';
import formDepositScreen, { type Method } from './form-deposit';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  contactAdmin: 'Anda tidak dapat bertransaksi, Hubungi Admin',
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  cashClosed: 'Mohon maaf deposit pembayaran tunai lewat alfamart/indomart masih dalam proses pengembangan',
} as const;

/**
 * The stored phone_number_confirmation (0813) differs on purpose from the phone in the address
 * (0812), so a test can tell which of the two the screen shows and which it sends. size_rekening
 * is the count of stored accounts, and bank_1 with rek_1 is the first of them.
 */
const STORED = { size_rekening: '1', bank_1: 'Bank Lama', rek_1: '111', phone_number_confirmation: '0813' };
/**
 * Accounts in the form of a norekening reply. The second number starts with 0, so a screen that
 * turned it into a number would lose that digit and fail the list comparisons.
 */
const SERVICE_LIST = [
  { mb_name: 'Bank Sentosa Raya', mb_norek: '1370012345678' },
  { mb_name: 'Bank Mitra Niaga', mb_norek: '0421987650' },
];

/**
 * Opens the screen with one stored account unless a test passes its own store. The given store is
 * spread after login '0', so a test may override it; starting from '0' makes the '1' expected
 * later a visible change. The address ends in "#", yet the requests must carry plain phone=0812.
 */
function open(service = new ScriptedService(), store: Record<string, string> = STORED) {
  const t = openTestScreen(formDepositScreen, 'form-deposit', {
    address: '/form-deposit?phone=0812#',
    store: { login: '0', ...store },
    service,
  });
  const $ = (sel: string) => t.root.querySelector<HTMLElement>(sel)!;
  // Matches the whole text of a button and takes the first hit anywhere under the root, hidden
  // sections included. With no match the result is undefined, so the click that follows throws and
  // the test fails.
  const button = (text: string) =>
    [...t.root.querySelectorAll('button')].find((b) => b.textContent === text)!;
  // Reads a list as pairs of line text and whether the line has a button, in document order. A
  // list without lines gives [].
  const items = (list: string) =>
    [...t.root.querySelectorAll(`#${list} li`)].map((li) => [
      li.querySelector('p')!.textContent,
      Boolean(li.querySelector('button')),
    ]);
  // Goes through the controls as the agent would. Setting value from script fires no event, so the
  // bubbling change event must be dispatched before the click, or the screen would still hold the
  // former method. Settling afterwards lets the scripted reply arrive and be drawn.
  const choose = async (method: Method) => {
    const select = $('#jenis_transfer') as HTMLSelectElement;
    select.value = method;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    button('Lanjutkan').click();
    await t.settle();
  };
  return { ...t, $, button, items, choose };
}

const STORED_ITEM = ['BANK : Bank Lama , Nomor Rekening : 111', true];
/**
 * The lines expected from SERVICE_LIST; the flag says whether each carries a ticket button, which
 * depends on the list it is drawn in.
 */
const listed = (withTicket: boolean) => [
  ['BANK : Bank Sentosa Raya , Nomor Rekening : 1370012345678', withTicket],
  ['BANK : Bank Mitra Niaga , Nomor Rekening : 0421987650', withTicket],
];

describe('form-deposit', () => {
  it('opens with the stored number and accounts (with ticket buttons), the first method, both panels hidden', async () => {
    const t = open();
    await t.settle();
    expect(t.$('#phone_number_confirmation').textContent).toBe('0813');
    expect((t.$('#jenis_transfer') as HTMLSelectElement).value).toBe('tanpa_konfirmasi');
    expect(t.items('rekening-list')).toEqual([STORED_ITEM]);
    expect([t.$('#dengan_konfirmasi').hidden, t.$('#tanpa_konfirmasi').hidden]).toEqual([true, true]);
    // Checked after settling, so it also covers requests sent late: opening this screen sends
    // nothing, and the account list is asked for only once a method is chosen.
    expect(t.service.sent).toEqual([]);
    expect(t.root.querySelector('.company-footer-brand')?.textContent).toBe('Torvani');
  });

  // The case with a count of 0 still has bank_1 and rek_1 in the store, which proves that the
  // count decides what is listed and not the presence of the keys.
  it.each<{ name: string; store: Record<string, string> }>([
    { name: 'no count', store: {} },
    { name: 'a count of 0', store: { size_rekening: '0', bank_1: 'x', rek_1: 'y' } },
    { name: 'a count that is no number', store: { size_rekening: 'dua' } },
  ])('lists no stored account with $name', async ({ store }) => {
    expect(open(new ScriptedService(), store).items('rekening-list')).toEqual([]);
  });

  // Each method: what "Lanjutkan" sends and what then shows.
  it.each([
    {
      method: 'tanpa_konfirmasi' as const,
      shown: 'tanpa_konfirmasi',
      sent: ['norekening', ['phone=0812']],
      lists: { 'rekening-list': [STORED_ITEM], 'rekening-list-ticket': listed(true) },
      login: '1',
    },
    {
      method: 'dengan_konfirmasi' as const,
      shown: 'dengan_konfirmasi',
      sent: ['norekening', ['phone=0812']],
      lists: { 'rekening-list': listed(false), 'rekening-list-ticket': [] },
      login: '0',
    },
  ])('$method shows its panel and the service list', async ({ method, shown, sent, lists, login }) => {
    const t = open(new ScriptedService().answer('norekening', SERVICE_LIST));
    await t.choose(method);
    // Compares the whole list of sent requests, so a second or a different request fails as well
    // as a missing one.
    expect(t.service.sent.map((r) => [r.action, r.body])).toEqual([sent]);
    expect(t.service.last()?.kind).toBe('json');
    expect(t.$(`#${shown}`).hidden).toBe(false);
    expect(
      t.root.querySelectorAll('#dengan_konfirmasi:not([hidden]), #tanpa_konfirmasi:not([hidden])'),
    ).toHaveLength(1);
    // Checks both lists for each method, including the one that must not change.
    // 'tanpa_konfirmasi' fills the ticket list and leaves the stored account in place;
    // 'dengan_konfirmasi' replaces the stored account with lines without buttons and leaves the
    // ticket list empty.
    for (const [list, items] of Object.entries(lists)) expect(t.items(list)).toEqual(items);
    expect(t.store.get('login')).toBe(login);
    expect(t.messages).toEqual([]);
  });

  it('keeps the stored list when the account list gets no reply, and switching panels sends again', async () => {
    // The three answers are used up in order, one for each choice: no reply, a body that is not
    // JSON, then the real list. Both failures must end in the same message and leave the stored
    // account listed.
    const t = open(new ScriptedService().answer('norekening', { none: true }, 'not json', SERVICE_LIST));
    await t.choose('dengan_konfirmasi');
    await t.choose('dengan_konfirmasi');
    expect(t.messages).toEqual([TEXTS.contactAdmin, TEXTS.contactAdmin]);
    expect(t.items('rekening-list')).toEqual([STORED_ITEM]);
    // Takes the third answer, so it works only after exactly two earlier requests; choosing the
    // same method twice above must therefore have sent twice.
    await t.choose('tanpa_konfirmasi');
    expect(t.$('#dengan_konfirmasi').hidden).toBe(true);
    expect(t.items('rekening-list-ticket')).toEqual(listed(true));
  });

  // The channel counts as open for stat '1' and for the number 1 alike. An empty array is a reply
  // without a stat and gets the same message as no reply at all, not the "closed" one.
  it.each([
    {
      name: 'open',
      reply: { stat: '1' },
      messages: [],
      opened: [{ screen: 'quenta', params: [['phone', '0812']] }],
    },
    {
      name: 'open (number)',
      reply: { stat: 1 },
      messages: [],
      opened: [{ screen: 'quenta', params: [['phone', '0812']] }],
    },
    { name: 'closed', reply: { stat: '0' }, messages: [TEXTS.cashClosed], opened: [] },
    { name: 'unanswered', reply: { none: true }, messages: [TEXTS.contactAdmin], opened: [] },
    { name: 'answered with a list', reply: [], messages: [TEXTS.contactAdmin], opened: [] },
  ])('cash channel $name', async ({ reply, messages, opened }) => {
    const t = open(new ScriptedService().answer('norekening', SERVICE_LIST).answer('QuentaOpenClose', reply));
    // Shows a panel first, so that the last check has something to observe: it is hidden when the
    // cash screen opens and stays visible otherwise.
    await t.choose('dengan_konfirmasi');
    await t.choose('tunai_quenta');
    // The open/closed question goes out with the phone from the settings, not with the agent's own
    // 0812 from the address.
    expect(t.service.last()?.body).toEqual([`phone=${TEST_SETTINGS.cashStatusPhone}`]);
    expect(t.messages).toEqual(messages);
    expect(t.opened).toEqual(opened);
    // Closed or failed, the screen stays as it was.
    expect(t.$('#dengan_konfirmasi').hidden).toBe(opened.length > 0);
  });

  it('"Ticket Deposit" opens the ticket screen with the account', async () => {
    const t = open();
    t.$('#rekening-list button').click();
    expect(t.opened).toEqual([
      {
        screen: 'ticket_deposit',
        params: [
          ['phone', '0812'],
          ['rekening', '111'],
          ['nama_bank', 'Bank Lama'],
        ],
      },
    ]);
    // Nothing is settled here: the busy sign is already up when the click returns and stays up
    // while the next screen takes over.
    expect(t.ctx.busy.shown.value).toBe(true);
  });

  describe('Cek Ticket Deposit', () => {
    // The share text is unlike any row value, so a share built from the rows instead of taken from
    // share_ticket_deposit would be noticed.
    const TICKET = {
      resp: '1',
      kode_unik: '204517',
      nama_bank: 'Bank Sentosa Raya',
      rekening: '1370012345678',
      atas_nama: 'PT Varendal',
      jumlah_trf: 'Rp. 150.517',
      expire_date: '12-05-2026 13:00',
      share_ticket_deposit: 'TICKET DEPOSIT TORVANI',
    };

    it('shows the current ticket in place of the method panel, and shares its text', async () => {
      const t = open(
        new ScriptedService().answer('norekening', SERVICE_LIST).answer('cekHistoryTicketDeposit', TICKET),
      );
      await t.choose('tanpa_konfirmasi');
      t.button('Cek Ticket Deposit').click();
      await t.settle();
      expect(t.service.last()?.body).toEqual(['phone=0812']);
      expect(t.$('#div_inquiry').hidden).toBe(true);
      const panel = t.$('#div_ticket_deposit');
      expect(panel.hidden).toBe(false);
      // Reads the element with data-key rather than the whole dd, because the rows that can be
      // copied also hold a button whose text would be added, as in "1370012345678Salin".
      const rows = [...panel.querySelectorAll('.code-row')].map((r) => [
        r.querySelector('dt')!.textContent,
        r.querySelector('dd [data-key]')?.textContent,
      ]);
      expect(rows).toEqual([
        ['KODE UNIK', '204517'],
        ['BANK', 'Bank Sentosa Raya'],
        ['REKENING', '1370012345678'],
        ['AN REKENING', 'PT Varendal'],
        ['JUMLAH TRF', 'Rp. 150.517'],
        ['BERLAKU SD', '12-05-2026 13:00'],
      ]);
      expect(panel.querySelector('.code-alert [data-key="jumlah_trf"]')).not.toBeNull();
      t.button('Print/Share').click();
      expect(t.shared).toEqual(['TICKET DEPOSIT TORVANI']);
      // The ticket accounts stay usable.
      expect(t.items('rekening-list-ticket')).toEqual(listed(true));
    });

    it('a later ticket reply that lacks keys leaves those rows and the share text as they were', async () => {
      // The second reply carries only the amount and the account name. The name is the number 7,
      // which counts as present and is drawn as "7", while the four absent rows keep their first
      // values.
      const t = open(
        new ScriptedService()
          .answer('norekening', SERVICE_LIST)
          .answer('cekHistoryTicketDeposit', TICKET, { resp: '1', jumlah_trf: 'Rp. 99.517', atas_nama: 7 }),
      );
      await t.choose('tanpa_konfirmasi');
      // The second round clicks a button whose section the first ticket has hidden; it can still
      // be found and clicked from script, which is how a later reply reaches a filled panel.
      for (let i = 0; i < 2; i++) {
        t.button('Cek Ticket Deposit').click();
        await t.settle();
      }
      const panel = t.$('#div_ticket_deposit');
      expect(
        [...panel.querySelectorAll('dd')].map((d) => d.querySelector('[data-key]')?.textContent ?? ''),
      ).toEqual(['204517', 'Bank Sentosa Raya', '1370012345678', '7', 'Rp. 99.517', '12-05-2026 13:00']);
      // The second reply has no share text either, so this proves that it is kept like the rows
      // although no row shows it.
      t.button('Print/Share').click();
      expect(t.shared).toEqual(['TICKET DEPOSIT TORVANI']);
    });

    // A refusal is an answer, so the button can be used again; with no reply it stays disabled.
    it.each([
      {
        name: 'refused',
        reply: { resp: '0', desc: 'Tidak ada ticket' },
        message: 'GAGAL :  Tidak ada ticket',
        stillDisabled: false,
      },
      { name: 'unanswered', reply: { none: true }, message: TEXTS.networkFailure, stillDisabled: true },
    ])('$name: the message, the method panel stays', async ({ reply, message, stillDisabled }) => {
      const t = open(new ScriptedService().answer('norekening', []).answer('cekHistoryTicketDeposit', reply));
      await t.choose('tanpa_konfirmasi');
      t.button('Cek Ticket Deposit').click();
      // The second click comes before any reply is handled, and the count below shows that it
      // sends nothing.
      t.button('Cek Ticket Deposit').click();
      await t.settle();
      expect(t.service.actions().filter((a) => a === 'cekHistoryTicketDeposit')).toHaveLength(1);
      expect(t.messages).toEqual([message]);
      expect(t.$('#div_inquiry').hidden).toBe(false);
      expect(t.$('#div_ticket_deposit').hidden).toBe(true);
      expect((t.button('Cek Ticket Deposit') as HTMLButtonElement).disabled).toBe(stillDisabled);
    });
  });
});
