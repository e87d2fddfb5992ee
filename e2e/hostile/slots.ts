/**
 * Every place where a screen draws text that the service sent. The hostile markup
 * part puts each payload into each slot (see markup.e2e.ts).
 *
 * A screen that draws service text adds its slots here: one row per reply key and
 * place. A row names the request whose reply carries the text, the reply (`reply`
 * gets the text to put in and the live sandbox, to start from a real reply), where
 * the screen draws it, and how to get there (`show`, which calls `arm()` right
 * before the request that must carry the text). Screens that draw no service text
 * are listed in NO_SERVICE_TEXT; registry.e2e.ts fails for a registered screen
 * that is in neither, so a new screen cannot be left out. The product screens get
 * their slots from their row in products.ts.
 *
 * Many slots draw through the same code (the receipt renderer, the dialog, the
 * list control): those take every `sample`-th payload only, each slot from its
 * own offset, while at least one slot of each kind of drawing (markup view,
 * plain text, list entries, receipt value, table rows) takes them all.
 */
import type { Page } from '@playwright/test';
import type { ScreenName } from '../../src/app/screens';
import { DEMO, openInApp } from './harness';
import {
  entered,
  fillEntry,
  inquires,
  PRODUCTS,
  type ProductCase,
  pay,
  productAddress,
  type ServiceList,
  tapButton,
  toConfirmation,
} from './products';

/** Direct calls to the sandbox, for real replies to start from. */
export interface Live {
  call(action: string, fields: Record<string, string>): Promise<Record<string, unknown>>;
}

/** The reply to the inquiry of the product's other customer. */
const otherInquiry = (p: ProductCase, live: Live) =>
  live.call(p.action, { ...p.other, action: 'inquiry', phone: DEMO });

/** A real payment of the product's other customer (after its inquiry, where the screen inquires). */
async function otherPayment(p: ProductCase, live: Live) {
  const trxid: Record<string, string> = inquires(p)
    ? { trxid: String((await otherInquiry(p, live)).trxid ?? '') }
    : {};
  return live.call(p.action, { ...p.other, ...p.paying, action: 'payment', phone: DEMO, ...trxid });
}

export interface MarkupSlot {
  name: string;
  screen: ScreenName;
  action: string;
  reply(text: string, live: Live): Promise<unknown>;
  /** The element the text is drawn into. */
  selector: string;
  /**
   * `markup` is drawn through the markup view; `text` (dialog texts) must show as plain
   * text; `list` is the text of an entry of the select `selector`.
   */
  drawn: 'markup' | 'text' | 'list';
  show(page: Page, arm: () => Promise<void>): Promise<void>;
  /** The screen's timers are driven by hand (the about poll). */
  clock?: boolean;
  /** Every n-th payload only (from the slot's own offset); all of them when not given. */
  sample?: number;
  /** A `text` slot: the text it must end with for a payload (the payload itself when not given). */
  shows?: (payload: string) => string;
  /** Table rows: the payload goes into a cell of a row of its own. */
  rows?: boolean;
}

/** What the sign-up says when the service refuses without saying why. */
const SIGNUP_REFUSED = 'GAGAL :  Registrasi tidak berhasil, silahkan coba lagi.';

/** The sampling of the many slots that draw through the same code as a slot that takes every payload. */
const SAMPLE = 8;

type Reply = Record<string, unknown> | unknown[];

/** A real reply (from `template`, taken once per slot) with `text` at `path`. */
function templated(template: (live: Live) => Promise<Reply>, path: readonly string[], append = false) {
  let kept: Promise<Reply> | undefined;
  return async (text: string, live: Live) => {
    kept ??= template(live);
    const reply = structuredClone(await kept);
    let at = reply as Record<string, unknown>;
    for (const key of path.slice(0, -1)) {
      at[key] = typeof at[key] === 'object' && at[key] !== null ? at[key] : {};
      at = at[key] as Record<string, unknown>;
    }
    const key = path.at(-1)!;
    at[key] = append ? `${typeof at[key] === 'string' ? at[key] : ''}${text}` : text;
    return reply;
  };
}

