// @vitest-environment jsdom
// The rows are drawn through MarkupView, which needs jsdom: DOMPurify draws nothing under happy-dom.
import { describe, expect, it } from 'vitest';
import { openSideMenu, openTestScreen, ScriptedService } from '../testing/screen';
import historyDepositScreen from './history-deposit';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
} as const;

/**
 * Rows arrive as ready HTML. The <b> shows that markup is drawn and not printed as text, and the
 * onclick is there to be dropped while its cell keeps the text "Tunai".
 */
const ROWS =
  '<tr><td>1</td><td>12-05-2026</td><td>Rp. 150.517</td><td>Transfer <b>Sentosa</b></td></tr>' +
  '<tr><td>2</td><td>08-05-2026</td><td>Rp. 500.000</td><td onclick="alert(1)">Tunai</td></tr>' +
  '<tr><td>3</td><td>01-05-2026</td><td>Rp. 20.000</td><td>Tunai</td></tr>';

function open(service: ScriptedService, login = '1') {
  return openTestScreen(historyDepositScreen, 'history-deposit', {
    address: '/history-deposit?phone=0812',
    store: { login },
    service,
  });
}
/**
 * Reads the table as rows of cell texts; textContent leaves out tags, so "Transfer <b>Sentosa</b>"
 * compares as "Transfer Sentosa".
 */
const cells = (root: HTMLElement) =>
  [...root.querySelectorAll('#history_deposit_body tr')].map((tr) =>
    [...tr.children].map((td) => td.textContent),
  );

describe('history-deposit', () => {
  it('sends its requests in order, with the time-out, and draws the service rows under the four headings', async () => {
    const t = open(
      new ScriptedService()
        .answer('historyDeposit', { rincian: { data: ROWS } })
        .answer('profile', { nama: 'Siti', alamat: 'Jl. Melati' }),
    );
    // Read before settling, so all three requests must leave at opening, in this order, without
    // waiting for each other's replies.
    expect(t.service.actions()).toEqual(['historyDeposit', 'profile', 'version']);
    expect(t.service.sent.map((r) => [r.body, r.options.timeout])).toEqual([
      [['phone=0812'], true],
      [['phone=0812'], true],
      [['phone=0812'], true],
    ]);
    await t.settle();
    expect([...t.root.querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      'NO',
      'Tanggal Deposit',
      'Nominal',
      'Keterangan',
    ]);
    expect(cells(t.root)).toEqual([
      ['1', '12-05-2026', 'Rp. 150.517', 'Transfer Sentosa'],
      ['2', '08-05-2026', 'Rp. 500.000', 'Tunai'],
      ['3', '01-05-2026', 'Rp. 20.000', 'Tunai'],
    ]);
    expect(t.root.querySelector('#history_deposit_body [onclick]')).toBeNull();
    // The name in the side menu comes from the profile reply, which ties the second request to
    // something the agent sees.
    await openSideMenu(t);
    expect(t.root.querySelector('#menu_head_first')?.textContent).toBe('Siti');
    expect(t.store.get('phone_number_confirmation')).toBeUndefined();
  });

  it('with the network down says so for each opening request and leaves the table empty', async () => {
    const none = { none: true } as const;
    const t = open(
      new ScriptedService().answer('historyDeposit', none).answer('profile', none).answer('version', none),
    );
    await t.settle();
    // One message for each failed request, three in all; they are not merged into one.
    expect(t.messages).toEqual([TEXTS.networkFailure, TEXTS.networkFailure, TEXTS.networkFailure]);
    expect(cells(t.root)).toEqual([]);
  });

  it('a reply without rows empties the table', async () => {
    // The reply has no rincian at all. That counts as an empty history and not as a failure, so no
    // message may appear.
    const t = open(new ScriptedService().answer('historyDeposit', { resp: '1' }).answer('profile', {}));
    await t.settle();
    expect(cells(t.root)).toEqual([]);
    expect(t.messages).toEqual([]);
  });
});
