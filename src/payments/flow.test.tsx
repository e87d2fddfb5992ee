// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { answer, button, choose, enter, tap, type } from '../testing/steps';
import { openTestScreen, ScriptedService, type TestScreen } from '../testing/screen';
import { byKey } from '../ui/receipt/dispatch';
import { note, type ReceiptLayout, row, setting, title, valueLine } from '../ui/receipt/layout';
import { options, type ProductDefinition, productScreen, select, serviceSelect, text } from './definition';
import { PaymentFlow } from './flow';
import { productScreenOf } from './product-screen';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  doubtLine: 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.',
} as const;

/** A toy bill screen: no balance, success "00", silent on no reply, a question, and it stays on refusal. */
const toyBill = productScreen({
  label: 'TOY',
  heading: 'Pembayaran Toy',
  action: 'toy',
  entry: [text('idpel', { placeholder: 'ID' })],
  // Fields are a list of pairs, so their order here is the order on the wire, and `action` tells
  // the inquiry from the payment under the one action name "toy".
  inquiry: (v) => [
    ['idpel', v.idpel],
    ['action', 'inquiry'],
    ['phone', v.phone],
  ],
  // `phone` stands twice on purpose of the test: a list of pairs keeps both, where an object keyed
  // by name would drop one. The first test below compares the whole body in order.
  payment: (v) => [
    ['phone', v.phone],
    ['idpel', v.idpel],
    ['trxid', v.trxid],
    ['action', 'payment'],
    ['phone', v.phone],
  ],
  confirm: { rows: [row('NAMA', 'nama')] },
  receipt: { single: { panel: 'div_struk_toy', titles: [title('STRUK TOY')], body: [row('REF', 'refnum')] } },
  stored: { customer: 'idpel', name: 'nama', amount: null },
  timeout: false,
  noReplyMessage: null,
  successCode: '00',
  // The trailing space is part of the text the tests compare ("Bayar A-1 "), so trimming it here
  // breaks them. `v` holds the values as the inquiry sent them, not the controls as they stand at
  // "Bayar".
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
      noReplyMessage: TEXTS.networkFailure,
      placeholder: { value: '', text: 'Pilih Provider' },
      // Returning undefined leaves a service entry out of the list: `{ price: 'no name' }` gives
      // no option, while `{ name: 'TELKO', price: '5.500' }` gives the value "TELKO" shown as
      // "TELKO @ 5.500".
      option: (el) => {
        const name = el.text('name');
        return name === undefined ? undefined : { value: name, text: `${name} @ ${el.textOr('price')}` };
      },
    }),
  ],
  checks: { payment: [[(v) => v.produk === '', 'Pilih provider!']] },
  inquiry: null,
  // The summary mixes a raw value with a shown text: `jenis` stays "PULSA", `produk` becomes
  // "TELKO @ 5.500". `payment` reads the raw entry instead, so the request carries just "TELKO".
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
      body: [note(['cek ', setting('insurerBillUrl')]), valueLine('desc'), valueLine('chosen')],
    },
  },
  // The issuer comes from the entry, the chosen entry's text from the summary shown,
  // the web address from the settings the layout names.
  receiptValues: (v, summary) => ({ issuer: v.produk, chosen: summary.produk ?? '' }),
  stored: { customer: null, name: null, amount: null },
  timeout: true,
  noReplyMessage: TEXTS.networkFailure,
  successInfo: true,
});

/**
 * Reads the element's own `hidden` property. The panel must be rendered, because an id that is not
 * in the page makes this throw instead of answering true.
 */
const hidden = (t: TestScreen, id: string) => (t.root.querySelector(`#${id}`) as HTMLElement).hidden;