/** A real reply of `action` with `text` at `path`, taken once per slot. */
const liveWith = (action: string, fields: Record<string, string>, path: readonly string[]) =>
  templated((live) => live.call(action, fields) as Promise<Reply>, path);

const opens = (address: string) => async (page: Page, arm: () => Promise<void>) => {
  await arm();
  await openInApp(page, address);
};

const PHONE = { phone: DEMO };
const POSTPAID = { produk: 'postpaid', nomor_meter: '532100012345' };

async function plnInquiry(page: Page): Promise<void> {
  await page.locator('#produk').selectOption(POSTPAID.produk);
  await page.locator('#nomor_meter').fill(POSTPAID.nomor_meter);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
}

let paidTemplate: Promise<Record<string, unknown>> | undefined;

const profileSlot = (
  screen: ScreenName,
  key: string,
  selector: string,
  then?: (page: Page) => Promise<void>,
): MarkupSlot => ({
  name: `${screen} ${key} in ${selector}`,
  screen,
  action: 'profile',
  reply: liveWith('profile', PHONE, [key]),
  selector,
  drawn: 'markup',
  async show(page, arm) {
    await opens(`/${screen}?phone=${DEMO}`)(page, arm);
    await then?.(page);
  },
});

/** The side menu, built when first opened if the page has not built it yet. */
const openMenu = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true }).click();

/** The about panel, opened once from the side menu and kept open. */
async function openAbout(page: Page): Promise<void> {
  if (await page.locator('#about-panel:not([hidden])').count()) return;
  await openMenu(page);
  const menu = page.locator('#side-menu');
  await menu.getByRole('button', { name: 'Setting Akun Saya' }).click();
  await menu.getByRole('button', { name: 'About' }).click();
  await page.locator('#about-panel:not([hidden])').waitFor();
}

const newsDetailSlot = (key: string): MarkupSlot => ({
  name: `news detail ${key}`,
  screen: 'form_berita_detail',
  action: 'berita_detail',
  reply: liveWith('berita_detail', { mb_id: '1' }, [key]),
  selector: `[data-key="${key}"]`,
  drawn: 'markup',
  show: opens('/form_berita_detail?mb_id=1'),
});

