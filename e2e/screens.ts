/**
 * Every screen state the layout checks visit: the end-to-end layout table and the
 * layout sweep of `npm run bench` both read this list. A new screen joins both by
 * appending an entry: a name, and how to reach the state from a fresh phone against a
 * freshly reset sandbox (`page` has the sandbox as its base URL). `ready` is an element
 * that shows once the state is drawn.
 */
import { type BrowserContext, expect, type Page } from '@playwright/test';

export interface ScreenState {
  name: string;
  reach(page: Page): Promise<void>;
  /** A selector that is visible once the state is drawn. */
  ready: string;
}

export const DEMO_PHONE = '081234567890';

/**
 * Opens the sign-in screen and waits until the client has taken over the frame built into
 * index.html: the page's load event can come before that, and the frame's tabs and buttons
 * answer only once the client runs.
 */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#app:not([data-prerendered])').waitFor({ state: 'attached' });
}

/** Signs the demo counter in with its password and waits for the home screen. */
export async function signInDemo(page: Page, phone = DEMO_PHONE, password = 'demo1234'): Promise<void> {
  await openSignIn(page);
  await page.locator('#username').fill(phone);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/content\?phone=/);
}

/** Signed in, then straight to a screen's address. */
const signedInAt = (address: string) => async (page: Page) => {
  await signInDemo(page);
  await page.goto(address);
};

async function electricityInquiry(page: Page, produk: string, number: string): Promise<void> {
  await signedInAt(`/form-pln?phone=${DEMO_PHONE}`)(page);
  await page.locator('#produk').selectOption(produk);
  await page.locator('#nomor_meter').fill(number);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment')).toBeVisible();
}

const electricityReceipt = (produk: string, number: string) => async (page: Page) => {
  await electricityInquiry(page, produk, number);
  await page.getByRole('button', { name: 'Bayar' }).click();
};

/**
 * A bill screen's three states: the entry, the confirmation after "Lanjutkan", the receipt
 * after "Bayar". `fill` types or chooses the customer on the open screen.
 */
function inquireThenPay(
  name: string,
  screen: string,
  fill: (page: Page) => Promise<void>,
  receiptPanel: string,
): ScreenState[] {
  const entry = signedInAt(`/${screen}?phone=${DEMO_PHONE}`);
  const inquire = async (page: Page) => {
    await entry(page);
    await fill(page);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.locator('#div_payment')).toBeVisible();
  };
  return [
    { name: `${name} entry`, reach: entry, ready: `[data-screen="${screen}"] #div_inquiry` },
    { name: `${name} confirmation`, reach: inquire, ready: '#div_payment' },
    {
      name: `${name} receipt`,
      reach: async (page) => {
        await inquire(page);
        await page.getByRole('button', { name: 'Bayar' }).click();
      },
      ready: `#${receiptPanel}`,
    },
  ];
}

const meter = (number: string, more?: (page: Page) => Promise<void>) => async (page: Page) => {
  await page.locator('#nomor_meter').fill(number);
  await more?.(page);
};

/** Water: one company of each kind of receipt worth seeing; the entry and confirmation once. */
function waterStates(): ScreenState[] {
  const companies: Array<[company: string, provinsi: string, number: string, layout: string]> = [
    ['AETRA', 'PDAM JABODETABEK', '870010002', 'aetra'], // with a penalty and an instalment
    ['CIREBON', 'PDAM JABAR BANTEN', '875100001', 'cirebon'],
    ['KAB. BANDUNG', 'PDAM JABAR BANTEN', '875430001', 'kab_bdg'],
    ['KAB. LEBAK', 'PDAM JABAR BANTEN', 'LBK-041722', 'kab_lebak'],
    ['MEDAN', 'PDAM SUMATERA UTARA', '875640001', 'medan'],
  ];
  return companies.flatMap(([company, provinsi, number, layout], i) => {
    const states = inquireThenPay(
      `water ${company}`,
      'form_pdam',
      async (page) => {
        await page.locator('#provinsi').selectOption(provinsi);
        // Waits until the service's list holds the company.
        await page.locator('#wilayah').selectOption({ label: company });
        await meter(number)(page);
      },
      `div_struk_${layout}`,
    );
    return i === 0 ? states : states.slice(2);
  });
}