describe('the same flow runs another definition', () => {
  it('asks first, takes "00" as success, stays on refusal and on no reply only offers the check', async () => {
    // The replies are used up in order: the inquiry, a first payment, a second payment. The first
    // payment's "0000" is a refusal here, since this definition sets `successCode` to "00".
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
    type(t, 'idpel', 'A-1');
    await tap(t, 'Lanjutkan');
    expect(service.actions()).toEqual(['toy']);
    expect(t.root.querySelector('[data-key="nama"]')?.textContent).toBe('ANI');

    await tap(t, 'Bayar');
    // Declining ends `payNow` before anything is sent, so the action list still holds the inquiry
    // alone. The step stays at the confirmation and "Bayar" can be tapped again.
    await answer(t, false);
    expect(service.actions()).toEqual(['toy']);
    // This answers the "Batal." notice that the refusal to pay left open, not a second question.
    await answer(t, true);

    await tap(t, 'Bayar');
    await answer(t, true);
    expect(service.last()?.body).toEqual([
      'phone=0812',
      'idpel=A-1',
      'trxid=T1',
      'action=payment',
      'phone=0812',
    ]);
    // With `afterRefusedPayment: 'stay'` a refused payment leaves the step at `confirm`. Without
    // it the flow would go back to the entry panel and a new inquiry would be needed.
    expect(hidden(t, 'div_payment')).toBe(false);
    expect(button(t, 'Bayar').disabled).toBe(false);
    await answer(t, true);

    // No repeat question comes first: the refused payment was settled when its reply came, so no
    // record in doubt exists for A-1. The same confirmation is paid again, hence T1 once more.
    await tap(t, 'Bayar');
    await answer(t, true);
    expect(service.last()?.body).toContain('trxid=T1');
    expect(t.messages).toEqual([
      'Bayar A-1 ',
      'Batal.',
      'Bayar A-1 ',
      'GAGAL :  Saldo kurang',
      'Bayar A-1 ',
      TEXTS.doubtLine,
    ]);
    // Without a reply the payment may have gone through, so `payNow` switches the button off
    // itself. The refusal above, being a certain outcome, left it enabled.
    expect(button(t, 'Bayar').disabled).toBe(true);
    expect(t.ctx.busy.shown.value).toBe(false);
  });

  it('fills a list from the service, summarises without a request and shows "INFO :  " on success', async () => {
    // "providers" is asked twice in this test: the first reply fills the list, the second is no
    // reply at all.
    const service = new ScriptedService()
      .answer('providers', [{ name: 'TELKO', price: '5.500' }, { price: 'no name' }], { none: true })
      .answer('voucher', { rc: '0000', desc: 'Sukses' });
    const t = openTestScreen(productScreenOf(toyVoucher), 'form_pulsa', {
      address: '/form_pulsa?phone=0812',
      service,
    });
    await choose(t, 'jenis', 'PULSA');
    expect(service.last('providers')?.body).toEqual(['jenis=PULSA']);
    const produk = t.root.querySelector<HTMLSelectElement>('#produk')!;
    expect([...produk.options].map((o) => o.text)).toEqual(['Pilih Provider', 'TELKO @ 5.500']);

    // Going back to the empty entry is a change as well, so the list is requested again. That
    // request gets no reply: the message shows and the two options from before remain.
    await choose(t, 'jenis', '');
    expect(t.messages).toEqual([TEXTS.networkFailure]);
    expect(produk.options).toHaveLength(2);

    enter(t, { produk: 'TELKO' });
    await tap(t, 'Lanjutkan');
    // Both requests come from changes of `jenis`. "Lanjutkan" adds none, because a null `inquiry`
    // builds the confirmation from `summary`.
    expect(service.actions()).toEqual(['providers', 'providers']);
    expect(t.root.querySelector('#div_payment [data-key="produk"]')?.textContent).toBe('TELKO @ 5.500');

    await tap(t, 'Bayar');
    expect(service.last('voucher')?.body).toEqual(['produk=TELKO', 'phone=0812']);
    expect(t.messages.at(-1)).toBe('INFO :  Sukses');
    expect(hidden(t, 'div_struk_voucher')).toBe(false);
    const notice = t.root.querySelector('#div_struk_voucher')!;
    // The reply carries neither `issuer` nor `chosen`; `receiptValues` lays them over the reply.
    // `issuer` comes from the entry's raw value, `chosen` from the summary, which is why one reads
    // "TELKO" and the other "TELKO @ 5.500".
    expect(notice.querySelector('.receipt-title')?.textContent).toBe('INFORMASI PEMBELIAN TELKO');
    expect(notice.querySelector('.receipt-note')?.textContent).toBe('cek https://insurer.example/');
    expect(notice.querySelector('[data-key="desc"]')?.textContent).toBe('Sukses');
    expect(notice.querySelector('[data-key="chosen"]')?.textContent).toBe('TELKO @ 5.500');
  });

  it('keeps the list as it stood once the agent has moved on', async () => {
    const service = new ScriptedService();
    const t = openTestScreen(productScreenOf(toyVoucher), 'form_pulsa', {
      address: '/form_pulsa?phone=0812',
      service,
    });
    enter(t, { jenis: 'PULSA' });
    // "Lanjutkan" goes through with `produk` still empty, since the definition has a payment check
    // but no inquiry check. The list request is still waiting at this point.
    await tap(t, 'Lanjutkan');
    // The reply arrives after the step has left `entry`. The refills ask the flow's `atEntry()`,
    // so the list stays without options, the placeholder included.
    service.release('providers', [{ name: 'TELKO', price: '5.500' }]);
    await t.settle();
    expect(t.root.querySelector<HTMLSelectElement>('#produk')!.options).toHaveLength(0);
    // The payment check runs over the entry as it was confirmed, where `produk` is empty, so its
    // message shows and no payment is sent.
    await tap(t, 'Bayar');
    expect(t.messages).toEqual(['Pilih provider!']);
  });
});