/** The slots of the sign-in, home, account, news and electricity screens. */
const FIRST_SLOTS: readonly MarkupSlot[] = [
  {
    name: 'news rows',
    screen: 'form_berita',
    action: 'berita',
    reply: liveWith('berita', PHONE, ['rincian', 'data']),
    selector: '#list_berita',
    drawn: 'markup',
    show: opens(`/form_berita?phone=${DEMO}`),
  },
  newsDetailSlot('mb_judul'),
  newsDetailSlot('mb_konten'),
  newsDetailSlot('mb_link'),
  newsDetailSlot('mb_author'),
  profileSlot('content', 'saldo', '#saldo'),
  profileSlot('content', 'nama', '#nama_profile'),
  profileSlot('content', 'alamat', '#menu_head_second', openMenu),
  profileSlot('profile-detail', 'email', '#email_loket_profile'),
  {
    name: 'about text',
    screen: 'content',
    action: 'about',
    reply: liveWith('about', PHONE, ['about']),
    selector: '#about_information',
    drawn: 'markup',
    clock: true,
    async show(page, arm) {
      await openAbout(page);
      await arm();
      await page.clock.runFor(3000);
    },
  },
  {
    name: 'electricity confirmation value',
    screen: 'form-pln',
    action: 'pln',
    reply: liveWith('pln', { ...POSTPAID, action: 'inquiry', ...PHONE }, ['nama']),
    selector: '#div_payment [data-group="postpaid"] [data-key="nama"]',
    drawn: 'markup',
    async show(page, arm) {
      await openInApp(page, `/form-pln?phone=${DEMO}`);
      await arm();
      await plnInquiry(page);
    },
  },
  {
    name: 'electricity receipt value',
    screen: 'form-pln',
    action: 'pln',
    async reply(text, live) {
      // One real payment (of another bill, so the screen's own bill stays open) is the template.
      paidTemplate ??= (async () => {
        const bill = { produk: 'postpaid', nomor_meter: '532100023456', ...PHONE };
        const inquiry = await live.call('pln', { ...bill, action: 'inquiry' });
        return live.call('pln', { ...bill, action: 'payment', trxid: String(inquiry.trxid) });
      })();
      return { ...(await paidTemplate), nama: text };
    },
    selector: '#div_struk_postpaid [data-key="nama"]',
    drawn: 'markup',
    async show(page, arm) {
      await openInApp(page, `/form-pln?phone=${DEMO}`);
      await plnInquiry(page);
      await page.locator('#div_payment').waitFor();
      await arm();
      await page.getByRole('button', { name: 'Bayar' }).click();
    },
  },
  {
    name: 'electricity refusal dialog',
    screen: 'form-pln',
    action: 'pln',
    reply: async (text) => ({ rc: '0014', desc: text }),
    selector: '#message-dialog-text',
    drawn: 'text',
    async show(page, arm) {
      await openInApp(page, `/form-pln?phone=${DEMO}`);
      await arm();
      await plnInquiry(page);
    },
  },
  {
    name: 'password change dialog',
    screen: 'form-ganti-password',
    action: 'ChangePassword',
    reply: async (text) => ({ resp: '0', desc: text }),
    selector: '#message-dialog-text',
    drawn: 'text',
    async show(page, arm) {
      await openInApp(page, `/form-ganti-password?phone=${DEMO}`);
      for (const id of ['password_lama', 'password_baru', 'konfirmasi_password']) {
        await page.locator(`#${id}`).fill('x');
      }
      await arm();
      await page.getByRole('button', { name: 'Ganti Password' }).click();
    },
  },
  {
    name: 'registration refusal dialog',
    screen: 'index',
    action: 'singup',
    reply: async (text) => ({ resp: '0', desc: text }),
    selector: '#message-dialog-text',
    drawn: 'text',
    async show(page, arm) {
      await openInApp(page, '/');
      await page.getByRole('tab', { name: 'Sign Up' }).click();
      for (const id of ['nomor_telepon_sign_up', 'nama_sign_up', 'email_sign_up', 'alamat_sign_up']) {
        await page.locator(`#${id}`).fill('x');
      }
      await arm();
      await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    },
    // A refusal that says nothing gives the screen's own words.
    shows: (payload) => (payload.trim() === '' ? SIGNUP_REFUSED : payload),
  },
];

/** Registered screens that draw no text of the service. */
export const NO_SERVICE_TEXT: readonly ScreenName[] = [
  'otp',
  // The counter's name, ID and address only fill a field of the agent's own header lines, reduced to their text.
  'printer',
];

/** Opens the screen and sets the entry up to the list's control, which asks for the list once armed. */
async function askList(page: Page, p: ProductCase, list: ServiceList, arm: () => Promise<void>) {
  await openInApp(page, productAddress(p));
  await page.locator(`[data-screen="${p.screen}"] #div_inquiry`).waitFor();
  await fillEntry(page, p, { until: list.after });
  await arm();
  const ids = Object.keys(p.entry);
  await fillEntry(page, p, { from: list.after, until: ids[ids.indexOf(list.after) + 1] });
}

