/**
 * Every kind of request the screens send, and what the screen does when it fails;
 * plus the taps that show a screen still answers, and the payment intents.
 *
 * A screen that sends a request adds a row to REQUEST_KINDS: the action, how the
 * screen reads its reply (`text`, a JSON `object` it reads, or `json` asked for as
 * such), whether it sets the 40000 ms time-out, how to send it (`send`, calling
 * `arm()` right before the request), the message shown on no reply ('' for none),
 * for text requests the message an HTML page as reply gives, and the button that
 * sent it. Every registered screen needs a row in SCREEN_TAPS; a payment screen
 * adds a row to PAYMENT_INTENTS. registry.e2e.ts fails for a screen left out.
 * The product screens get all three from their row in products.ts.
 */
import { expect, type Page } from '@playwright/test';
import type { ScreenName } from '../../src/app/screens';
import { CONTACT_ADMIN, NETWORK_FAILURE } from '../../src/service/messages';
import { DEMO, openInApp } from './harness';
import {
  entered,
  fillEntry,
  inquires,
  PRODUCTS,
  type ProductCase,
  pay,
  productAddress,
  toConfirmation,
} from './products';

/**
 * A row is both data and driver: the tests arm the sandbox for `action`, call `send` to produce
 * the request, and compare the screen with the remaining fields.
 */
export interface RequestKind {
  name: string;
  screen: ScreenName;
  action: string;
  reads: 'text' | 'object' | 'json';
  timeout: boolean;
  /**
   * Must await `arm` after all preparation and before the step that sends the request. Armed too
   * early, the reply could be used up by a preparing request with the same action.
   */
  send(page: Page, arm: () => Promise<void>): Promise<void>;
  noReply: string;
  /** Text requests read an HTML page as their answer; the message it gives ('' for none). */
  htmlPage?: string;
  /** The button that sent it, and whether the button rule keeps it disabled after no reply. */
  button?: { name: string; disabledAfterNoReply: boolean };
  /** Sent by a timer: the page clock is driven by hand. */
  clock?: boolean;
  /**
   * A payment: without a readable reply it may have gone through, so the screen says
   * so in its doubt dialog, titled `noReply`, and offers the transaction check.
   */
  doubt?: boolean;
  /**
   * One of many kinds handled by the same code (the product screens' flow): the odd
   * replies part sends this share of its generated replies.
   */
  share?: number;
}

/**
 * Builds the `send` of a request that goes out when a screen opens. Arming comes before the
 * navigation because no later moment is sure to precede the request.
 */
const opening = (address: string) => async (page: Page, arm: () => Promise<void>) => {
  await arm();
  await openInApp(page, address);
};

/**
 * The exact match keeps a button whose name merely contains the text from being hit; a click on
 * more than one match throws.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/**
 * Returns once the index screen is in the page, so the sign-in kinds can start on its form.
 */
async function onSignIn(page: Page): Promise<void> {
  await openInApp(page, '/');
  await page.locator('[data-screen="index"]').waitFor();
}

/**
 * Leaves the form filled but unsent. The caller taps "Lanjutkan", which lets the inquiry kind arm
 * before that tap and the payment kind after it.
 */
export async function plnInquiry(page: Page): Promise<void> {
  await openInApp(page, `/form-pln?phone=${DEMO}`);
  await page.locator('#produk').selectOption('postpaid');
  await page.locator('#nomor_meter').fill('532100012345');
}

/**
 * The usual address of a signed-in screen: shell('printer') gives `/printer?phone=` followed by
 * the demo number.
 */
const shell = (screen: ScreenName) => `/${screen}?phone=${DEMO}`;

