// @vitest-environment jsdom
// Values drawn through MarkupView need jsdom: DOMPurify draws nothing under happy-dom.
import { describe, expect, it, vi } from 'vitest';
import { openSideMenu, openTestScreen, ScriptedService } from '../testing/screen';
import { PRODUCT_GRID } from '../ui/shell/destinations';
import contentScreen from './content';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  contactAdmin: 'Anda tidak dapat bertransaksi, Hubungi Admin',
} as const;

/**
 * There is no nama_bank here, so on its own this reply leaves the stored accounts alone; the cases
 * below add theirs. The name carries markup on purpose.
 */
const PROFILE = {
  resp: '1',
  saldo: '2.500.000',
  nama: 'Siti <b>Rahmawati</b>',
  ppid: 'LKT-000123',
  alamat: 'Jl. Melati 12',
  phone_number_confirmation: '081355550100',
};

/**
 * A plain string stands for a reply that cannot be read as JSON. The given store entries are
 * spread last, so they win over the login.
 */
function open(profile: object | { none: true } | string, store: Record<string, string> = {}) {
  const service = new ScriptedService().answer('profile', profile);
  return openTestScreen(contentScreen, 'content', {
    address: '/content?phone=0812&uid=dev#',
    store: { login: '1', ...store },
    service,
  });
}

/**
 * A missing element gives undefined, not "", so expecting "" also proves that the element was
 * drawn.
 */
const text = (t: { root: HTMLElement }, selector: string) => t.root.querySelector(selector)?.textContent;

describe('the profile on opening', () => {
  // An empty account list sets the size to 0 but does not clear bank_1, so a reader must stop at
  // size_rekening. Without nama_bank even the size stays 5. A number such as 222 is stored as
  // text, and a missing one as "".
  it.each([
    {
      name: 'two accounts',
      accounts: { nama_bank: { '1': 'BANK A', '2': 'BANK B' }, nomor_rekening: { '1': '111', '2': 222 } },
      stored: { size_rekening: '2', bank_1: 'BANK A', bank_2: 'BANK B', rek_1: '111', rek_2: '222' },
    },
    {
      name: 'an empty nama_bank',
      accounts: { nama_bank: {}, nomor_rekening: {} },
      stored: { size_rekening: '0', bank_1: 'old' },
    },
    {
      name: 'an empty list from the service',
      accounts: { nama_bank: [] },
      stored: { size_rekening: '0', bank_1: 'old' },
    },
    { name: 'no nama_bank', accounts: {}, stored: { size_rekening: '5', bank_1: 'old' } },
    {
      name: 'a number missing from nomor_rekening',
      accounts: { nama_bank: { '1': 'BANK A' } },
      stored: { size_rekening: '1', bank_1: 'BANK A', rek_1: '' },
    },
  ])('stores $name', async ({ accounts, stored }) => {
    // The old entries are put in first so that a kept value can be told from one that was
    // overwritten or never written.
    const t = open({ ...PROFILE, ...accounts }, { size_rekening: '5', bank_1: 'old', rek_1: 'old' });
    await t.settle();
    expect(t.service.sent[0]).toMatchObject({ action: 'profile', body: ['phone=0812'] });
    // The raw keys carry a prefix, which is cut off to compare them by their plain names.
    const dump = Object.fromEntries(
      Object.entries(t.raw.dump()).map(([k, v]) => [k.slice('torvani.'.length), v]),
    );
    expect(dump).toMatchObject({ phone_number_confirmation: '081355550100', ...stored });
  });

  it('shows the balance, the greeting and the menu head, and hides the mark', async () => {
    const t = open(PROFILE);
    // This is checked before settling, while the profile request is still under way.
    expect(t.ctx.busy.shown.value).toBe(true);
    await t.settle();
    expect(text(t, '#saldo')).toBe(' Rp. 2.500.000');
    expect(text(t, '#nama_profile')).toBe('Siti Rahmawati');
    // The name is drawn as markup: its bold part must be an element, not visible tags.
    expect(t.root.querySelector('#nama_profile b')).not.toBeNull();
    expect(text(t, '#nama_ppid')).toBe('LKT-000123');
    await openSideMenu(t);
    expect(text(t, '#menu_head_first')).toBe('Siti Rahmawati');
    expect(text(t, '#menu_head_second')).toBe('Jl. Melati 12');
    expect(t.ctx.busy.shown.value).toBe(false);
    expect(t.service.actions()).toEqual(['profile', 'version']);
  });

  // loadProfile returns right after the message, before anything is shown or stored.
  it('without a reply tells the agent to call the admin and keeps the stored accounts', async () => {
    const t = open({ none: true }, { size_rekening: '2' });
    await t.settle();
    expect(t.messages).toEqual([TEXTS.contactAdmin]);
    expect(t.ctx.busy.shown.value).toBe(false);
    expect(text(t, '#saldo')).toBe('');
    expect(t.store.get('size_rekening')).toBe('2');
  });

  // This outcome is neither "none" nor "reply", so loadProfile leaves without a message, and
  // size_rekening is never written.
  it('an unreadable reply changes nothing and shows nothing', async () => {
    const t = open('<html>error</html>');
    await t.settle();
    expect(t.messages).toEqual([]);
    expect(t.store.get('size_rekening')).toBeUndefined();
  });
});

describe('the page', () => {
  it('offers the twelve products in order, TOP UP and the news bell, each with phone alone', async () => {
    const t = open(PROFILE);
    await t.settle();
    // The grid is drawn a frame after the balance.
    await vi.waitFor(() => expect(t.root.querySelector('.product-tile')).not.toBeNull());
    const tiles = [...t.root.querySelectorAll<HTMLButtonElement>('.product-tile')];
    expect(tiles.map((b) => b.textContent)).toEqual([
      'PLN',
      'GAS Prabayar',
      'Voucher Pulsa',
      'TELKOM',
      'Multifinance',
      'PDAM',
      'BPJS',
      'Pulsa Pascabayar',
      'MSP Apartement',
      'GAS Pascabayar',
      'E-Money',
      'ICONET',
    ]);
    // Openings are recorded instead of leaving the page, so one screen can take all the clicks in
    // turn, and their order is the order expected below.
    for (const tile of tiles) tile.click();
    [...t.root.querySelectorAll('button')].find((b) => b.textContent === 'TOP UP')!.click();
    t.root.querySelector<HTMLElement>('#news-bell')!.click();
    expect(t.opened.map((o) => o.screen)).toEqual([
      ...PRODUCT_GRID.map((p) => p.screen),
      'form-deposit',
      'form_berita',
    ]);
    // Arrays in a Set compare by identity, so the parameters are turned into text first. One
    // remaining entry means that every opening passed the phone and nothing else; the uid of the
    // address is not handed on.
    expect(new Set(t.opened.map((o) => JSON.stringify(o.params)))).toEqual(new Set(['[["phone","0812"]]']));
  });
});
