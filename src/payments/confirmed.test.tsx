// @vitest-environment jsdom
/**
 * Over every product screen's definition: a payment pays what was confirmed,
 * whatever the controls or late lists do meanwhile; a list reply counts only for
 * the value it was asked for; a new inquiry forgets the last one's values.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS, type ScreenName } from '../app/screens';
import '../testing/steps';
import { openTestScreen, ScriptedService } from '../testing/screen';
import type { Control, ProductDefinition } from './definition';
import { TRXID_USED } from './doubt';
import { PaymentFlow } from './flow';
import { definitionOf } from './product-screen';
import { repeatQuestion } from '../transactions/pending';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  doubtLine: 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.',
} as const;

type AnyDefinition = ProductDefinition<string>;

/** Every product screen of the registry, with the definition it was made from. */
const DEFINITIONS: ReadonlyArray<{ screen: ScreenName; def: AnyDefinition }> = (
  await Promise.all(
    (Object.keys(SCREENS) as ScreenName[]).map(async (name) => {
      const def = definitionOf((await SCREENS[name].load()).default);
      return def ? [{ screen: name, def }] : [];
    }),
  )
).flat();

it('finds the product screens in the registry', () => {
  expect(DEFINITIONS.map(({ screen }) => screen)).toEqual(
    expect.arrayContaining([
      'form-pln',
      'form-pln-epi',
      'form-pertagas',
      'form-pertagas-postpaid',
      'form_bpjs',
      'form_telkom',
      'form_tv_cable',
      'form_multifinance',
      'form_pulsa',
      'form_pulsa_pascabayar',
      'form_iconet',
      'form_kai',
      'form_pdam',
      'form_msp_apartement',
      'form_e_money',
    ]),
  );
});

const PHONE = '0812';

/** The lists whose chosen entry names a payment in doubt, by screen. */
const NAMED: Partial<Record<ScreenName, readonly string[]>> = {
  'form-pln': ['produk'],
  form_multifinance: ['produk'],
  form_pulsa_pascabayar: ['jenis_voucher'],
  form_pdam: ['wilayah'],
  form_msp_apartement: ['apartment'],
  form_pulsa: ['produk', 'denom'],
  form_e_money: ['produk', 'denom'],
};

/** One list element every list reader of the screens can read, numbered `n`. */
const listEntry = (n: number) => ({
  mvp_provider: `PROV${n}`,
  mvp_id: `DEN${n}`,
  mvp_name_denom: `DENOM ${n}`,
  mvp_base_price: `Rp. ${n}.000`,
  ma_code: `BLD${n}`,
  ma_name: `BUILDING ${n}`,
  mst_wp_pan: `8700${n}`,
  mst_wp_wilayah: `COMPANY ${n}`,
});
const LIST = [listEntry(1), listEntry(2)];

/** Every key the confirmation rows of a definition read. */
function confirmKeys(def: AnyDefinition): string[] {
  const groups = 'rows' in def.confirm ? [def.confirm.rows] : Object.values(def.confirm.groups);
  return groups
    .flat()
    .flatMap((r) => ('key' in r.value ? [r.value.key] : 'join' in r.value ? r.value.join : []));
}

function flowOf(screen: ScreenName, def: AnyDefinition, service = new ScriptedService()) {
  const t = openTestScreen(() => () => null, screen, { address: `/${screen}?phone=${PHONE}`, service });
  return { t, service, flow: new PaymentFlow(def, t.ctx) };
}

/** Answers every list the screen asks for, as often as it asks, with LIST. */
function answerLists(service: ScriptedService, def: AnyDefinition) {
  for (const c of def.entry)
    if (c.kind === 'service-select') service.answer(c.action, ...Array(20).fill(LIST));
}

/** The value a control takes in entry `which` (0 or 1): a non-empty option, or digits. */
function entryValue(flow: PaymentFlow<string>, c: Control<string>, which: 0 | 1): string {
  if (c.kind === 'field') return which === 0 ? '111222333' : '999888777';
  const values = flow
    .options(c)
    .map((o) => o.value)
    .filter((v) => v !== '');
  return values[which] ?? values[0] ?? '';
}