/** The requests of the sign-in, home, account, news and electricity screens. */
const FIRST_KINDS: readonly RequestKind[] = [
  {
    name: 'automatic sign-in',
    screen: 'index',
    action: 'authDirect',
    reads: 'object',
    timeout: true,
    send: opening('/'),
    noReply: NETWORK_FAILURE,
  },
  {
    name: 'password sign-in',
    screen: 'index',
    action: 'authentication',
    reads: 'text',
    timeout: true,
    // Both fields are filled before arming, so the tap on "Sign in" is the one step left between
    // arming and the request.
    async send(page, arm) {
      await onSignIn(page);
      await page.locator('#username').fill(DEMO);
      await page.locator('#password').fill('salah');
      await arm();
      await tap(page, 'Sign in');
    },
    noReply: NETWORK_FAILURE,
    htmlPage: 'GAGAL :  Loket anda di blok, silahkan hubungi helpdesk / korwil anda.',
    button: { name: 'Sign in', disabledAfterNoReply: false },
  },
  {
    name: 'registration',
    screen: 'index',
    action: 'singup',
    reads: 'object',
    timeout: true,
    // The tab and the button are both called "Sign Up"; the role tells them apart, as `tap` looks
    // for buttons alone. The tab comes first to bring up the form.
    async send(page, arm) {
      await onSignIn(page);
      await page.getByRole('tab', { name: 'Sign Up' }).click();
      for (const id of ['nomor_telepon_sign_up', 'nama_sign_up', 'email_sign_up', 'alamat_sign_up']) {
        await page.locator(`#${id}`).fill('0899');
      }
      await arm();
      await tap(page, 'Sign Up');
    },
    noReply: NETWORK_FAILURE,
    button: { name: 'Sign Up', disabledAfterNoReply: false },
  },
  {
    name: 'one-time code',
    screen: 'otp',
    action: 'AuthOtp',
    reads: 'text',
    timeout: true,
    // The whole code goes into the first field at once, then the tap sends it.
    async send(page, arm) {
      await openInApp(page, `/otp?phone=${DEMO}&uid=x`);
      await page.locator('#otp_satu').fill('123456');
      await arm();
      await tap(page, 'Verifikasi');
    },
    noReply: NETWORK_FAILURE,
    htmlPage: '',
    button: { name: 'Verifikasi', disabledAfterNoReply: false },
  },
  {
    name: 'new one-time code',
    screen: 'otp',
    action: 'ResendOtp',
    reads: 'text',
    timeout: true,
    // No code is typed, as asking for a new one doesn't need it; the wait makes sure the form is
    // drawn before the reply is armed.
    async send(page, arm) {
      await openInApp(page, `/otp?phone=${DEMO}&uid=x`);
      await page.locator('#otp_satu').waitFor();
      await arm();
      await tap(page, 'Kirim ulang');
    },
    noReply: NETWORK_FAILURE,
    htmlPage: 'Berhasil :  Silahkan Cek Email Anda untuk mengetahui OTP terbaru.',
    button: { name: 'Kirim ulang', disabledAfterNoReply: true },
  },
  {
    name: 'home profile',
    screen: 'content',
    action: 'profile',
    reads: 'object',
    timeout: false,
    send: opening(shell('content')),
    noReply: CONTACT_ADMIN,
  },
  {
    name: 'home version',
    screen: 'content',
    action: 'version',
    reads: 'text',
    timeout: false,
    send: opening(shell('content')),
    noReply: '',
    htmlPage: '',
  },
  {
    name: 'about poll',
    screen: 'content',
    action: 'about',
    reads: 'object',
    timeout: false,
    clock: true,
    // The tab bar shows that the home screen is up before the reply is armed. Running the page
    // clock 3000 ms forward then fires the poll's timer, without three seconds of real waiting.
    async send(page, arm) {
      await openInApp(page, shell('content'));
      await page.locator('[data-screen="content"] .tab-bar').waitFor();
      await arm();
      await page.clock.runFor(3000);
    },
    noReply: '',
  },
  {
    name: 'sign-out',
    screen: 'content',
    action: 'logout',
    reads: 'text',
    timeout: false,
    async send(page, arm) {
      // Signed in again after the last sign-out.
      await page.evaluate(() => localStorage.setItem('torvani.login', '1'));
      await openInApp(page, shell('content'));
      // Logout sits in the side menu, so the menu is opened first, still unarmed; the last click
      // is then looked up inside that menu.
      await tap(page, 'Menu');
      await arm();
      await page.locator('#side-menu').getByRole('button', { name: 'Logout' }).click();
    },
    noReply: '',
    htmlPage: '',
  },
  {
    name: 'account profile',
    screen: 'profile-detail',
    action: 'profile',
    reads: 'object',
    timeout: false,
    send: opening(shell('profile-detail')),
    noReply: '',
  },
  {
    name: 'printer header from the profile',
    screen: 'printer',
    action: 'profile',
    reads: 'object',
    timeout: false,
    // Only a screen without header lines of the agent's own asks for the counter's name.
    async send(page, arm) {
      // Written before the screen opens, because the screen reads its stored header when it
      // starts. `opening` then arms and navigates as for the other kinds.
      await page.evaluate(() => localStorage.setItem('torvani.printer', '{}'));
      await opening(shell('printer'))(page, arm);
    },
    noReply: '',
  },
  {
    name: 'password change',
    screen: 'form-ganti-password',
    action: 'ChangePassword',
    reads: 'object',
    timeout: true,
    // The same text goes into all three fields, so the new password and its confirmation agree.
    async send(page, arm) {
      await openInApp(page, shell('form-ganti-password'));
      for (const id of ['password_lama', 'password_baru', 'konfirmasi_password']) {
        await page.locator(`#${id}`).fill('x');
      }
      await arm();
      await tap(page, 'Ganti Password');
    },
    noReply: NETWORK_FAILURE,
    button: { name: 'Ganti Password', disabledAfterNoReply: true },
  },
  {
    name: 'news list',
    screen: 'form_berita',
    action: 'berita',
    reads: 'json',
    timeout: false,
    send: opening(shell('form_berita')),
    noReply: 'Data berita belum tersedia',
  },
  {
    name: 'news detail',
    screen: 'form_berita_detail',
    action: 'berita_detail',
    reads: 'json',
    timeout: false,
    send: opening('/form_berita_detail?mb_id=1'),
    noReply: CONTACT_ADMIN,
  },
  {
    name: 'electricity balance',
    screen: 'form-pln',
    action: 'saldo',
    reads: 'text',
    timeout: true,
    send: opening(shell('form-pln')),
    noReply: NETWORK_FAILURE,
    htmlPage: '',
  },
  {
    name: 'electricity inquiry',
    screen: 'form-pln',
    action: 'pln',
    reads: 'object',
    timeout: true,
    // The form is filled first and the reply armed last, so the tap on "Lanjutkan" sends the
    // inquiry that gets it.
    async send(page, arm) {
      await plnInquiry(page);
      await arm();
      await tap(page, 'Lanjutkan');
    },
    noReply: NETWORK_FAILURE,
    button: { name: 'Lanjutkan', disabledAfterNoReply: true },
  },
  {
    name: 'electricity payment',
    screen: 'form-pln',
    action: 'pln',
    reads: 'object',
    timeout: true,
    // Inquiry and payment share the action `pln`. The inquiry therefore runs unarmed, and the wait
    // for #div_payment proves it was answered; arming before that would spend the odd reply on the
    // inquiry and never reach the payment.
    async send(page, arm) {
      await plnInquiry(page);
      await tap(page, 'Lanjutkan');
      await page.locator('#div_payment').waitFor();
      await arm();
      await tap(page, 'Bayar');
    },
    noReply: NETWORK_FAILURE,
    button: { name: 'Bayar', disabledAfterNoReply: true },
    doubt: true,
  },
];