const slip = (panel: string): ReceiptLayout => ({
  panel,
  titles: [title(panel)],
  body: [row('REF', 'refnum')],
});

/** A toy instalment screen: an unguarded inquiry, silent on no reply, the receipt chosen by the reply's `pan`. */
const toyLoan = productScreen({
  label: 'LOAN',
  heading: 'Pembayaran Angsuran',
  action: 'loan',
  entry: [text('kontrak', { placeholder: 'Kontrak' })],
  inquiry: (v) => [
    ['kontrak', v.kontrak],
    ['action', 'inquiry'],
  ],
  payment: (v) => [
    ['kontrak', v.kontrak],
    ['action', 'payment'],
    ['trxid', v.trxid],
  ],
  confirm: { rows: [row('NAMA', 'nama')] },
  receipt: { byReply: byKey('pan', { '86001': slip('div_struk_mcf'), '86003': slip('div_struk_baf') }) },
  stored: { customer: 'kontrak', name: 'nama', amount: null },
  timeout: false,
  noReplyMessage: null,
  guardInquiry: false,
});

/** The flow of a definition alone, on a screen context, so that its guards are tried without the page. */
function flowOf<N extends string>(definition: ProductDefinition<N>, service: ScriptedService) {
  // The screen draws nothing and serves for its context alone; the tests then call the flow's
  // methods directly, with no rendered button in between to stop a second tap.
  const t = openTestScreen(() => () => null, 'form_multifinance', {
    address: '/form_multifinance?phone=0812',
    service,
  });
  return { t, flow: new PaymentFlow(definition, t.ctx) };
}

