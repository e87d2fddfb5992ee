/**
 * Printers in the installed app. Bluetooth Classic: the Cordova serial plugin's own JS in the
 * WebView, its native side faked as its Android code behaves (`classic-serial.ts`). Bluetooth
 * LE: the plugin's own JS, its native side answering with the MTU the link agreed (`native.ts`).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { paperText, type ReadPaper } from '../../src/print/testing/escpos-reader';
import { DEMO, signIn } from '../fixtures';
import { measureLayout, settled } from '../layout-probe';
import { expectRowsInOrder, PRINTED, screenRows } from '../paper-checks';
import { LAYOUTS, useRootFont } from '../screens';
import { buyToken as buyTokenOf } from '../steps';
import type { FakeClassicPrinter } from './classic-serial';
import { expect, takeMessage, test } from './fixtures';
import { blePayload, type PhoneRecord } from './native';

/**
 * Written the way the reader lists a command, as lower-case hex bytes parted by spaces, so it can
 * be compared with entries of `paper.commands` by plain string equality.
 */
const STATUS_REQUEST = '10 04 04';
/** Every command the app sends a Classic printer: the encoder's styles, line ends and cut, and the status request. */
const MEANT = new Set([
  '1b 40',
  '1c 2e',
  '1b 4d 00',
  '1b 74 00',
  '1b 45 01',
  '1b 45 00',
  '1d 21 01',
  '1d 21 00',
  '0d',
  '0a',
  '1d 56 01',
  STATUS_REQUEST,
]);

/** One receipt between two status requests, and no command the app did not mean. */
function expectOneReceipt(paper: ReadPaper) {
  expect(paper.unread).toEqual([]);
  // Filtering leaves just the strangers, so a failure shows which commands they were instead of a
  // bare false.
  expect(paper.commands.filter((c) => !MEANT.has(c))).toEqual([]);
  // Exactly two requests, one first and one last, leave no room for a third inside the receipt.
  // The count also rules out a list of a single request, which would pass both position checks
  // below.
  expect(paper.commands.filter((c) => c === STATUS_REQUEST)).toHaveLength(2);
  expect(paper.commands[0]).toBe(STATUS_REQUEST);
  expect(paper.commands.at(-1)).toBe(STATUS_REQUEST);
  // Together with the single cut this catches a receipt sent twice, which the set of allowed
  // commands alone would let through.
  expect(paper.commands.filter((c) => c === '1b 40')).toHaveLength(1);
  expect(paper.cuts).toBe(1);
  for (const line of paper.lines) {
    // U+FFFD is what a text decoder puts in place of bytes it cannot map, so one of them means a
    // character was sent in a form the paper could not show.
    expect(line.text).not.toContain('\ufffd');
    // The kept width of 58 goes with 32 characters to a line: 32 passes, 33 fails, since the
    // printer would have to break the line itself.
    expect(line.text.length).toBeLessThanOrEqual(32);
  }
}

/**
 * Puts a Classic printer into the stored preferences as if it had been chosen earlier, so the
 * chooser does not open. The tests call it before `signIn`, while the app has not yet read the
 * setting. `extra` is spread last, so a key given there replaces the default: `{ width: 80 }`
 * would store 80, not 58.
 */
function keepClassic(phone: PhoneRecord, extra: Record<string, unknown> = {}) {
  phone.preferences.set(
    'torvani.printer',
    JSON.stringify({
      printer: { deviceId: phone.classic.address, name: phone.classic.name, kind: 'classic' },
      width: 58,
      lineEnding: 'lf',
      header: ['LOKET'],
      ...extra,
    }),
  );
}

/**
 * Keeps the amount at 20000, so the tests here print the same kind of purchase. The result is the
 * locator of the receipt, which `cetak` then searches.
 */
const buyToken = (page: Page) => buyTokenOf(page, '20000');

/**
 * Without `exact`, Playwright matches the name as a substring, so a longer label containing
 * "Cetak" would match as well, and a click on two matches fails.
 */
const cetak = (receipt: Locator) => receipt.getByRole('button', { name: 'Cetak', exact: true });