/** The share of generated replies for each of the product screens' kinds. */
const PRODUCT_SHARE = 1 / 6;

/** A product screen's requests: balance, opening lists, service lists, inquiry and payment. */
function productKinds(p: ProductCase): RequestKind[] {
  // Spread into each kind below. With the default of 120 replies, the share of 1/6 leaves 20 for
  // each of them.
  const base = { screen: p.screen, share: PRODUCT_SHARE };
  // Shared by the balance and the opening lists: the same navigation sends them all, and each kind
  // arms just its own action.
  const opens = opening(productAddress(p));
  // The number of kinds follows from the product's row: one with a balance, two opening lists, one
  // service list and an inquiry gives six, the payment included.
  const kinds: RequestKind[] = [];
  // Products without a balance request have no such field and get no kind for it; the time-out and
  // message come from the row.
  if (p.balance) {
    kinds.push({
      ...base,
      name: `${p.name} balance`,
      action: 'saldo',
      reads: 'text',
      timeout: p.balance.timeout,
      send: opens,
      noReply: p.balance.noReply,
      htmlPage: '',
    });
  }
  // These lists fail silently, hence the empty `noReply`; a product without `opening` adds
  // nothing.
  for (const action of p.opening ?? []) {
    kinds.push({
      ...base,
      name: `${p.name} ${action}`,
      action,
      reads: 'json',
      timeout: false,
      send: opens,
      noReply: '',
    });
  }
  // A service list is asked for while the entry is being filled in, once the field named by
  // `list.after` has its value.
  for (const list of p.lists ?? []) {
    // The keys of `entry` serve as the order of the fields, so their order in the product's row
    // matters, and `list.after` has to be one of them.
    const ids = Object.keys(p.entry);
    kinds.push({
      ...base,
      name: `${p.name} list ${list.select}`,
      action: list.action,
      reads: 'json',
      timeout: list.timeout,
      // The entry is filled in two parts with the arming between them. With fields a, b, c and
      // `after` set to b, the first call stops at b; the second starts at b and is bounded by c.
      // If `after` is the last field, the index runs past the end and `until` is undefined, so
      // there is no upper bound.
      async send(page, arm) {
        await openInApp(page, productAddress(p));
        // #div_inquiry is used by all the product screens, so the lookup is tied to this screen;
        // the previous one in the same page can't satisfy the wait.
        await page.locator(`[data-screen="${p.screen}"] #div_inquiry`).waitFor();
        await fillEntry(page, p, { until: list.after });
        await arm();
        await fillEntry(page, p, { from: list.after, until: ids[ids.indexOf(list.after) + 1] });
      },
      noReply: list.noReply,
    });
  }
  // Inquiry and payment go to the same action with the same time-out. `as const` keeps 'object' a
  // literal type, which `reads` requires.
  const replyKind = { action: p.action, reads: 'object' as const, timeout: p.timeout };
  // A product without an inquiry gets the payment kind alone. Where there is one, `unguarded`
  // marks a button that is not kept disabled after no reply.
  if (inquires(p)) {
    kinds.push({
      ...base,
      ...replyKind,
      name: `${p.name} inquiry`,
      // `entered` completes the form without sending it, so the tap after arming makes the
      // inquiry.
      async send(page, arm) {
        await entered(page, p);
        await arm();
        await tap(page, 'Lanjutkan');
      },
      noReply: p.noReply,
      button: { name: 'Lanjutkan', disabledAfterNoReply: !p.unguarded },
    });
  }
  // Every product pays, so this kind has no condition. `reads` stands after the spread to override
  // its 'object' for products read as JSON. An empty `noReply` falls back to NETWORK_FAILURE
  // through `||`, because the doubt dialog needs a title even where the inquiry fails silently;
  // `??` would keep the empty string.
  kinds.push({
    ...base,
    ...replyKind,
    name: `${p.name} payment`,
    reads: p.json ? 'json' : 'object',
    // Reaching the confirmation can take an inquiry with the same action, so the reply is armed
    // after it and meets the payment.
    async send(page, arm) {
      await toConfirmation(page, p);
      await arm();
      await pay(page, p);
    },
    noReply: p.noReply || NETWORK_FAILURE,
    button: { name: 'Bayar', disabledAfterNoReply: true },
    doubt: true,
  });
  return kinds;
}

