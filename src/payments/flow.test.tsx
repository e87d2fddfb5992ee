// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { openTestScreen, ScriptedService, type TestScreen } from '../app/testing';
import { NETWORK_FAILURE } from '../service/messages';
import { computedLine, row, title, valueLine } from '../ui/receipt/layout';
import { options, productScreen, select, serviceSelect, text } from './definition';
import { productScreenOf } from './product-screen';

/** A toy bill screen: no balance, success "00", silent on no reply, a question, and it stays on refusal. */
const toyBill = productScreen({
  label: 'TOY',
  heading: 'Pembayaran Toy',
  action: 'toy',
  entry: [text('idpel', { placeholder: 'ID' })],
  inquiry: (v) => [
    ['idpel', v.idpel],
    ['action', 'inquiry'],
    ['phone', v.phone],
  ],
  payment: (v) => [
    ['phone', v.phone],
    ['idpel', v.idpel],
    ['trxid', v.trxid],
    ['action', 'payment'],
    ['phone', v.phone],
  ],
  confirm: { rows: [row('NAMA', 'nama')] },
  receipt: { single: { panel: 'div_struk_toy', titles: [title('STRUK TOY')], body: [row('REF', 'refnum')] } },
  timeout: false,
  noReplyMessage: null,
  successCode: '00',
  confirmBeforePay: (v) => ({ title: 'Anda Yakin?', text: `Bayar ${v.idpel} `, declined: 'Batal.' }),
  afterRefusedPayment: 'stay',
  successInfo: true,
});

/** A toy summary screen: no inquiry, a list the service fills, checks at "Bayar". */
const toyVoucher = productScreen({
  label: 'VOUCHER',
  heading: 'Pembelian Voucher',
  action: 'voucher',
  entry: [
    select('jenis', options(['', 'Jenis'], ['PULSA', 'Pulsa'])),
    serviceSelect('produk', {
      after: 'jenis',
      action: 'providers',
      field: 'jenis',
      timeout: true,
      noReplyMessage: NETWORK_FAILURE,
      placeholder: { value: '', text: 'Pilih Provider' },
      option: (el) => {
        const name = el.text('name');
        return name === undefined ? undefined : { value: name, text: `${name} @ ${el.textOr('price')}` };
      },
    }),
  ],
  checks: { payment: [[(v) => v.produk === '', 'Pilih provider!']] },
  inquiry: null,
  summary: (v, shown) => ({ jenis: v.jenis, produk: shown('produk') }),
  payment: (v) => [
    ['produk', v.produk],
    ['phone', v.phone],
  ],
  confirm: { rows: [row('JENIS', 'jenis'), row('PRODUK', 'produk')] },
  receipt: {
    single: {
      panel: 'div_struk_voucher',
      titles: [title('INFORMASI PEMBELIAN ', { key: 'issuer' })],
      body: [computedLine('cek', () => ({ parts: ['cek ', { key: 'web' }] })), valueLine('desc')],
    },
  },
  // The issuer comes from the entry and the web address from the settings, not from the reply.
  receiptValues: (v, settings) => ({ issuer: v.produk, web: settings.insurerBillUrl }),
  timeout: true,
  noReplyMessage: NETWORK_FAILURE,
  successInfo: true,
});

// jsdom has no modal dialogs: closing one only drops its open mark.
if (typeof HTMLDialogElement.prototype.close !== 'function') {
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
}

const button = (t: TestScreen, label: string) =>
  [...t.root.querySelectorAll('button')].find((b) => b.textContent === label)!;
async function tap(t: TestScreen, label: string) {
  button(t, label).click();
  await t.settle();
}
const hidden = (t: TestScreen, id: string) => (t.root.querySelector(`#${id}`) as HTMLElement).hidden;
const answerDialog = async (t: TestScreen, yes: boolean) => {
  t.dialog.close(yes);
  await t.settle();
};

