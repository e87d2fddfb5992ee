// @vitest-environment jsdom
// The code is drawn through MarkupView, which needs jsdom: DOMPurify draws nothing under happy-dom.
import { describe, expect, it } from 'vitest';
import { openTestScreen, ScriptedService } from '../testing/screen';
import quentaScreen from './quenta';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
} as const;

/**
 * A full accepted reply. The payment code has sixteen digits, the one length that CodeValue splits
 * into groups, and no key belongs to the "Refnum" row.
 */
const CODE = {
  resp: '1',
  quenta_tanggal_transaksi: '12-05-2026 10:00',
  quenta_tanggal_expire: '13-05-2026 10:00',
  quenta_total_tagihan: 'Rp. 1.002.500',
  quenta_kode_pembayaran: '8808123412341234',
  quenta_nama: 'Siti',
  quenta_pid: 'LKT-000123',
  quenta_nomor_telepon: '0812',
};

function open(service = new ScriptedService()) {
  const t = openTestScreen(quentaScreen, 'quenta', { address: '/quenta?phone=0812', service });
  const button = (text: string) =>
    [...t.root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;
  return { ...t, button, $: (sel: string) => t.root.querySelector<HTMLElement>(sel)! };
}

describe('quenta', () => {
  it('"Lanjutkan" sends the chosen amount and shows the code in place of the entry', async () => {
    const t = open(new ScriptedService().answer('transaction', CODE));
    const select = t.$('#jumlah_deposit') as HTMLSelectElement;
    // Without a choice the first amount is selected, so "Lanjutkan" always has a value to send.
    expect(select.value).toBe('20000');
    expect([...select.options].at(-1)?.textContent).toBe('1.000.000');
    select.value = '1000000';
    // Setting value from script fires no event; without this one the screen's amount would remain
    // 20000 and the request below would carry that.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    t.button('Lanjutkan').click();
    await t.settle();
    expect(t.service.sent.map((r) => [r.action, r.body])).toEqual([
      ['transaction', ['phone=0812', 'jumlah_deposit=1000000']],
    ]);
    expect(t.$('#div_inquiry').hidden).toBe(true);
    // Joins label and value into one string. The " :" comes from the panel's colon option, and
    // "Refnum" has no element with data-key, so its line ends after the colon.
    const rows = [...t.$('#div_quenta').querySelectorAll('.code-row')].map(
      (r) => `${r.querySelector('dt')?.textContent}${r.querySelector('dd [data-key]')?.textContent ?? ''}`,
    );
    expect(rows).toEqual([
      'Tanggal Transaksi :12-05-2026 10:00',
      'Tanggal Expire :13-05-2026 10:00',
      'Total Tagihan :Rp. 1.002.500',
      'Kode Pembayaran (Nomor VA) :8808123412341234',
      'Nama :Siti',
      'PID :LKT-000123',
      'Nomor Telepon :0812',
      'Refnum :',
    ]);
    // Print and Share have no action to take, so none is offered; the code can be copied.
    const buttons = [...t.$('#div_quenta').querySelectorAll('button')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Salin Kode Pembayaran (Nomor VA)']);
    // Read in groups of four, while its text stays the code.
    expect([...t.$('[data-key="quenta_kode_pembayaran"]').children].map((g) => g.textContent)).toEqual([
      '8808',
      '1234',
      '1234',
      '1234',
    ]);
    const copied: string[] = [];
    // Replaces the clipboard with one that records what is written, so the test sees the exact
    // text copied and the button gets a success to report.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    buttons[0]!.click();
    await t.settle();
    // The groups are spacing only: the four spans join to the bare sixteen digits, with no blanks
    // between them.
    expect(copied).toEqual(['8808123412341234']);
    expect(buttons[0]!.textContent).toBe('Tersalin');
  });

  it('a second code reply that lacks keys leaves their rows as the first showed them', async () => {
    const t = open(
      new ScriptedService().answer('transaction', { pending: true }).answer('cekTransaction', CODE),
    );
    t.button('Lanjutkan').click();
    t.button('Cek Tagihan Quenta').click();
    await t.settle();
    // The late reply meets a panel already filled by "Cek Tagihan Quenta". Only the total changes,
    // from Rp. 1.002.500 to Rp. 52.500; quenta_nama is null, which counts as lacking, so "Siti"
    // stays.
    t.service.release('transaction', { resp: '1', quenta_total_tagihan: 'Rp. 52.500', quenta_nama: null });
    await t.settle();
    const values = [...t.$('#div_quenta').querySelectorAll('dd')].map((d) => d.querySelector('[data-key]')?.textContent ?? '');
    expect(values).toEqual([
      '12-05-2026 10:00',
      '13-05-2026 10:00',
      'Rp. 52.500',
      '8808123412341234',
      'Siti',
      'LKT-000123',
      '0812',
      '',
    ]);
  });

  it('"Cek Tagihan Quenta" sends only phone; a refusal leaves the amount and both buttons usable', async () => {
    // A refusal must not fill the code, because a filled code would hide the entry section and
    // with it the amount and both buttons.
    const t = open(new ScriptedService().answer('cekTransaction', { resp: '0', desc: 'Tidak ada tagihan' }));
    t.button('Cek Tagihan Quenta').click();
    await t.settle();
    expect(t.service.last()?.body).toEqual(['phone=0812']);
    expect(t.messages).toEqual(['GAGAL :  Tidak ada tagihan']);
    expect(t.$('#div_inquiry').hidden).toBe(false);
    expect([t.button('Lanjutkan').disabled, t.button('Cek Tagihan Quenta').disabled]).toEqual([false, false]);
  });

  it('each button waits for its own request; no reply says so and leaves only that one disabled', async () => {
    const t = open(
      new ScriptedService().answer('cekTransaction', { none: true }).answer('transaction', { pending: true }),
    );
    t.button('Lanjutkan').click();
    // Sends nothing, as the first request is still open: the list of actions below holds a single
    // 'transaction'. The other button is not held back by it.
    t.button('Lanjutkan').click();
    t.button('Cek Tagihan Quenta').click();
    await t.settle();
    expect(t.service.actions()).toEqual(['transaction', 'cekTransaction']);
    expect(t.messages).toEqual([TEXTS.networkFailure]);
    t.service.release('transaction', CODE);
    await t.settle();
    // By now the code has replaced the entry section, but the buttons are still in the document
    // and their state can be read. The answered one is free again; the unanswered one stays
    // disabled.
    expect([t.button('Lanjutkan').disabled, t.button('Cek Tagihan Quenta').disabled]).toEqual([false, true]);
    expect(t.$('#div_quenta').hidden).toBe(false);
  });
});