/** A product screen's slots: confirmation value, receipt value, refusal, and its service lists. */
function productSlots(p: ProductCase): MarkupSlot[] {
  const common = { screen: p.screen, sample: SAMPLE };
  const confirmation: MarkupSlot =
    'key' in p.confirm
      ? {
          ...common,
          name: `${p.name} confirmation value`,
          action: p.action,
          reply: templated((live) => otherInquiry(p, live), [p.confirm.key]),
          selector: `#div_payment [data-key="${p.confirm.key}"]`,
          drawn: 'markup',
          async show(page, arm) {
            await entered(page, p);
            await arm();
            await tapButton(page, 'Lanjutkan');
          },
        }
      : summarySlot(p, p.confirm);
  const lists = (p.lists ?? []).map(
    (list): MarkupSlot => ({
      ...common,
      sample: list.everyPayload ? undefined : SAMPLE,
      name: `${p.name} list ${list.select}`,
      action: list.action,
      reply: liveWith(list.action, list.fields, ['0', list.textKey]),
      selector: `#div_inquiry #${list.select}`,
      drawn: 'list',
      show: (page, arm) => askList(page, p, list, arm),
    }),
  );
  return [
    confirmation,
    {
      ...common,
      name: `${p.name} receipt value`,
      action: p.action,
      reply: templated((live) => otherPayment(p, live), [p.receipt.key]),
      selector: `#${p.receipt.panel} [data-key="${p.receipt.key}"]`,
      drawn: 'markup',
      async show(page, arm) {
        await toConfirmation(page, p);
        await arm();
        await pay(page, p);
        // The dialog opens after the receipt is drawn; closed once the slot is looked at.
        if (p.informs) await page.locator('#message-dialog[open]').waitFor({ timeout: 5000 });
      },
    },
    {
      ...common,
      name: `${p.name} refusal dialog`,
      action: p.action,
      reply: async (text) => ({ rc: '0014', desc: text }),
      selector: '#message-dialog-text',
      drawn: 'text',
      async show(page, arm) {
        if (inquires(p)) {
          await entered(page, p);
          await arm();
          await tapButton(page, 'Lanjutkan');
          return;
        }
        await toConfirmation(page, p);
        await arm();
        await pay(page, p);
      },
    },
    ...lists,
  ];
}

/** A screen without inquiry: its summary shows the chosen entry of a service list. */
function summarySlot(p: ProductCase, confirm: { list: string; shown: string }): MarkupSlot {
  const list = p.lists!.find((l) => l.action === confirm.list)!;
  return {
    screen: p.screen,
    sample: SAMPLE,
    name: `${p.name} summary of the service's list`,
    action: list.action,
    reply: liveWith(list.action, list.fields, ['0', list.textKey]),
    selector: `#div_payment [data-key="${confirm.shown}"]`,
    drawn: 'markup',
    async show(page, arm) {
      await askList(page, p, list, arm);
      // The list's first entry is chosen as it arrives.
      await page.locator(`#${list.select} option`).first().waitFor({ state: 'attached' });
      const ids = Object.keys(p.entry);
      await fillEntry(page, p, { from: ids[ids.indexOf(list.after) + 1], skip: list.select });
      await tapButton(page, 'Lanjutkan');
    },
  };
}

const DEPOSIT = `/form-deposit?phone=${DEMO}`;
const TICKET = `/ticket_deposit?phone=${DEMO}&rekening=1370012345678&nama_bank=Bank%20Sentosa%20Raya`;
const QUENTA = `/quenta?phone=${DEMO}`;

/** A ticket as the service answers it; `resp` "1" is an accepted request. */
const TICKET_REPLY = {
  resp: '1',
  kode_unik: '204517',
  nama_bank: 'Bank Sentosa Raya',
  rekening: '1370012345678',
  atas_nama: 'PT Varendal',
  jumlah_trf: 'Rp. 150.517',
  expire_date: '2026-12-01 12:00:00',
  share_ticket_deposit: 'TICKET',
};

const CASH_CODE_REPLY = {
  resp: '1',
  quenta_tanggal_transaksi: '2026-12-01 09:00:00',
  quenta_tanggal_expire: '2026-12-02 09:00:00',
  quenta_total_tagihan: 'Rp. 22.500',
  quenta_kode_pembayaran: '8812345678',
  quenta_nama: 'LOKET DEMO',
  quenta_pid: 'P1',
  quenta_nomor_telepon: DEMO,
};

const withText = (reply: Record<string, unknown>, key: string) => async (text: string) => ({
  ...reply,
  [key]: text,
});

async function ticketWithoutConfirmation(page: Page): Promise<void> {
  await openInApp(page, DEPOSIT);
  await page.locator('#jenis_transfer').selectOption('tanpa_konfirmasi');
  await tapButton(page, 'Lanjutkan');
}