/** Fills the entry in order, each list after its parent's list arrived. */
async function fill(
  t: { settle(): Promise<void> },
  flow: PaymentFlow<string>,
  def: AnyDefinition,
  which: 0 | 1,
) {
  for (const c of def.entry) {
    flow.set(c.name, entryValue(flow, c, which));
    await t.settle();
  }
}

/** Answers the question before paying, as "Ya", where the screen asks one. */
async function answerQuestion(t: ReturnType<typeof flowOf>['t']) {
  const current = t.dialog.current;
  if (current?.form === 'confirm') {
    t.dialog.close(true);
    await t.settle();
  }
}

describe.each(DEFINITIONS)('$screen pays what it confirmed', ({ screen, def }) => {
  it('whatever the entry holds by "Bayar": body, question, record and receipt values', async () => {
    const { t, service, flow } = flowOf(screen, def);
    answerLists(service, def);
    await fill(t, flow, def, 0);
    const confirmed = flow.snapshot();
    const shownThen = Object.fromEntries(def.entry.map((c) => [c.name, flow.shownText(c.name)]));
    const success = def.successCode ?? '0000';
    if (def.inquiry) service.answer(def.action, { pending: true });
    void flow.proceed();
    await t.settle();
    // The agent (or a list arriving late) changes every control while the inquiry runs.
    await fill(t, flow, def, 1);
    if (def.inquiry) service.release(def.action, { rc: success, trxid: 'T1' });
    await t.settle();
    expect(flow.step.value.step).toBe('confirm');
    // And again once it is confirmed, as a list reply or a second tab's input might.
    await fill(t, flow, def, 1);

    void flow.pay();
    await t.settle();
    const paid = { ...confirmed, trxid: def.inquiry ? 'T1' : '' };
    if (def.confirmBeforePay) {
      expect(t.messages.at(-1)).toBe(def.confirmBeforePay(paid, (n) => shownThen[n] ?? '').text);
    }
    await answerQuestion(t);
    expect(service.pending(def.action).at(-1)?.fields).toEqual(def.payment(paid));
    const field = def.entry.find((c) => c.kind === 'field')!;
    const record = flow.pending.records.value.at(-1)!;
    expect(record.customer).toBe(confirmed[field.name]);
    // The record names what the agent chose: company, building, provider and denomination.
    for (const name of NAMED[screen] ?? []) expect(record.product).toContain(shownThen[name]);
  });
});

describe('a list reply counts only for the value it was asked for', () => {
  const lists = DEFINITIONS.flatMap(({ screen, def }) =>
    def.entry.flatMap((c) => (c.kind === 'service-select' ? [{ screen, name: c.name, def, list: c }] : [])),
  );
  it.each(lists)('$screen: $name', async ({ screen, def, list }) => {
    const { t, service, flow } = flowOf(screen, def);
    const parent = def.entry.find((c) => c.name === list.after)!;
    // The parent's own list, if it has one, first.
    if (parent.kind === 'service-select') {
      service.answer(parent.action, LIST);
      flow.set(parent.after, entryValue(flow, def.entry.find((c) => c.name === parent.after)!, 0));
      await t.settle();
    }
    // Two values of the parent; its placeholder counts, as the list follows every change.
    const values = [...new Set(flow.options(parent).map((o) => o.value))].sort().reverse();
    const [first, second] = [values[0]!, values[1]!];
    expect(second).toBeDefined();
    service.answer(list.action, { pending: true }, [listEntry(7)]);
    flow.set(parent.name, first);
    flow.set(parent.name, second);
    await t.settle();
    const now = flow.options(list);
    expect(now.some((o) => o.value.endsWith('7'))).toBe(true);
    service.release(list.action, [listEntry(3)]);
    await t.settle();
    expect(flow.options(list)).toEqual(now);
  });
});