describe('the flow itself keeps one send in flight', () => {
  it('two taps in one task send one inquiry, ask once and pay once; a paid receipt stays', async () => {
    // The third reply is there to be noticed: a second payment would receive it and add a "GAGAL"
    // message, which the last expectation would catch.
    const service = new ScriptedService().answer(
      'toy',
      { rc: '00', trxid: 'T1', nama: 'ANI' },
      { rc: '00', refnum: 'R1' },
      { rc: '99', desc: 'TRXID SUDAH DIPAKAI' },
    );
    const { t, flow } = flowOf(toyBill, service);
    flow.set('idpel', 'A-1');
    // Neither call is awaited, so both run in one task. The first must have disabled the inquiry
    // button before it yields, or the second would send too.
    void flow.proceed();
    void flow.proceed();
    await t.settle();
    expect(service.actions()).toEqual(['toy']);

    // While the question is open nothing has been sent and the button is still enabled. It is the
    // `paying` flag, set before the first await, that turns the second call away.
    void flow.pay();
    void flow.pay();
    await t.settle();
    expect(t.messages).toEqual(['Bayar A-1 ']);
    t.dialog.close(true);
    await t.settle();
    // The step is `receipt` by now, so `pay` returns at its first test although the payment is
    // over and `paying` is false again.
    void flow.pay();
    await t.settle();
    expect(service.actions()).toEqual(['toy', 'toy']);
    expect(flow.step.value).toMatchObject({ step: 'receipt', layout: { panel: 'div_struk_toy' } });
    // The paid reply has no `desc`, so the notice is the bare prefix "INFO :  ".
    expect(t.messages).toEqual(['Bayar A-1 ', 'INFO :  ']);
  });

  it('an unguarded inquiry may go twice, but replies to it change nothing once a payment is sent', async () => {
    const service = new ScriptedService();
    const { t, flow } = flowOf(toyLoan, service);
    flow.set('kontrak', 'K-7');
    void flow.proceed();
    void flow.proceed();
    void flow.proceed();
    // `guardInquiry: false` skips the button test, and the step stays `entry` until a reply comes,
    // so all three calls send.
    expect(service.actions()).toEqual(['loan', 'loan', 'loan']);
    service.release('loan', { rc: '0000', trxid: 'T1', nama: 'ANI' });
    await t.settle();
    expect(flow.step.value).toMatchObject({ step: 'confirm', trxid: 'T1', values: { nama: 'ANI' } });

    void flow.pay();
    // No wait is needed before this: with no question to ask and no payment in doubt, `pay`
    // reaches the send without yielding.
    expect(service.last()?.body).toEqual(['kontrak=K-7', 'action=payment', 'trxid=T1']);
    // Both late replies belong to inquiries sent when `paymentsSent` was 0; it is 1 now, so
    // `proceed` drops them. Otherwise T2 would replace the confirmation being paid, and "0014"
    // would show a refusal.
    service.release('loan', { rc: '0000', trxid: 'T2', nama: 'BUDI' });
    service.release('loan', { rc: '0014', desc: 'KONTRAK LUNAS' });
    await t.settle();
    expect(flow.step.value).toMatchObject({ step: 'confirm', trxid: 'T1', values: { nama: 'ANI' } });
    expect(flow.paymentButton.enabled.value).toBe(false);
    expect(t.messages).toEqual([]);

    // `pan` arrives as a number while the table's keys are strings; the match is made on text, so
    // 86003 finds '86003'.
    service.release('loan', { rc: '0000', pan: 86003, refnum: 'R1' });
    await t.settle();
    expect(flow.step.value).toMatchObject({ step: 'receipt', layout: { panel: 'div_struk_baf' } });
  });
});

describe('a receipt chosen by the reply', () => {
  it.each([
    {
      name: 'a code sent as a number',
      unknownReceipt: 'stay',
      pan: 86001,
      shown: ['div_struk_mcf'],
      bayarEnabled: true,
      messages: [],
    },
    {
      name: 'an unknown code, confirmation kept',
      unknownReceipt: 'stay',
      pan: '86009',
      shown: ['div_payment'],
      bayarEnabled: false,
      messages: [],
    },
    {
      name: 'an unknown code, nothing shown',
      unknownReceipt: 'hide',
      pan: '86009',
      shown: [],
      bayarEnabled: false,
      messages: [],
    },
    {
      name: 'an unknown code, only the paid notice',
      unknownReceipt: 'info',
      pan: '86009',
      shown: [],
      bayarEnabled: false,
      messages: ['INFO :  LUNAS'],
    },
    {
      name: 'no code',
      unknownReceipt: 'stay',
      pan: undefined,
      shown: ['div_payment'],
      bayarEnabled: false,
      messages: [],
    },
  ] as const)('$name', async ({ unknownReceipt, pan, shown, bayarEnabled, messages }) => {
    // Every row is a success by `rc`; the rows differ in whether `pan` names a layout and in what
    // `unknownReceipt` does when it does not.
    const service = new ScriptedService().answer(
      'loan',
      { rc: '0000', trxid: 'T1' },
      { rc: '0000', pan, desc: 'LUNAS' },
    );
    const t = openTestScreen(productScreenOf({ ...toyLoan, unknownReceipt }), 'form_multifinance', {
      address: '/form_multifinance?phone=0812',
      service,
    });
    // The contract number is left empty: this definition has no checks, and an empty customer
    // number skips the search for payments in doubt.
    await tap(t, 'Lanjutkan');
    await tap(t, 'Bayar');
    const panels = ['div_inquiry', 'div_payment', 'div_struk_mcf', 'div_struk_baf'];
    expect(panels.filter((id) => !hidden(t, id))).toEqual(shown);
    // The payment stands: "Bayar" never pays again.
    expect(button(t, 'Bayar').disabled).toBe(!bayarEnabled);
    // The tap must send nothing even in the row where "Bayar" is enabled: the step is `receipt`
    // there and `done` in the others, and `pay` goes on from `confirm` alone.
    await tap(t, 'Bayar');
    expect(service.actions()).toEqual(['loan', 'loan']);
    expect(t.messages).toEqual(messages);
    if (messages.length) expect(t.dialog.queue.value[0]).toMatchObject({ form: 'success' });
  });
});