function billStates(): ScreenState[] {
  return [
    // Five sheets: the receipt adds a line of arrears.
    ...inquireThenPay('electricity EPI', 'form-pln-epi', meter('545100033333'), 'div_struk_postpaid'),
    ...inquireThenPay(
      'gas token',
      'form-pertagas',
      meter('31700023456', (p) =>
        p
          .locator('#nominal')
          .selectOption('1000000')
          .then(() => undefined),
      ),
      'div_struk_prepaid',
    ),
    ...inquireThenPay(
      'gas bill',
      'form-pertagas-postpaid',
      meter('0318001002'),
      'div_struk_postpaid_pertagas',
    ),
    ...inquireThenPay('health insurance', 'form_bpjs', meter('0001234567892'), 'div_struk_bpjs'),
    ...inquireThenPay('train ticket', 'form_kai', meter('KAI7Q2M'), 'div_struk_kai'),
  ];
}

/**
 * The sandbox's origin where the page is not on it (the installed app runs on its own origin);
 * elsewhere the page's base URL is the sandbox.
 */
export const SANDBOX_ORIGINS = new WeakMap<BrowserContext, string>();

const sandboxPath = (page: Page, path: string) => {
  const origin = SANDBOX_ORIGINS.get(page.context());
  return origin ? new URL(path, origin).href : path;
};

/** Holds the sandbox's cash channel open or closed, whatever its clock says. */
const cashChannel = (page: Page, open: boolean) =>
  page.request
    .post(sandboxPath(page, '/sandbox/deposits/cash'), { data: { open } })
    .then((r) => expect(r.status()).toBe(200));

const DEPOSIT = `/form-deposit?phone=${DEMO_PHONE}`;
const TICKET = `/ticket_deposit?phone=${DEMO_PHONE}&rekening=1370012345678&nama_bank=Bank%20Sentosa%20Raya`;

/** On the deposit screen: a method chosen and "Lanjutkan" pressed. */
async function chooseMethod(page: Page, method: string): Promise<void> {
  await page.locator('#jenis_transfer').selectOption(method);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
}

const depositMethod = (method: string) => async (page: Page) => {
  await signedInAt(DEPOSIT)(page);
  await chooseMethod(page, method);
};

async function ticketShown(page: Page): Promise<void> {
  await signedInAt(TICKET)(page);
  await page.locator('#jumlah_deposit').pressSequentially('1500000');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment')).toBeVisible();
}

/** Inquires a seeded customer on one of the bill screens: fields by id, `produk` picked from its list. */
async function billInquiry(page: Page, screen: string, entry: Record<string, string>): Promise<void> {
  await signedInAt(`/${screen}?phone=${DEMO_PHONE}`)(page);
  for (const [id, value] of Object.entries(entry)) {
    if (id === 'produk') await page.locator('#produk').selectOption(value);
    else await page.locator(`#${id}`).fill(value);
  }
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment')).toBeVisible();
}

const billReceipt = (screen: string, entry: Record<string, string>) => async (page: Page) => {
  await billInquiry(page, screen, entry);
  await page.getByRole('button', { name: 'Bayar' }).click();
};

async function quentaOpen(page: Page): Promise<void> {
  await cashChannel(page, true);
  await depositMethod('tunai_quenta')(page);
  await expect(page).toHaveURL(/\/quenta\?/);
}

function depositStates(): ScreenState[] {
  return [
    { name: 'deposit entry', reach: signedInAt(DEPOSIT), ready: '[data-screen="form-deposit"] #div_inquiry' },
    {
      name: 'deposit transfer without confirmation',
      reach: depositMethod('tanpa_konfirmasi'),
      ready: '#rekening-list-ticket li',
    },
    {
      name: 'deposit transfer with confirmation',
      reach: depositMethod('dengan_konfirmasi'),
      ready: '#rekening-list li',
    },
    {
      name: 'deposit cash channel closed',
      reach: async (page) => {
        await cashChannel(page, false);
        await depositMethod('tunai_quenta')(page);
      },
      ready: '#message-dialog[open]',
    },
    {
      name: 'deposit current ticket',
      reach: async (page) => {
        await ticketShown(page);
        await page.goto(DEPOSIT);
        await chooseMethod(page, 'tanpa_konfirmasi');
        await page.getByRole('button', { name: 'Cek Ticket Deposit' }).click();
      },
      ready: '#div_ticket_deposit',
    },
    { name: 'ticket deposit entry', reach: signedInAt(TICKET), ready: '#jumlah_deposit' },
    { name: 'ticket deposit ticket', reach: ticketShown, ready: '#div_payment' },
    { name: 'cash payment entry', reach: quentaOpen, ready: '[data-screen="quenta"] #div_inquiry' },
    {
      name: 'cash payment code',
      reach: async (page) => {
        await quentaOpen(page);
        await page.locator('#jumlah_deposit').selectOption('1000000');
        await page.getByRole('button', { name: 'Lanjutkan' }).click();
      },
      ready: '#div_quenta',
    },
    {
      name: 'deposit history',
      reach: signedInAt(`/history-deposit?phone=${DEMO_PHONE}`),
      ready: '#history_deposit_body tr',
    },
  ];
}