/**
 * The ticket screen takes the account number and bank name from its address; the spaces in the
 * name are written as %20.
 */
const TICKET = `/ticket_deposit?phone=${DEMO}&rekening=1370012345678&nama_bank=Bank%20Sentosa%20Raya`;

/**
 * Opens the form afresh and picks a transfer method, but doesn't go on: what "Lanjutkan" then does
 * depends on the method, and the kinds below arm before or after that tap accordingly.
 */
async function depositMethod(page: Page, method: string): Promise<void> {
  await openInApp(page, shell('form-deposit'));
  await page.locator('#jenis_transfer').selectOption(method);
}

/**
 * A function and not a plain list, because its rows share the two helpers at the top.
 */
function depositKinds(): RequestKind[] {
  // All buttons named in this group stay disabled after no reply, so just the name varies.
  const button = (name: string) => ({ name, disabledAfterNoReply: true });
  // The two quenta kinds differ in the button they tap. The wait for the amount field shows that
  // the form is drawn; no amount is typed.
  const onQuenta = (name: string) => async (page: Page, arm: () => Promise<void>) => {
    await openInApp(page, shell('quenta'));
    await page.locator('#jumlah_deposit').waitFor();
    await arm();
    await tap(page, name);
  };
  return [
    {
      name: 'deposit bank accounts',
      screen: 'form-deposit',
      action: 'norekening',
      reads: 'json',
      timeout: false,
      // With this method "Lanjutkan" asks for the bank accounts, so the reply is armed before it.
      async send(page, arm) {
        await depositMethod(page, 'dengan_konfirmasi');
        await arm();
        await tap(page, 'Lanjutkan');
      },
      noReply: CONTACT_ADMIN,
    },
    {
      name: 'deposit current ticket',
      screen: 'form-deposit',
      action: 'cekHistoryTicketDeposit',
      reads: 'object',
      timeout: false,
      // The first tap, unarmed, leads on to the part with "Cek Ticket Deposit"; the second sends
      // the request, so arming stands between them.
      async send(page, arm) {
        await depositMethod(page, 'tanpa_konfirmasi');
        await tap(page, 'Lanjutkan');
        await arm();
        await tap(page, 'Cek Ticket Deposit');
      },
      noReply: NETWORK_FAILURE,
      button: button('Cek Ticket Deposit'),
    },
    {
      name: 'cash channel',
      screen: 'form-deposit',
      action: 'QuentaOpenClose',
      reads: 'json',
      timeout: false,
      // The same "Lanjutkan" as for the bank accounts, but this method makes it ask whether the
      // cash channel is open.
      async send(page, arm) {
        await depositMethod(page, 'tunai_quenta');
        await arm();
        await tap(page, 'Lanjutkan');
      },
      noReply: CONTACT_ADMIN,
    },
    {
      name: 'transfer ticket',
      screen: 'ticket_deposit',
      action: 'cekTicketDeposit',
      reads: 'object',
      timeout: false,
      // The amount is typed key by key because the field regroups it at each key: 150000 becomes
      // 150,000, as the tap for this screen checks.
      async send(page, arm) {
        await openInApp(page, TICKET);
        await page.locator('#jumlah_deposit').pressSequentially('150000');
        await arm();
        await tap(page, 'Lanjutkan');
      },
      noReply: NETWORK_FAILURE,
      button: button('Lanjutkan'),
    },
    {
      name: 'cash payment code',
      screen: 'quenta',
      action: 'transaction',
      reads: 'object',
      timeout: false,
      send: onQuenta('Lanjutkan'),
      noReply: NETWORK_FAILURE,
      button: button('Lanjutkan'),
    },
    {
      name: 'current cash payment code',
      screen: 'quenta',
      action: 'cekTransaction',
      reads: 'object',
      timeout: false,
      send: onQuenta('Cek Tagihan Quenta'),
      noReply: NETWORK_FAILURE,
      button: button('Cek Tagihan Quenta'),
    },
    {
      name: 'deposit history',
      screen: 'history-deposit',
      action: 'historyDeposit',
      reads: 'object',
      timeout: true,
      send: opening(shell('history-deposit')),
      noReply: NETWORK_FAILURE,
    },
  ];
}