/** "Cetak" with no printer kept, then the Classic printer by name where the receipt stands. */
async function printChoosingClassic(page: Page, receipt: Locator, phone: PhoneRecord) {
  // Needs a phone with no printer kept, or the dialog never comes, and one that has not printed
  // yet: the wait below expects a total of 2 status requests, not 2 more than before.
  await cetak(receipt).click();
  const dialog = page.locator('#message-dialog[open]');
  await expect(dialog).toContainText('Printer belum dipilih');
  await dialog.getByRole('button', { name: `${phone.classic.name} (Classic)` }).click();
  // The counter is a plain number in the test's own process, so it has to be polled. The second
  // request follows the receipt, hence 2 means that the whole receipt has been sent.
  await expect.poll(() => phone.classic.statusRequests).toBe(2);
  // The button comes back once the app has finished with the print. Looking for a message before
  // that could pass simply because none had been shown yet.
  await expect(cetak(receipt)).toBeEnabled();
}

test('a token paid with no printer kept: "Cetak", the Classic printer by name, printed unmarked; kept across a restart', async ({
  page,
  phone,
}) => {
  await signIn(page);
  const receipt = await buyToken(page);
  await expect(receipt.locator('.printer-state')).toHaveText('Belum ada printer');
  // Tap 1: "Cetak". The chooser lists each bonded device as the Classic kind, and the BLE scan.
  await cetak(receipt).click();
  const dialog = page.locator('#message-dialog[open]');
  // An array given to `toHaveText` checks number and order too, so an extra device or a button in
  // another place fails here.
  await expect(dialog.getByRole('button')).toHaveText([
    'MTP-II (Classic)',
    'JBL GO 3 (Classic)',
    'Cari Printer BLE',
    'Batal',
  ]);
  // Tap 2: the printer. Nothing more: the printer answered its status, so no message follows.
  await dialog.getByRole('button', { name: 'MTP-II (Classic)' }).click();
  await expect.poll(() => phone.record.classic.statusRequests).toBe(2);
  await expect(cetak(receipt)).toBeEnabled();
  // An absence check passes at once if nothing is there yet, so it stands after the wait for the
  // button, when the print is over.
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  await expect(receipt).toBeVisible();
  await expect(receipt.locator('.printer-state')).toHaveText('Printer siap');
  const paper = phone.classicPaper();
  expectOneReceipt(paper);
  const text = paperText(paper);
  expect(text).toContain('STRUK PEMBELIAN LISTRIK PRABAYAR');
  expect(text).not.toContain('CETAK ULANG');
  // `text` is an array of lines, so `toContain` wants the token as a whole line of its own, not
  // split or joined with a label. Should the element have no text, the '-' makes the check look
  // for a line that is just a dash.
  expect(text).toContain((await receipt.locator('[data-key="token"]').textContent()) ?? '-');
  // Written in chunks, the link kept open for the next print.
  expect(Math.max(...phone.record.classic.writes)).toBeLessThanOrEqual(256);
  expect(phone.record.classic.connected).toBe(true);
  // The match ignores other stored keys, such as the width. If nothing was stored, '{}' gives a
  // readable mismatch, where parsing `undefined` would throw a syntax error.
  expect(JSON.parse(phone.record.preferences.get('torvani.printer') ?? '{}')).toMatchObject({
    printer: { deviceId: '00:11:22:33:44:55', name: 'MTP-II', kind: 'classic' },
  });

  // The restart hands back a new page, and every later step goes through `next`. The phone's
  // record lives on, with its preferences, paper and counters.
  const next = await phone.restart();
  await next.goto(`/printer?phone=${DEMO}`);
  await expect(next.locator('#printer_name')).toHaveText('MTP-II');
  await expect(next.locator('#printer_kind')).toHaveText('Jenis: Bluetooth Classic');
  await expect(next.getByRole('button', { name: 'MTP-II (Classic)' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The first receipt is still on the recorded paper and would make `expectOneReceipt` count two
  // cuts. The status counter is not reset, which is why the next wait is for 4 and not 2.
  phone.record.classic.paper = [];
  const again = await buyToken(next);
  await expect(again.locator('.printer-state')).toHaveText('Printer siap');
  await cetak(again).click();
  await expect.poll(() => phone.record.classic.statusRequests).toBe(4);
  await expect(cetak(again)).toBeEnabled();
  await expect(next.locator('#message-dialog[open]')).toHaveCount(0);
  expectOneReceipt(phone.classicPaper());
  // One connection for each run of the app: the first print opened one, and the restarted app had
  // to open its own.
  expect(phone.record.classic.connects).toBe(2);
});

for (const state of PRINTED) {
  test(`${state.name}: printed on a Classic printer chosen in place, every row in order, no command the app did not mean`, async ({
    page,
    phone,
  }) => {
    // Paper settings are stored but no `printer` key, so the width and header are known while
    // "Cetak" still has to ask which printer to use.
    phone.record.preferences.set(
      'torvani.printer',
      JSON.stringify({ width: 58, lineEnding: 'lf', header: ['LOKET'] }),
    );
    await state.reach(page);
    const panel = page.locator(state.ready).first();
    await expect(panel).toBeVisible();
    // Read before printing, so the paper is compared with what the agent saw on the screen at the
    // moment of pressing "Cetak".
    const rows = await screenRows(panel);
    await printChoosingClassic(page, panel, phone.record);
    await expect(panel).toBeVisible();
    await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
    const paper = phone.classicPaper();
    expectOneReceipt(paper);
    expectRowsInOrder(paper, rows);
    // Compared as booleans, so it fails both ways: a state whose name starts with "history" or
    // "transaction check" must carry the reprint line, and any other state must not.
    expect(paperText(paper).includes('CETAK ULANG')).toBe(/^(history|transaction check)/.test(state.name));
  });
}

const CHECK_PAPER = 'Status printer tidak diketahui, periksa kertas';

/** How a print ends when the printer or the link fails; never "printed" without the printer's word. */
const FAILURES: Array<{
  name: string;
  /**
   * Run after the purchase and just before the click, so the trouble strikes the print and not the
   * steps that lead to it.
   */
  set(printer: FakeClassicPrinter): void;
  /**
   * A string is looked for anywhere in the message, while the patterns are anchored at its start.
   * `{2}` stands for the two spaces after the colon.
   */
  message: string | RegExp;
  /** What reached the printer's paper. */
  paper: 'receipt' | 'part' | 'none' | 'status only';
}> = [
  {
    name: 'a printer that ignores status requests',
    // The receipt still goes out whole, but no answer confirms it, so the app may claim neither
    // success nor failure.
    set: (p) => {
      p.answersStatus = false;
    },
    message: CHECK_PAPER,
    paper: 'receipt',
  },
  {
    name: 'every write failing on the socket, swallowed by the plugin',
    // No error reaches the app, so the missing status answer is its one sign of trouble. The
    // message is therefore the same as for a silent printer, although this time the paper stays
    // empty.
    set: (p) => {
      p.failWrites = true;
    },
    message: CHECK_PAPER,
    paper: 'none',
  },
  {
    name: 'the link dropping mid-print',
    // More than one write can carry (at most 256 bytes), so the link breaks after printing has
    // begun, yet early enough that the cut is never reached.
    set: (p) => {
      p.dropAfterBytes = 300;
    },
    message: /^GAGAL : {2}Cetak terputus/,
    paper: 'part',
  },
  {
    name: 'the paper out',
    // The printer answers the request sent ahead of the receipt, so the app can stop before any
    // receipt byte goes out.
    set: (p) => {
      p.paperOut = true;
    },
    message: /^GAGAL : {2}Kertas printer habis/,
    paper: 'status only',
  },
  {
    name: 'the printer off',
    set: (p) => {
      p.on = false;
    },
    message: /^GAGAL : {2}Printer tidak terjangkau/,
    paper: 'none',
  },
  {
    name: 'Bluetooth off',
    // The paper is as empty as with the printer off, so the message alone tells the two cases
    // apart.
    set: (p) => {
      p.bluetoothOn = false;
    },
    message: /^GAGAL : {2}Bluetooth mati/,
    paper: 'none',
  },
];

for (const failure of FAILURES) {
  test(`kept Classic printer, ${failure.name}: never told as printed`, async ({ page, phone }) => {
    // The same object that the fake works with, so what `failure.set` changes on it takes effect
    // at the next print.
    const printer = phone.record.classic;
    keepClassic(phone.record);
    await signIn(page);
    const receipt = await buyToken(page);
    failure.set(printer);
    await cetak(receipt).click();
    expect(await takeMessage(page)).toMatch(failure.message);
    await expect(cetak(receipt)).toBeEnabled();
    await expect(receipt).toBeVisible();
    const paper = phone.classicPaper();
    if (failure.paper === 'receipt') {
      expect(paper.cuts).toBe(1);
      expect(paperText(paper)).toContain('STRUK PEMBELIAN LISTRIK PRABAYAR');
    } else if (failure.paper === 'part') {
      // The recorded bytes stop exactly at the limit of 300, and with no cut among them the
      // receipt cannot pass for a finished one.
      expect(printer.paper.length).toBe(300);
      expect(paper.cuts).toBe(0);
    } else if (failure.paper === 'status only') {
      // Equality with a one-item list shows that nothing followed the first request, neither a
      // receipt nor a second request.
      expect(paper.commands).toEqual([STATUS_REQUEST]);
    } else expect(printer.paper).toEqual([]);
    // A pattern turned into a string gives its source, so this picks the two cases whose message
    // speaks of a broken link or an unreachable printer. Just those two are checked for the
    // changed printer state beside the receipt.
    if (typeof failure.message !== 'string' && /terputus|terjangkau/.test(String(failure.message)))
      await expect(receipt.locator('.printer-state')).toHaveText('Printer tidak ditemukan');
  });
}

test('a link lost while idle is told through connect’s failure callback: the next print connects again', async ({
  page,
  phone,
}) => {
  const printer = phone.record.classic;
  keepClassic(phone.record);
  await signIn(page);
  const receipt = await buyToken(page);
  await cetak(receipt).click();
  await expect.poll(() => printer.statusRequests).toBe(2);
  await expect(cetak(receipt)).toBeEnabled();
  // Switched off and on between two receipts: the socket the app holds is dead.
  printer.dropLink?.();
  // Waits until the loss is in effect, so the next click cannot run ahead of it. `dropLink` is
  // called only if it is set; were it missing, the link would stay up and this wait would time
  // out.
  await expect.poll(() => printer.connected).toBe(false);
  // Emptied so that `expectOneReceipt` sees the second receipt alone; the status counter runs on
  // from 2 to 4.
  printer.paper = [];
  await cetak(receipt).click();
  await expect.poll(() => printer.statusRequests).toBe(4);
  await expect(cetak(receipt)).toBeEnabled();
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  expectOneReceipt(phone.classicPaper());
  // A total of 1 would mean that the app went on writing to the dead socket instead of opening a
  // new one.
  expect(printer.connects).toBe(2);
});

for (const layout of LAYOUTS) {
  test(`the printer screen's paired list at ${layout.name}: nothing scrolls sideways, targets of 48 px, axe finds nothing`, async ({
    page,
    phone,
  }) => {
    await page.setViewportSize(layout.viewport);
    await useRootFont(page, layout.rootFont);
    await signIn(page);
    await page.goto(`/printer?phone=${DEMO}`);
    const list = page.locator('.printer-list');
    // Two rounds over the same checks: first with no printer chosen, then with one marked as
    // pressed, since the marked button may take up different room.
    for (const chosen of [false, true]) {
      await expect(list.getByRole('button')).toHaveText(['MTP-II (Classic)', 'JBL GO 3 (Classic)']);
      await settled(page);
      // Each round starts again at the layout's own size. The button sizes and the axe run below
      // see the page at the last size in this list.
      for (const viewport of [layout.viewport, ...(layout.alsoAt ?? [])]) {
        await page.setViewportSize(viewport);
        await settled(page);
        const figures = await measureLayout(page);
        expect(figures.scrollWidth, `page width at ${viewport.width} px`).toBeLessThanOrEqual(viewport.width);
        expect(figures.brokenWords, 'words broken inside').toEqual([]);
      }
      // The smaller side of each button counts: one of 300 by 47 px fails although it is wide
      // enough.
      for (const box of await list
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()))) {
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      }
      const axe = await new AxeBuilder({ page }).analyze();
      // Turned into strings of rule and elements, so a failure names what to look at instead of
      // dumping whole result objects.
      expect(
        axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);
      // The second round ends here. Without the break it would click the chosen printer once more.
      if (chosen) break;
      await list.getByRole('button', { name: 'MTP-II (Classic)' }).click();
      await expect(page.locator('#printer_kind')).toHaveText('Jenis: Bluetooth Classic');
      await expect(list.getByRole('button', { name: 'MTP-II (Classic)' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
    // Printing goes to the printer chosen in the loop, which shows that the choice is in use and
    // not merely displayed. It is this phone's first print, hence a total of 2 requests.
    await page.getByRole('button', { name: 'Cetak Halaman Uji' }).click();
    await expect.poll(() => phone.record.classic.statusRequests).toBe(2);
    expect(paperText(phone.classicPaper())).toContain('HALAMAN UJI');
  });
}

/**
 * Uses the same key as `keepClassic`, so a later call to either replaces the printer stored
 * before. `kind` is what tells the two apart.
 */
function keepBle(phone: PhoneRecord) {
  phone.preferences.set(
    'torvani.printer',
    JSON.stringify({
      printer: { deviceId: phone.printer.deviceId, name: phone.printer.name, kind: 'ble' },
      width: 58,
      lineEnding: 'lf',
      header: ['LOKET'],
    }),
  );
}

/** A kept BLE printer whose link agreed `mtu` at connect (-1: the printer refused a larger one). */
for (const { mtu, payload } of [
  { mtu: 185, payload: 182 },
  { mtu: 23, payload: 20 },
  { mtu: -1, payload: 20 },
]) {
  test(`kept BLE printer, MTU ${mtu} reported: the receipt in writes of ${payload} bytes, printed whole and confirmed; again on the kept link`, async ({
    page,
    phone,
  }) => {
    const printer = phone.record.printer;
    // Set before the app connects, because the MTU is agreed while the link is made.
    printer.mtu = mtu;
    printer.answersStatus = true;
    // Checks the fake's arithmetic against the table before the app is involved. A BLE write
    // spends 3 bytes of the MTU on its header: 185 - 3 = 182 and 23 - 3 = 20. With -1 the default
    // MTU of 23 holds, so again 20.
    expect(blePayload(printer)).toBe(payload);
    keepBle(phone.record);
    await signIn(page);
    const receipt = await buyToken(page);
    // Nothing is reset between the rounds, so the expected totals grow: 2 then 4 status requests,
    // 1 then 2 cuts, 1 then 2 title lines.
    for (const round of [1, 2]) {
      await cetak(receipt).click();
      await expect.poll(() => printer.statusRequests).toBe(2 * round);
      await expect(cetak(receipt)).toBeEnabled();
      // The printer answered with its paper there: printed, and nothing to tell.
      await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
      const paper = phone.paper();
      expect(paper.unread).toEqual([]);
      expect(paper.cuts).toBe(round);
      const text = paperText(paper);
      expect(text.filter((l) => l === 'STRUK PEMBELIAN LISTRIK PRABAYAR')).toHaveLength(round);
      expect(text).toContain((await receipt.locator('[data-key="token"]').textContent()) ?? '-');
      expect(text).not.toContain('CETAK ULANG');
    }
    // Every write as long as the link carries and no longer (the fake refuses a longer one),
    // all but each receipt's last full.
    const full = printer.writes.filter((n) => n === payload).length;
    expect(Math.max(...printer.writes)).toBe(payload);
    // Two receipts were printed and each may end in one short write, so with 10 writes at least 8
    // must be full.
    expect(full).toBeGreaterThanOrEqual(printer.writes.length - 2);
    // The record holds calls to several plugins, so it is narrowed first. A single `connect`
    // proves that the second receipt went over the link of the first.
    const ble = phone.record.calls.filter((c) => c.plugin === 'BluetoothLe').map((c) => c.method);
    expect(ble.filter((m) => m === 'connect')).toHaveLength(1);
  });
}

test('a BLE link lost and made again at a smaller MTU: the next receipt in writes of the new link’s size', async ({
  page,
  phone,
}) => {
  const printer = phone.record.printer;
  printer.mtu = 185;
  printer.answersStatus = true;
  keepBle(phone.record);
  await signIn(page);
  const receipt = await buyToken(page);
  await cetak(receipt).click();
  await expect.poll(() => printer.statusRequests).toBe(2);
  await expect(cetak(receipt)).toBeEnabled();
  // Shows that the large size was really in use, without which the drop to 20 further down would
  // prove nothing.
  expect(Math.max(...printer.writes)).toBe(182);
  // The printer goes off and on; the new link keeps the default MTU.
  printer.connected = false;
  expect(await phone.native.emit('BluetoothLe', `disconnected|${printer.deviceId}`, {})).toBe(1);
  printer.mtu = 23;
  // The first receipt's writes of 182 bytes would otherwise still be the maximum.
  printer.writes = [];
  printer.paper = [];
  await cetak(receipt).click();
  await expect.poll(() => printer.statusRequests).toBe(4);
  await expect(cetak(receipt)).toBeEnabled();
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  // A size remembered from the old link would show up here as 182.
  expect(Math.max(...printer.writes)).toBe(20);
  expect(phone.paper().cuts).toBe(1);
});