describe('the same flow runs another definition', () => {
  it('asks first, takes "00" as success, stays on refusal and says nothing on no reply', async () => {
    const service = new ScriptedService().answer(
      'toy',
      { rc: '00', trxid: 'T1', nama: 'ANI' },
      { rc: '0000', desc: 'Saldo kurang' },
      { none: true },
    );
    const t = openTestScreen(productScreenOf(toyBill), 'form_iconet', {
      address: '/form_iconet?phone=0812',
      service,
    });
    const input = t.root.querySelector<HTMLInputElement>('#idpel')!;
    input.value = 'A-1';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await tap(t, 'Lanjutkan');
    expect(service.actions()).toEqual(['toy']);
    expect(t.root.querySelector('[data-key="nama"]')?.textContent).toBe('ANI');

    await tap(t, 'Bayar');
    await answerDialog(t, false);
    expect(service.actions()).toEqual(['toy']);
    await answerDialog(t, true);

    await tap(t, 'Bayar');
    await answerDialog(t, true);
    expect(service.last()?.body).toEqual([
      'phone=0812',
      'idpel=A-1',
      'trxid=T1',
      'action=payment',
      'phone=0812',
    ]);
    expect(hidden(t, 'div_payment')).toBe(false);
    expect(button(t, 'Bayar').disabled).toBe(false);
    await answerDialog(t, true);

    await tap(t, 'Bayar');
    await answerDialog(t, true);
    expect(service.last()?.body).toContain('trxid=T1');
    expect(t.messages).toEqual(['Bayar A-1 ', 'Batal.', 'Bayar A-1 ', 'GAGAL :  Saldo kurang', 'Bayar A-1 ']);
    expect(button(t, 'Bayar').disabled).toBe(true);
    expect(t.ctx.busy.shown.value).toBe(false);
  });

  it('fills a list from the service, summarises without a request and shows "INFO :  " on success', async () => {
    const service = new ScriptedService()
      .answer('providers', [{ name: 'TELKO', price: '5.500' }, { price: 'no name' }], { none: true })
      .answer('voucher', { rc: '0000', desc: 'Sukses' });
    const t = openTestScreen(productScreenOf(toyVoucher), 'form_pulsa', {
      address: '/form_pulsa?phone=0812',
      service,
    });
    const jenis = t.root.querySelector<HTMLSelectElement>('#jenis')!;
    jenis.value = 'PULSA';
    jenis.dispatchEvent(new Event('change', { bubbles: true }));
    await t.settle();
    expect(service.last('providers')?.body).toEqual(['jenis=PULSA']);
    const produk = t.root.querySelector<HTMLSelectElement>('#produk')!;
    expect([...produk.options].map((o) => o.text)).toEqual(['Pilih Provider', 'TELKO @ 5.500']);

    jenis.value = '';
    jenis.dispatchEvent(new Event('change', { bubbles: true }));
    await t.settle();
    expect(t.messages).toEqual([NETWORK_FAILURE]);
    expect(produk.options).toHaveLength(2);

    produk.value = 'TELKO';
    produk.dispatchEvent(new Event('change', { bubbles: true }));
    await tap(t, 'Lanjutkan');
    expect(service.actions()).toEqual(['providers', 'providers']);
    expect(t.root.querySelector('#div_payment [data-key="produk"]')?.textContent).toBe('TELKO @ 5.500');

    await tap(t, 'Bayar');
    expect(service.last('voucher')?.body).toEqual(['produk=TELKO', 'phone=0812']);
    expect(t.messages.at(-1)).toBe('INFO :  Sukses');
    expect(hidden(t, 'div_struk_voucher')).toBe(false);
    const notice = t.root.querySelector('#div_struk_voucher')!;
    expect(notice.querySelector('.receipt-title')?.textContent).toBe('INFORMASI PEMBELIAN TELKO');
    expect(notice.querySelector('[data-line="cek"]')?.textContent).toBe('cek https://insurer.example/');
    expect(notice.querySelector('[data-key="desc"]')?.textContent).toBe('Sukses');
  });
});