const CHECK = shell('form_cek_transaksi');

/**
 * Fills three lists that depend on each other: the product loads the kinds, and the kind loads the
 * transactions. The steps can't be reordered, and both list requests must be answered normally, so
 * callers arm after this returns.
 */
async function checkChosen(page: Page): Promise<void> {
  await openInApp(page, CHECK);
  await page.locator('#produk').selectOption('PERTAGAS');
  await page.locator('#jenis_produk').selectOption('99505');
  // Options of a closed list don't count as visible, so the wait is for `attached`. The second
  // child is the option with index 1 chosen next, since `index` counts from zero.
  await page.locator('#servicekey option:nth-child(2)').waitFor({ state: 'attached' });
  await page.locator('#servicekey').selectOption({ index: 1 });
}

/**
 * In the check kinds each row goes a step further along the same form than the one before:
 * product, kind, details, advice. The earlier steps run unarmed.
 */
function transactionKinds(): RequestKind[] {
  return [
    {
      name: 'transaction history',
      screen: 'history-transaksi',
      action: 'historyTransaksi',
      reads: 'object',
      timeout: true,
      send: opening(shell('history-transaksi')),
      noReply: NETWORK_FAILURE,
    },
    {
      name: 'receipt again',
      screen: 'history-transaksi',
      action: 'printThermal',
      reads: 'object',
      timeout: false,
      // The rows come from the history request, which has to succeed first. The sandbox must hold
      // at least one transaction, or the wait for a row times out.
      async send(page, arm) {
        await openInApp(page, shell('history-transaksi'));
        await page.locator('#data_history [data-refnum]').first().waitFor();
        await arm();
        await page.locator('#data_history [data-refnum]').first().click();
      },
      noReply: '',
    },
    {
      name: 'check products',
      screen: 'form_cek_transaksi',
      action: 'getProductByCekTransaction',
      reads: 'json',
      timeout: false,
      // Choosing the product is what sends the request, so the list has to be there before the
      // reply is armed.
      async send(page, arm) {
        await openInApp(page, CHECK);
        await page.locator('#produk').waitFor();
        await arm();
        await page.locator('#produk').selectOption('PERTAGAS');
      },
      noReply: NETWORK_FAILURE,
    },
    {
      name: 'check transactions',
      screen: 'form_cek_transaksi',
      action: 'serviceKeyTrxId',
      reads: 'json',
      timeout: false,
      // The product is chosen unarmed because its reply supplies option 99505; selectOption waits
      // until that option exists.
      async send(page, arm) {
        await openInApp(page, CHECK);
        await page.locator('#produk').selectOption('PERTAGAS');
        await arm();
        await page.locator('#jenis_produk').selectOption('99505');
      },
      noReply: NETWORK_FAILURE,
    },
    {
      name: 'check details',
      screen: 'form_cek_transaksi',
      action: 'serviceKeyResponse',
      reads: 'object',
      timeout: false,
      // All three lists are settled before arming, so the tap is what sends the request for the
      // details.
      async send(page, arm) {
        await checkChosen(page);
        await arm();
        await tap(page, 'Lanjutkan');
      },
      noReply: NETWORK_FAILURE,
    },
    {
      name: 'check advice',
      screen: 'form_cek_transaksi',
      action: 'manualAdvice',
      reads: 'object',
      timeout: false,
      // The advice button belongs to the details, so these are fetched first and #div_payment has
      // to be showing before the reply is armed.
      async send(page, arm) {
        await checkChosen(page);
        await tap(page, 'Lanjutkan');
        await page.locator('#div_payment').waitFor();
        await arm();
        await tap(page, 'CEK (Advice)');
      },
      noReply: NETWORK_FAILURE,
    },
  ];
}