const ticketAmount = async (page: Page, arm: () => Promise<void>) => {
  await openInApp(page, TICKET);
  await page.locator('#jumlah_deposit').pressSequentially('150000');
  await arm();
  await tapButton(page, 'Lanjutkan');
};

const cashCode = async (page: Page, arm: () => Promise<void>) => {
  await openInApp(page, QUENTA);
  await page.locator('#jumlah_deposit').waitFor();
  await arm();
  await tapButton(page, 'Lanjutkan');
};

function depositSlots(): MarkupSlot[] {
  const sampled = { sample: SAMPLE };
  return [
    {
      ...sampled,
      name: 'deposit bank accounts',
      screen: 'form-deposit',
      action: 'norekening',
      reply: liveWith('norekening', PHONE, ['0', 'mb_name']),
      selector: '#rekening-list-ticket',
      drawn: 'markup',
      async show(page, arm) {
        await openInApp(page, DEPOSIT);
        await page.locator('#jenis_transfer').selectOption('tanpa_konfirmasi');
        await arm();
        await tapButton(page, 'Lanjutkan');
      },
    },
    {
      ...sampled,
      name: 'deposit current ticket',
      screen: 'form-deposit',
      action: 'cekHistoryTicketDeposit',
      reply: withText(TICKET_REPLY, 'kode_unik'),
      selector: '#div_ticket_deposit [data-key="kode_unik"]',
      drawn: 'markup',
      async show(page, arm) {
        await ticketWithoutConfirmation(page);
        await arm();
        await tapButton(page, 'Cek Ticket Deposit');
      },
    },
    {
      ...sampled,
      name: 'ticket value',
      screen: 'ticket_deposit',
      action: 'cekTicketDeposit',
      reply: withText(TICKET_REPLY, 'jumlah_trf'),
      selector: '#div_payment [data-key="jumlah_trf"]',
      drawn: 'markup',
      show: ticketAmount,
    },
    {
      ...sampled,
      name: 'ticket refusal dialog',
      screen: 'ticket_deposit',
      action: 'cekTicketDeposit',
      reply: async (text) => ({ resp: '0', desc: text }),
      selector: '#message-dialog-text',
      drawn: 'text',
      show: ticketAmount,
    },
    {
      ...sampled,
      name: 'cash payment code value',
      screen: 'quenta',
      action: 'transaction',
      reply: withText(CASH_CODE_REPLY, 'quenta_kode_pembayaran'),
      selector: '#div_quenta [data-key="quenta_kode_pembayaran"]',
      drawn: 'markup',
      show: cashCode,
    },
    {
      ...sampled,
      name: 'cash payment code refusal dialog',
      screen: 'quenta',
      action: 'transaction',
      reply: async (text) => ({ resp: '0', desc: text }),
      selector: '#message-dialog-text',
      drawn: 'text',
      show: cashCode,
    },
    {
      ...sampled,
      name: 'deposit history rows',
      screen: 'history-deposit',
      action: 'historyDeposit',
      reply: liveWith('historyDeposit', PHONE, ['rincian', 'data']),
      selector: '#history_deposit_body',
      drawn: 'markup',
      rows: true,
      show: opens(`/history-deposit?phone=${DEMO}`),
    },
  ];
}

const CHECK = `/form_cek_transaksi?phone=${DEMO}`;

/** On the check screen: the group, then the product, then "Lanjutkan" for the first transaction. */
async function checkGroup(page: Page): Promise<void> {
  await openInApp(page, CHECK);
  await page.locator('#produk').selectOption('PERTAGAS');
}

async function checkProduct(page: Page): Promise<void> {
  await checkGroup(page);
  await page.locator('#jenis_produk').selectOption('99505');
}

async function checkDetails(page: Page): Promise<void> {
  await checkProduct(page);
  await page.locator('#servicekey option:nth-child(2)').waitFor({ state: 'attached' });
  await page.locator('#servicekey').selectOption({ index: 1 });
}