/** Picks a voucher on the credit or e-money screen and asks for the summary. */
const voucherSummary =
  (screen: string, kind: string, provider: string, number: string, denom: string) => async (page: Page) => {
    await signedInAt(`/${screen}?phone=${DEMO_PHONE}`)(page);
    await page.locator('#jenis_voucher').selectOption(kind);
    await page.locator('#produk').selectOption(provider);
    await page.locator('#nomor_telepon').fill(number);
    await page.locator('#denom').selectOption(denom);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.locator('#div_payment')).toBeVisible();
  };

/** Taps "Bayar" after `before`; with `answer`, also taps that button of the dialog that follows. */
const thenPay =
  (before: (page: Page) => Promise<void>, ...answers: string[]) =>
  async (page: Page) => {
    await before(page);
    await page.getByRole('button', { name: 'Bayar' }).click();
    for (const answer of answers) {
      await page.locator('#message-dialog[open]').getByRole('button', { name: answer }).click();
    }
  };

const creditSummary = voucherSummary('form_pulsa', 'PULSA', 'TELKOMSEL', '081311223344', '801025');
const dataSummary = voucherSummary('form_pulsa', 'PAKET_DATA', 'XL DATA', '081778900003', '813006');
const eMoneySummary = voucherSummary('form_e_money', 'EMONEY', 'OVO', '089912345678', '8220100');

async function postpaidPhoneInquiry(page: Page): Promise<void> {
  await signedInAt(`/form_pulsa_pascabayar?phone=${DEMO_PHONE}`)(page);
  await page.locator('#jenis_voucher').selectOption('88701');
  await page.locator('#nomor_telepon').fill('081199990010');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment')).toBeVisible();
}

async function apartmentInquiry(page: Page): Promise<void> {
  await signedInAt(`/form_msp_apartement?phone=${DEMO_PHONE}`)(page);
  await page.locator('#penyewa').selectOption('apartemen');
  await page.locator('#apartment').selectOption('APT-GPT');
  await page.locator('#nominal').selectOption('1000000');
  await page.locator('#nomor_meter').fill('45001348');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment')).toBeVisible();
}

/** A water bill with a penalty and an instalment, paid on the water screen. */
async function waterReceipt(page: Page): Promise<void> {
  await signedInAt(`/form_pdam?phone=${DEMO_PHONE}`)(page);
  await page.locator('#provinsi').selectOption('PDAM JABODETABEK');
  await page.locator('#wilayah').selectOption({ label: 'AETRA' });
  await page.locator('#nomor_meter').fill('870010002');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByRole('button', { name: 'Bayar' }).click();
  await expect(page.locator('#div_struk_aetra')).toBeVisible();
}

/** After `before` (a payment elsewhere, or nothing), the history row holding `text` shows its receipt again. */
const historyReceipt = (text: string, before?: (page: Page) => Promise<void>) => async (page: Page) => {
  if (before) await before(page);
  else await signInDemo(page);
  await page.goto(`/history-transaksi?phone=${DEMO_PHONE}`);
  const row = page.locator('#data_history tr', { hasText: text }).first();
  await row.getByRole('button', { name: 'Show Struk' }).click();
};

/** On the check screen, picks a group, a product and its newest transaction. */
const checkChosen = (group: string, product: string) => async (page: Page) => {
  await signedInAt(`/form_cek_transaksi?phone=${DEMO_PHONE}`)(page);
  await page.locator('#produk').selectOption(group);
  await expect(page.locator('#jenis_produk option')).not.toHaveCount(26);
  await page.locator('#jenis_produk').selectOption(product);
  await expect(page.locator('#servicekey option').nth(1)).toBeAttached();
  await page.locator('#servicekey').selectOption({ index: 1 });
};