/**
 * The position in this list is part of the seed in replies.e2e.ts. A new row in FIRST_KINDS or a
 * new product moves the rows after it and gives them other replies; a row at the very end changes
 * none.
 */
export const REQUEST_KINDS: readonly RequestKind[] = [
  ...FIRST_KINDS,
  ...PRODUCTS.flatMap(productKinds),
  ...depositKinds(),
  ...transactionKinds(),
];

/** The back arrow goes one step back in history. */
async function backArrowWorks(page: Page): Promise<void> {
  // The app keeps its depth in `history.state`; an entry without state or depth counts as 0.
  const depth = () => page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0);
  // Read before the tap, as the expected depth is worked out from it.
  const before = await depth();
  await tap(page, 'Kembali');
  // From depth 2 the arrow must lead to 1; at 0 it must stay at 0. Going back finishes some time
  // after the click, hence the polling.
  await expect.poll(depth).toBe(Math.max(0, before - 1));
}

/** A tap on each screen with a visible effect: the screen still answers. */
export const SCREEN_TAPS: Readonly<Partial<Record<ScreenName, (page: Page) => Promise<void>>>> = {
  // Switching tabs happens within the page, so it tests the screen without a request.
  index: async (page) => {
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    await expect(page.locator('#nomor_telepon_sign_up')).toBeVisible();
  },
  // Reading the value back shows that the field still takes input after earlier codes were sent
  // from it.
  otp: async (page) => {
    await page.locator('#otp_satu').fill('42');
    await expect(page.locator('#otp_satu')).toHaveValue('42');
  },
  content: async (page) => {
    await tap(page, 'Menu');
    await expect(page.locator('#side-menu')).toBeVisible();
  },
  'profile-detail': async (page) => {
    await tap(page, 'Menu');
    await expect(page.locator('#side-menu')).toBeVisible();
  },
  'form-ganti-password': async (page) => {
    // Revealing the password turns the field's type from password to text, which can be seen
    // without submitting the form.
    await tap(page, 'Tampilkan Password Baru');
    await expect(page.locator('#password_baru')).toHaveAttribute('type', 'text');
  },
  printer: async (page) => {
    await page.locator('#lebar_kertas').selectOption('80');
    await expect(page.locator('#lebar_kertas')).toHaveValue('80');
  },
  form_berita: (page) => backArrowWorks(page),
  form_berita_detail: (page) => backArrowWorks(page),
  'form-pln': async (page) => {
    // Choosing prepaid brings up the field for the amount, which shows that the form still reacts
    // to its product list.
    await page.locator('#produk').selectOption('prepaid');
    await expect(page.locator('#nominal')).toBeVisible();
  },
  ...Object.fromEntries(PRODUCTS.map((p) => [p.screen, productTap(p)])),
  'form-deposit': async (page) => {
    // Opens the form again and asks for the bank accounts, so the sandbox must be answering
    // normally when this runs.
    await depositMethod(page, 'dengan_konfirmasi');
    await tap(page, 'Lanjutkan');
    await expect(page.locator('#dengan_konfirmasi')).toBeVisible();
  },
  ticket_deposit: async (page) => {
    // An amount may be left over from an earlier request, and pressSequentially adds to what is
    // there; without clearing, the text would not come to 150,000.
    await page.locator('#jumlah_deposit').fill('');
    await page.locator('#jumlah_deposit').pressSequentially('150000');
    // The amount is grouped by thousands as it is typed.
    await expect(page.locator('#jumlah_deposit')).toHaveValue('150,000');
  },
  quenta: (page) => backArrowWorks(page),
  'history-deposit': async (page) => {
    await tap(page, 'Menu');
    await expect(page.locator('#side-menu')).toBeVisible();
  },
  'history-transaksi': async (page) => {
    await tap(page, 'Menu');
    await expect(page.locator('#side-menu')).toBeVisible();
  },
  form_cek_transaksi: (page) => backArrowWorks(page),
};