async function toAdvice(page: Page, arm: () => Promise<void>): Promise<void> {
  await checkDetails(page);
  await tapButton(page, 'Lanjutkan');
  await page.locator('#div_payment').waitFor();
  await arm();
  await tapButton(page, 'CEK (Advice)');
}

/** The history's first row answers its receipt again. */
async function historyReceipt(page: Page, arm: () => Promise<void>): Promise<void> {
  await openInApp(page, `/history-transaksi?phone=${DEMO}`);
  await page.locator('#data_history [data-refnum]').first().waitFor();
  await arm();
  await page.locator('#data_history [data-refnum]').first().click();
}

function transactionSlots(): MarkupSlot[] {
  const sampled = { sample: SAMPLE };
  return [
    {
      // The rows carry their "Show Struk" controls as `onclick` handlers: every payload, whole.
      name: 'history rows',
      screen: 'history-transaksi',
      action: 'historyTransaksi',
      reply: templated((live) => live.call('historyTransaksi', PHONE), ['rincian', 'data'], true),
      selector: '#data_history',
      drawn: 'markup',
      rows: true,
      show: opens(`/history-transaksi?phone=${DEMO}`),
    },
    {
      ...sampled,
      name: 'history receipt value',
      screen: 'history-transaksi',
      action: 'printThermal',
      reply: async (text) => ({ produk: 'postpaid', idpel: '532100012345', nama: text }),
      selector: '#div_struk_postpaid [data-key="nama"]',
      drawn: 'markup',
      show: historyReceipt,
    },
    {
      ...sampled,
      name: 'check product list',
      screen: 'form_cek_transaksi',
      action: 'getProductByCekTransaction',
      reply: liveWith('getProductByCekTransaction', { ...PHONE, produk: 'PERTAGAS' }, ['0', 'mp_nama']),
      selector: '#jenis_produk',
      drawn: 'list',
      async show(page, arm) {
        await openInApp(page, CHECK);
        await arm();
        await page.locator('#produk').selectOption('PERTAGAS');
      },
    },
    {
      ...sampled,
      name: 'check transaction list',
      screen: 'form_cek_transaksi',
      action: 'serviceKeyTrxId',
      reply: liveWith('serviceKeyTrxId', { ...PHONE, jenis_produk: '99505' }, ['0', 'tlsk_trxid']),
      selector: '#servicekey',
      drawn: 'list',
      async show(page, arm) {
        await checkGroup(page);
        await arm();
        await page.locator('#jenis_produk').selectOption('99505');
      },
    },
    {
      ...sampled,
      name: 'check details',
      screen: 'form_cek_transaksi',
      action: 'serviceKeyResponse',
      reply: async (text) => ({ tlsk_refnum: '1', tlsk_nopel: text, tlsk_logged: '2026-12-01 09:00' }),
      selector: '#div_payment [data-key="tlsk_nopel"]',
      drawn: 'markup',
      async show(page, arm) {
        await checkDetails(page);
        await arm();
        await tapButton(page, 'Lanjutkan');
      },
    },
    {
      ...sampled,
      name: 'check receipt value',
      screen: 'form_cek_transaksi',
      action: 'manualAdvice',
      reply: async (text) => ({ rc: '0000', kode_produk: '99505', nomor_meter: '31700012345', nama: text }),
      selector: '#div_struk_prepaid_pertagas [data-key="nama"]',
      drawn: 'markup',
      show: toAdvice,
    },
    {
      ...sampled,
      name: 'check refusal dialog',
      screen: 'form_cek_transaksi',
      action: 'manualAdvice',
      reply: async (text) => ({ rc: '0014', desc: text }),
      selector: '#message-dialog-text',
      drawn: 'text',
      show: toAdvice,
    },
  ];
}

export const MARKUP_SLOTS: readonly MarkupSlot[] = [
  ...FIRST_SLOTS,
  ...PRODUCTS.flatMap(productSlots),
  ...depositSlots(),
  ...transactionSlots(),
];