const checkDetails = (group: string, product: string) => async (page: Page) => {
  await checkChosen(group, product)(page);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment')).toBeVisible();
};

const checkAdvice = (group: string, product: string) => async (page: Page) => {
  await checkDetails(group, product)(page);
  await page.getByRole('button', { name: 'CEK (Advice)' }).click();
};

/** A token payment whose reply is lost after the charge: the screen says it may have gone through. */
async function paymentInDoubt(page: Page): Promise<void> {
  await electricityInquiry(page, 'prepaid', '14234567893');
  await page.request.post(sandboxPath(page, '/sandbox/faults'), {
    data: { action: 'pln', mode: 'dropAfterCharge' },
  });
  await page.getByRole('button', { name: 'Bayar' }).click();
  await expect(page.locator('#message-dialog[open]')).toBeVisible();
}

export const SCREEN_STATES: ScreenState[] = [
  { name: 'sign-in', reach: openSignIn, ready: '#panel-signin' },
  {
    name: 'sign-up',
    reach: async (p) => {
      await openSignIn(p);
      await p.getByRole('tab', { name: 'Sign Up' }).click();
    },
    ready: '#panel-signup',
  },
  {
    name: 'otp',
    reach: async (p) => {
      await openSignIn(p);
      await p.locator('#username').fill('081298765432');
      await p.locator('#password').fill('otp12345');
      await p.getByRole('button', { name: 'Sign in', exact: true }).click();
    },
    ready: '[data-screen="otp"] #otp_satu',
  },
  { name: 'home', reach: (p) => signInDemo(p), ready: '[data-screen="content"] .product-grid' },
  {
    name: 'home side menu',
    reach: async (p) => {
      await signInDemo(p);
      await p.getByRole('button', { name: 'Menu' }).click();
      await p.locator('#side-menu').getByRole('button', { name: 'Pembayaran Tagihan' }).click();
    },
    ready: '#side-menu',
  },
  {
    name: 'home about panel',
    reach: async (p) => {
      await signInDemo(p);
      await p.getByRole('button', { name: 'Menu' }).click();
      await p.locator('#side-menu').getByRole('button', { name: 'Setting Akun Saya' }).click();
      await p.locator('#side-menu').getByRole('button', { name: 'About' }).click();
    },
    ready: '#about-panel',
  },
  {
    name: 'account',
    reach: signedInAt(`/profile-detail?phone=${DEMO_PHONE}`),
    ready: '[data-screen="profile-detail"] #nama_loket_profile',
  },
  {
    name: 'password change',
    reach: signedInAt(`/form-ganti-password?phone=${DEMO_PHONE}`),
    ready: '#password_lama',
  },
  {
    name: 'printer, none chosen',
    reach: signedInAt(`/printer?phone=${DEMO_PHONE}`),
    ready: '[data-screen="printer"] #printer_name',
  },
  {
    name: 'printer chosen',
    reach: async (p) => {
      await signInDemo(p);
      await p.evaluate(() =>
        localStorage.setItem(
          'torvani.printer',
          JSON.stringify({
            printer: { deviceId: 'DC:0D:30:9A:11:42', name: 'RPP02N-BLE Thermal Printer 58mm' },
            width: 58,
            lineEnding: 'lf',
            header: ['Siti Rahmawati', 'Jl. Melati No. 12, Coblong, Bandung'],
            footer: 'Terima kasih',
          }),
        ),
      );
      await p.goto(`/printer?phone=${DEMO_PHONE}`);
    },
    ready: '[data-screen="printer"] #printer_name',
  },
  {
    name: 'counter fee settings',
    reach: signedInAt(`/admin-loket?phone=${DEMO_PHONE}`),
    ready: '[data-screen="admin-loket"] #fee_form_pln',
  },
  {
    name: 'token receipt with the counter fee',
    reach: async (p) => {
      await signInDemo(p);
      await p.evaluate(() =>
        localStorage.setItem('torvani.counter_fees', JSON.stringify({ 'form-pln': 2000 })),
      );
      await p.goto(`/form-pln?phone=${DEMO_PHONE}`);
      await p.locator('#produk').selectOption('prepaid');
      await p.locator('#nomor_meter').fill('14234567893');
      await p.getByRole('button', { name: 'Lanjutkan' }).click();
      await p.getByRole('button', { name: 'Bayar' }).click();
    },
    ready: '#div_struk_prepaid [data-own]',
  },
  {
    name: 'closing the day, nothing kept yet',
    reach: signedInAt(`/tutup-kasir?phone=${DEMO_PHONE}`),
    ready: '#div_tutup_kasir',
  },
  {
    name: 'closing the day with receipts, unreadable amounts and a payment in doubt',
    reach: async (p) => {
      await signInDemo(p);
      await p.evaluate(() => {
        const at = Date.now() - 60_000;
        const entry = (product: string, total: string, fee: number, name: string) => ({
          at,
          counter: '081234567890',
          screen: 'form-pln',
          product,
          customer: '532100012345',
          name,
          total,
          fee,
          ref: '0BNS25122026ABCDEF0123456789',
        });
        localStorage.setItem(
          'torvani.journal',
          JSON.stringify([
            entry('PLN Pembayaran Tagihan Listrik', 'Rp. 1.250.000,00', 2000, 'BUDI SANTOSO'),
            entry('MSP Apartemen', 'Rp. 502.500', 3000, 'T2-2101 CLARA WIDJAJA'),
            entry('VOUCHER PULSA Pulsa', '', 1000, ''),
          ]),
        );
        localStorage.setItem(
          'torvani.pending_payments',
          JSON.stringify([
            {
              id: 'x',
              screen: 'form-pln',
              product: 'PLN Pembelian Token',
              customer: '14234567890',
              amount: 'Rp. 52.500',
              trxid: 'T1',
              at,
            },
          ]),
        );
      });
      await p.goto(`/tutup-kasir?phone=${DEMO_PHONE}`);
    },
    ready: '#div_tutup_kasir .receipt-row',
  },
  {
    name: 'printer chosen, Bluetooth Classic, printing after payment',
    reach: async (p) => {
      await signInDemo(p);
      await p.evaluate(() =>
        localStorage.setItem(
          'torvani.printer',
          JSON.stringify({
            printer: {
              deviceId: '00:11:22:33:44:55',
              name: 'MTP-II Bluetooth Classic Thermal',
              kind: 'classic',
            },
            width: 80,
            lineEnding: 'crlf',
            header: ['Siti Rahmawati', 'LKT-000123', 'Jl. Melati No. 12, Coblong, Bandung'],
            footer: 'Terima kasih',
            autoPrint: true,
          }),
        ),
      );
      await p.goto(`/printer?phone=${DEMO_PHONE}`);
    },
    ready: '[data-screen="printer"] #printer_kind',
  },
  {
    name: 'news list',
    reach: signedInAt(`/form_berita?phone=${DEMO_PHONE}`),
    ready: '#list_berita .news-row',
  },
  { name: 'news detail', reach: signedInAt('/form_berita_detail?mb_id=1'), ready: '[data-key="mb_judul"]' },
  {
    name: 'electricity entry',
    reach: signedInAt(`/form-pln?phone=${DEMO_PHONE}`),
    ready: '[data-screen="form-pln"] #div_inquiry',
  },
  {
    name: 'electricity token entry',
    reach: async (p) => {
      await signedInAt(`/form-pln?phone=${DEMO_PHONE}`)(p);
      await p.locator('#produk').selectOption('prepaid');
    },
    ready: '#nominal_prepaid',
  },
  {
    name: 'electricity confirmation',
    reach: (p) => electricityInquiry(p, 'postpaid', '532100023456'),
    ready: '#div_payment',
  },
  {
    name: 'electricity postpaid receipt',
    reach: electricityReceipt('postpaid', '532100034567'),
    ready: '#div_struk_postpaid',
  },
  {
    name: 'electricity token receipt',
    reach: electricityReceipt('prepaid', '14234567893'),
    ready: '#div_struk_prepaid',
  },
  {
    name: 'printer chooser on a receipt',
    reach: async (p) => {
      await electricityReceipt('prepaid', '14234567893')(p);
      await p.locator('#div_struk_prepaid').getByRole('button', { name: 'Cetak', exact: true }).click();
    },
    ready: '#message-dialog[open] .dialog-choices',
  },
  {
    name: 'electricity non-bill receipt',
    reach: electricityReceipt('nontaglis', '5321202612001'),
    ready: '#div_struk_nontaglis',
  },
  {
    name: 'electricity refusal message',
    reach: async (p) => {
      await signedInAt(`/form-pln?phone=${DEMO_PHONE}`)(p);
      await p.locator('#produk').selectOption('postpaid');
      await p.locator('#nomor_meter').fill('532100045678');
      await p.getByRole('button', { name: 'Lanjutkan' }).click();
    },
    ready: '#message-dialog[open]',
  },
  {
    name: 'telephone entry',
    reach: signedInAt(`/form_telkom?phone=${DEMO_PHONE}`),
    ready: '[data-screen="form_telkom"] #div_inquiry',
  },
  {
    name: 'telephone receipt',
    reach: billReceipt('form_telkom', { nomor_telepon: '0217654321' }),
    ready: '#div_struk_jastel',
  },
  {
    name: 'cable TV confirmation',
    reach: (p) => billInquiry(p, 'form_tv_cable', { nomor_meter: 'NV-10023' }),
    ready: '#div_payment',
  },
  {
    name: 'cable TV receipt',
    reach: billReceipt('form_tv_cable', { nomor_meter: 'KK55001' }),
    ready: '#div_struk_tv_cable',
  },
  {
    name: 'multifinance entry',
    reach: signedInAt(`/form_multifinance?phone=${DEMO_PHONE}`),
    ready: '[data-screen="form_multifinance"] #div_inquiry',
  },
  {
    name: 'multifinance confirmation',
    reach: (p) => billInquiry(p, 'form_multifinance', { produk: '86001', nomor_meter: '1010012345' }),
    ready: '#div_payment',
  },
  {
    name: 'multifinance MCF/MAF receipt',
    reach: billReceipt('form_multifinance', { produk: '86001', nomor_meter: '1010012345' }),
    ready: '#div_struk_mcf_maf',
  },
  {
    name: 'multifinance BAF receipt',
    reach: billReceipt('form_multifinance', { produk: '86003', nomor_meter: '3030012345' }),
    ready: '#div_struk_baf',
  },
  {
    name: 'multifinance WOM receipt',
    reach: billReceipt('form_multifinance', { produk: '86002', nomor_meter: '2020012345' }),
    ready: '#div_struk_wom',
  },
  {
    name: 'home internet receipt',
    reach: billReceipt('form_iconet', { idpel: '112233000101' }),
    ready: '#div_struk_iconet',
  },
  ...waterStates(),
  ...billStates(),
  ...depositStates(),
  {
    name: 'credit entry',
    reach: signedInAt(`/form_pulsa?phone=${DEMO_PHONE}`),
    ready: '[data-screen="form_pulsa"] #div_inquiry',
  },
  { name: 'credit summary', reach: creditSummary, ready: '#div_payment' },
  { name: 'credit notice message', reach: thenPay(creditSummary), ready: '#message-dialog[open]' },
  { name: 'credit notice', reach: thenPay(creditSummary, 'OK'), ready: '#div_struk_voucher' },
  { name: 'data package summary', reach: dataSummary, ready: '#div_payment' },
  { name: 'data package notice', reach: thenPay(dataSummary, 'OK'), ready: '#div_struk_voucher' },
  {
    name: 'postpaid phone entry',
    reach: signedInAt(`/form_pulsa_pascabayar?phone=${DEMO_PHONE}`),
    ready: '[data-screen="form_pulsa_pascabayar"] #div_inquiry',
  },
  { name: 'postpaid phone confirmation', reach: postpaidPhoneInquiry, ready: '#div_payment' },
  { name: 'postpaid phone question', reach: thenPay(postpaidPhoneInquiry), ready: '#message-dialog[open]' },
  {
    name: 'postpaid phone receipt',
    reach: thenPay(postpaidPhoneInquiry, 'Ya', 'OK'),
    ready: '#div_struk_voucher',
  },
  {
    name: 'apartment entry',
    reach: signedInAt(`/form_msp_apartement?phone=${DEMO_PHONE}`),
    ready: '[data-screen="form_msp_apartement"] #div_inquiry',
  },
  { name: 'apartment confirmation', reach: apartmentInquiry, ready: '#div_payment' },
  { name: 'apartment receipt', reach: thenPay(apartmentInquiry), ready: '#div_struk_prepaid_msp' },
  {
    name: 'e-money entry',
    reach: signedInAt(`/form_e_money?phone=${DEMO_PHONE}`),
    ready: '[data-screen="form_e_money"] #div_inquiry',
  },
  { name: 'e-money summary', reach: eMoneySummary, ready: '#div_payment' },
  { name: 'e-money question', reach: thenPay(eMoneySummary), ready: '#message-dialog[open]' },
  { name: 'e-money notice', reach: thenPay(eMoneySummary, 'Ya', 'OK'), ready: '#div_struk_voucher' },
  {
    name: 'history list',
    reach: signedInAt(`/history-transaksi?phone=${DEMO_PHONE}`),
    ready: '#data_history tr',
  },
  {
    name: 'history water receipt',
    reach: historyReceipt('AETRA', waterReceipt),
    ready: '#div_struk_aetra',
  },
  {
    name: 'history instalment receipt',
    reach: historyReceipt(
      'BAF',
      billReceipt('form_multifinance', { produk: '86003', nomor_meter: '3030012345' }),
    ),
    ready: '#div_struk_baf',
  },
  { name: 'history apartment receipt', reach: historyReceipt('MSP'), ready: '#div_struk_prepaid_msp' },
  { name: 'history health insurance receipt', reach: historyReceipt('BPJS'), ready: '#div_struk_bpjs' },
  { name: 'transaction check lists chosen', reach: checkChosen('MSP', '99507'), ready: '#servicekey' },
  { name: 'transaction check details', reach: checkDetails('MSP', '99507'), ready: '#div_payment' },
  {
    name: 'transaction check apartment advice',
    reach: checkAdvice('MSP', '99507'),
    ready: '#div_struk_msp_apartemen',
  },
  {
    name: 'transaction check postpaid phone advice',
    reach: checkAdvice('VOUCHER PASCABAYAR', '88701'),
    ready: '#div_struk_pasca',
  },
  { name: 'payment in doubt message', reach: paymentInDoubt, ready: '#message-dialog[open]' },
  {
    name: 'payment in doubt banner on a product screen',
    reach: async (p) => {
      await paymentInDoubt(p);
      await p.locator('#message-dialog[open]').getByRole('button', { name: 'Tutup' }).click();
    },
    ready: '#pending_payment',
  },
  {
    name: 'payment in doubt banner on the home screen',
    reach: async (p) => {
      await paymentInDoubt(p);
      await p.goto(`/content?phone=${DEMO_PHONE}`);
    },
    ready: '#pending_payment',
  },
  {
    name: 'payment in doubt: the history with its rows marked',
    reach: async (p) => {
      await paymentInDoubt(p);
      await p.locator('#message-dialog[open]').getByRole('button', { name: 'Cek Transaksi' }).click();
    },
    ready: '#data_history tr[data-pending]',
  },
  {
    name: 'payment in doubt: asked before paying the customer again',
    reach: async (p) => {
      await paymentInDoubt(p);
      await p.locator('#message-dialog[open]').getByRole('button', { name: 'Tutup' }).click();
      await p.goto(`/form-pln?phone=${DEMO_PHONE}`);
      await p.locator('#produk').selectOption('prepaid');
      await p.locator('#nomor_meter').fill('14234567893');
      await p.getByRole('button', { name: 'Lanjutkan' }).click();
    },
    ready: '#message-dialog[open] .btn-danger',
  },
];