/**
 * "Lanjutkan" with an empty entry: the screen's check says what is missing (or, with
 * no check before its inquiry, the inquiry goes out and is answered).
 */
function productTap(p: ProductCase) {
  // Opening the screen again drops what earlier requests had entered, so the entry really is
  // empty. The locator accepts an open message dialog or a visible payment part; `first` avoids an
  // error should both match.
  return async (page: Page) => {
    await openInApp(page, productAddress(p));
    await page.locator(`[data-screen="${p.screen}"] #div_inquiry`).waitFor();
    await tap(page, 'Lanjutkan');
    await expect(page.locator('#message-dialog[open], #div_payment:not([hidden])').first()).toBeVisible();
  };
}

/** A screen that pays: how to reach its confirmation, its pay button, and how a payment request looks. */
export interface PaymentIntent {
  screen: ScreenName;
  action: string;
  /**
   * Must stop at the confirmation with nothing paid, so that the test itself decides when and how
   * often the pay button is tapped.
   */
  toConfirmation(page: Page): Promise<void>;
  payButton: string;
  /**
   * Needed because an inquiry goes to the same action as the payment; the request's body is what
   * tells them apart.
   */
  isPayment(body: string): boolean;
  /** The button of the question the screen asks before paying, if it asks. */
  answer?: string;
}

/**
 * One row for electricity and one for each product, so a product added to products.ts is covered
 * here without further change.
 */
export const PAYMENT_INTENTS: readonly PaymentIntent[] = [
  {
    screen: 'form-pln',
    action: 'pln',
    // Goes through a real inquiry, as the pay button belongs to the part shown by its answer.
    async toConfirmation(page) {
      await plnInquiry(page);
      await tap(page, 'Lanjutkan');
      await page.locator('#div_payment').waitFor();
    },
    payButton: 'Bayar',
    // The body is form-encoded, and its own `action` field is not the `action` of this row.
    // `action=payment&x=1` gives true; another value, or a body without the field, gives false.
    isPayment: (body) => new URLSearchParams(body).get('action') === 'payment',
  },
  ...PRODUCTS.map(
    (p): PaymentIntent => ({
      screen: p.screen,
      action: p.action,
      // The inner call is the function imported from products.ts, not this property, so it doesn't
      // call itself.
      toConfirmation: (page) => toConfirmation(page, p),
      payButton: 'Bayar',
      isPayment: (body) => new URLSearchParams(body).get('action') === 'payment',
      answer: p.asks ? 'Ya' : undefined,
    }),
  ),
];