describe('a payment the service answers "paid already" (0094) for the one sent', () => {
  it.each([
    { desc: 'Transaksi T1 sudah dibayar', heading: 'GAGAL :  Transaksi T1 sudah dibayar' },
    // A reply without its words: the screen's own title.
    { desc: '  ', heading: TEXTS.networkFailure },
  ])(
    'with desc $desc is titled $heading, still in doubt with the way to the check',
    async ({ desc, heading }) => {
      // "0094" counts as paid already because it is not this screen's success code and the
      // confirmation carries a `trxid`, T1.
      const service = new ScriptedService().answer(
        'toy',
        { rc: '00', trxid: 'T1', nama: 'ANI' },
        { rc: '0094', desc },
      );
      const t = openTestScreen(productScreenOf(toyBill), 'form_iconet', {
        address: '/form_iconet?phone=0812',
        service,
      });
      type(t, 'idpel', 'A-1');
      await tap(t, 'Lanjutkan');
      await tap(t, 'Bayar');
      await answer(t, true);
      // The `desc` is trimmed before it is used: blanks alone become empty, and the title falls
      // back to the standard network message, as this screen's `noReplyMessage` is null.
      expect(t.dialog.current).toMatchObject({
        form: 'confirm',
        title: heading,
        text: TEXTS.doubtLine,
        confirmLabel: 'Cek Transaksi',
      });
      expect(button(t, 'Bayar').disabled).toBe(true);
      // Confirming in this dialog means "Cek Transaksi", so it opens the history and sends no
      // payment.
      await answer(t, true);
      expect(t.opened.map((o) => o.screen)).toEqual(['history-transaksi']);
    },
  );
});

describe('a long title of the service is cut like any service text', () => {
  it('shows the first 2,000 characters with "…", whole on a tap', async () => {
    // The title is 3,019 characters long: 9 of the prefix "GAGAL :  ", 10 of "Transaksi " and
    // 3,000 X's.
    const desc = `Transaksi ${'X'.repeat(3000)}`;
    const service = new ScriptedService().answer('toy', { rc: '00', trxid: 'T1' }, { rc: '0094', desc });
    const t = openTestScreen(productScreenOf(toyBill), 'form_iconet', {
      address: '/form_iconet?phone=0812',
      service,
    });
    type(t, 'idpel', 'A-1');
    await tap(t, 'Lanjutkan');
    await tap(t, 'Bayar');
    await answer(t, true);
    const heading = t.root.querySelector<HTMLElement>('#message-dialog-title')!;
    const whole = `GAGAL :  ${desc}`;
    // The limit counts the prefix too, so 1,981 X's remain before the "…".
    expect(heading.textContent).toBe(`${whole.slice(0, 2000)}…`);
    heading.querySelector<HTMLElement>('.markup-more')!.click();
    await t.settle();
    expect(heading.textContent).toBe(whole);
  });
});