/**
 * The narrowest phone, the two most common Android widths, and a common phone with text at 200 %.
 * `alsoAt` are widths the same page is measured at again, resized (390 px, the tests' own phone).
 */
export const LAYOUTS: ReadonlyArray<{
  name: string;
  viewport: { width: number; height: number };
  rootFont: string;
  alsoAt?: readonly { width: number; height: number }[];
}> = [
  { name: '320 px', viewport: { width: 320, height: 568 }, rootFont: '' },
  { name: '360 px', viewport: { width: 360, height: 740 }, rootFont: '' },
  {
    name: '412 px',
    viewport: { width: 412, height: 915 },
    rootFont: '',
    alsoAt: [{ width: 390, height: 844 }],
  },
  { name: '390 px at 200 % text', viewport: { width: 390, height: 844 }, rootFont: '200%' },
];

/** Sets the root font size before the page's own scripts run, on every page the context opens. */
export async function useRootFont(page: Page, size: string): Promise<void> {
  if (!size) return;
  // Under tsx (the benchmarks) the script below arrives with calls to tsx's name helper; without
  // it the script fails in the page and the text stays at 100 %.
  await page.addInitScript('globalThis.__name ??= (f) => f');
  await page.addInitScript((s) => {
    const apply = () => document.documentElement.style.setProperty('font-size', s);
    if (document.documentElement) apply();
    else document.addEventListener('readystatechange', apply, { once: true });
  }, size);
}