describe('a new inquiry forgets what the last confirmation showed', () => {
  const screens = DEFINITIONS.filter(({ def }) => def.inquiry !== null && def.afterRefusedPayment !== 'stay');
  it.each(screens)('$screen', async ({ screen, def }) => {
    const { t, service, flow } = flowOf(screen, def);
    answerLists(service, def);
    await fill(t, flow, def, 0);
    const success = def.successCode ?? '0000';
    const full = Object.fromEntries(confirmKeys(def).map((k) => [k, `OLD ${k}`]));
    service.answer(def.action, { rc: success, trxid: 'T1', ...full }, { rc: '0014', desc: 'Tolak' });
    await flow.proceed();
    const shownFirst = flow.confirmation()!.values;
    expect(Object.keys(shownFirst).length).toBeGreaterThan(0);
    void flow.pay();
    await t.settle();
    await answerQuestion(t);
    expect(flow.step.value.step).toBe('entry');

    // The same customer again, answered without any key: what it showed stays.
    service.answer(def.action, { rc: success, trxid: 'T2' }, { rc: '0014', desc: 'Tolak' });
    await flow.proceed();
    expect(flow.confirmation()?.values).toEqual(shownFirst);
    void flow.pay();
    await t.settle();
    await answerQuestion(t);

    // Another customer, answered without any key: nothing of the earlier one shows.
    const field = def.entry.find((c) => c.kind === 'field')!;
    flow.set(field.name, '555444333');
    service.answer(def.action, { rc: success, trxid: 'T3' });
    await flow.proceed();
    expect(flow.confirmation()?.trxid).toBe('T3');
    expect(flow.confirmation()?.values).toEqual({});
  });
});

describe('a refusal that the trxid is paid already, for the one payment sent, is a payment in doubt', () => {
  const screens = DEFINITIONS.filter(({ def }) => def.inquiry !== null);
  it.each(screens)('$screen', async ({ screen, def }) => {
    const { t, service, flow } = flowOf(screen, def);
    answerLists(service, def);
    await fill(t, flow, def, 0);
    service.answer(
      def.action,
      { rc: def.successCode ?? '0000', trxid: 'T1' },
      { rc: TRXID_USED, desc: 'Transaksi T1 sudah dibayar' },
    );
    await flow.proceed();
    void flow.pay();
    await t.settle();
    await answerQuestion(t);
    expect(t.messages.at(-1)).toBe(TEXTS.doubtLine);
    expect(t.messages.join('\n')).not.toContain('sudah dibayar');
    expect(flow.step.value.step).toBe('confirm');
    expect(flow.paymentButton.enabled.value).toBe(false);
    expect(flow.pending.shown.value.map((r) => r.trxid)).toEqual(['T1']);
  });
});

describe('paying again a customer whose earlier payment is in doubt asks first', () => {
  it.each(DEFINITIONS)('$screen', async ({ screen, def }) => {
    const field = def.entry.find((c) => c.kind === 'field')!;
    const earlier = {
      id: 'e1',
      screen,
      product: def.label,
      customer: '111 222 333',
      amount: 'Rp. 9.000',
      trxid: 'OLD',
      at: Date.UTC(2026, 11, 24, 9, 5),
    };
    const other = { ...earlier, id: 'e2', customer: '444555666' };
    const service = new ScriptedService();
    const t = openTestScreen(() => () => null, screen, {
      address: `/${screen}?phone=${PHONE}`,
      service,
      store: { pending_payments: JSON.stringify([earlier, other]) },
    });
    const flow = new PaymentFlow(def, t.ctx);
    answerLists(service, def);
    await fill(t, flow, def, 0);
    expect(flow.value(field.name)).toBe('111222333');
    const sends = () => service.sent.filter((r) => r.action === def.action).length;
    // "Lanjutkan", or "Bayar" where "Lanjutkan" only sums up.
    const tapToPay = async () => {
      if (def.inquiry === null) {
        await flow.proceed();
        void flow.pay();
      } else void flow.proceed();
      await t.settle();
    };

    await tapToPay();
    expect(t.dialog.current).toMatchObject({
      form: 'confirm',
      text: repeatQuestion(earlier),
      confirmLabel: 'Tetap Bayar',
      cancelLabel: 'Cek Transaksi',
    });
    expect(t.dialog.current?.form === 'confirm' && t.dialog.current.text).toContain('Rp. 9.000');
    await tapToPay();
    expect(t.dialog.queue.value).toHaveLength(1);
    t.dialog.close(false);
    await t.settle();
    expect(sends()).toBe(0);
    expect(t.opened).toEqual([{ screen: 'history-transaksi', params: [['phone', PHONE]] }]);

    await tapToPay();
    t.dialog.close(true);
    await t.settle();
    await answerQuestion(t);
    expect(sends()).toBe(1);
  });
});
