// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Details, ShareLayout } from './ledger';
import { type CounterNames, type KeptReceipt, LedgerStore, receiptKeys } from './ledger-store';

// Few names, orders and values, so that receipts come out alike and strings repeat; integer-like
// keys, which an object lists first whatever order they were added in.
const keyName = fc.constantFrom('refnum', 'idpel', 'nama', '10', '2');
const value = fc.oneof(fc.constantFrom('', '111', 'BUDI', 'Rp. 40.000'), fc.string({ maxLength: 6 }));
/**
 * The first two hold the same keys in reverse, so only their order tells them apart. An object
 * built from the third lists its keys as 2, 10, nama, refnum.
 */
const order = fc.constantFrom(['refnum', 'idpel'], ['idpel', 'refnum'], ['nama', '10', 'refnum', '2']);
/**
 * The weights 1, 4 and 1 give about four receipts in six a fixed order, so that forms are often
 * shared. `chain` picks the order first and then draws a value for each key; the last branch keeps
 * keys unique, as an object would.
 */
const entries = fc.oneof(
  { arbitrary: fc.constant([]), weight: 1 },
  {
    arbitrary: order.chain((keys) => fc.tuple(...keys.map((k) => fc.tuple(fc.constant(k), value)))),
    weight: 4,
  },
  { arbitrary: fc.uniqueArray(fc.tuple(keyName, value), { selector: ([k]) => k, maxLength: 6 }), weight: 1 },
);
/**
 * Key, title, rows and notes vary independently, giving 36 layouts over two share keys. The store
 * files forms by share key, so one key must often hold several layouts apart.
 */
const share = fc.record({
  key: fc.constantFrom('share_pdam_aetra', 'share_prepaid'),
  title: fc.constantFrom('STRUK AIR', 'STRUK TOKEN'),
  rows: fc.constantFrom([['NO REF', 'refnum']], [['TOTAL', 'refnum']], [['NO REF', 'idpel']]),
  notes: fc.constantFrom([], ['Terima kasih.'], ['Terima kasih.', 'Simpan struk ini.']),
});
/**
 * `fc.nat(1)` gives 0 or 1, the index of one of the two counters set up in the test.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('keep' as const), entries, share, counter: fc.nat(1) }),
  fc.record({ kind: fc.constant('rename' as const), counter: fc.nat(1), nama: fc.constantFrom('A', 'B') }),
);

describe('ledger store', () => {
  it('hands back every receipt as it was kept, whatever came after it', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), fc.integer({ min: 1, max: 8 }), (steps, limit) => {
        // A small limit forgets values seen once while the run goes on.
        const store = new LedgerStore(limit);
        // Made anew for each run, because rename steps change these objects in place.
        const counters: CounterNames[] = [
          { nama: 'Loket A', ppid: 'LKT-A' },
          { nama: 'Loket B', ppid: 'LKT-B' },
        ];
        // `inputs` holds the very objects given to the store, to be changed later; the other
        // fields are separate copies or untouched originals to compare against.
        const kept: Array<{
          receipt: KeptReceipt;
          keys: Record<string, string>;
          share: ShareLayout;
          inputs: { keys: Record<string, string>; share: ShareLayout };
          counter: CounterNames;
        }> = [];
        for (const s of steps) {
          if (s.kind === 'rename') {
            // The object stays the same and only its name changes, so the store cannot rely on the
            // counter's identity alone.
            counters[s.counter]!.nama = s.nama;
            continue;
          }
          // `structuredClone` keeps the later changes away from `s.share`, which the expectation
          // still needs.
          const inputs = { keys: Object.fromEntries(s.entries), share: structuredClone(s.share) };
          const counter = counters[s.counter]!;
          kept.push({
            receipt: store.receipt(inputs.keys, inputs.share, counter),
            keys: Object.fromEntries(s.entries),
            share: s.share,
            inputs,
            counter: { ...counter },
          });
        }
        // What the areas handed in may change afterwards: the kept receipt does not.
        for (const { inputs } of kept) {
          // Runs after the last receipt is kept and before the first is read, so a store that held
          // on to an input would show it.
          inputs.keys.refnum = 'changed';
          (inputs.share.rows as Array<readonly [string, string]>).push(['X', 'x']);
          (inputs.share.notes as string[]).length = 0;
        }
        for (const { receipt, keys, share, counter } of kept) {
          const out = receiptKeys(receipt);
          expect(out).toEqual(keys);
          // `toEqual` ignores the order of keys, so the order is compared on its own.
          expect(Object.keys(out)).toEqual(Object.keys(keys));
          expect(receipt.form.share).toEqual(share);
          expect(receipt.counter).toEqual(counter);
        }
      }),
    );
  });

  it('keeps receipts made alike on one form, and another order or layout on its own', () => {
    const store = new LedgerStore();
    // Builds a new object on each call, so a shared form can only come from comparing contents.
    const layout = (): ShareLayout => ({
      key: 'share_x',
      title: 'T',
      rows: [['NO REF', 'refnum']],
      notes: [],
    });
    const counter = { nama: 'Loket A', ppid: 'LKT-A' };
    const first = store.receipt({ refnum: '1', idpel: '111' }, layout(), counter);
    const alike = store.receipt({ refnum: '2', idpel: '112' }, layout(), counter);
    // `toBe` checks identity: the values differ, yet both receipts must point to one form.
    expect(alike.form).toBe(first.form);
    expect(alike.counter).toBe(first.counter);
    // Same share key and same key names, but idpel comes first, which needs another form.
    expect(store.receipt({ idpel: '1', refnum: '1' }, layout(), counter).form).not.toBe(first.form);
    // Here the keys and share key match and the title alone differs.
    expect(store.receipt({ refnum: '1', idpel: '1' }, { ...layout(), title: 'U' }, counter).form).not.toBe(
      first.form,
    );
    // A counter renamed since gets its new names, on receipts made from then on only.
    counter.nama = 'Loket Baru';
    // The store compares the names it knows with the counter's present ones and makes a new object
    // when they differ, leaving the old one to earlier receipts.
    const renamed = store.receipt({ refnum: '3', idpel: '1' }, layout(), counter);
    expect(renamed.counter).toEqual({ nama: 'Loket Baru', ppid: 'LKT-A' });
    expect(first.counter).toEqual({ nama: 'Loket A', ppid: 'LKT-A' });
  });

  it('hands back every set of values as given, one object for equal sets', () => {
    fc.assert(
      fc.property(fc.array(fc.dictionary(keyName, value, { maxKeys: 4 }), { maxLength: 12 }), (sets) => {
        const store = new LedgerStore();
        // Every set is stored before any is checked, so a later set that disturbed an earlier one
        // would be noticed.
        const out: Details[] = sets.map((d) => store.details(d));
        sets.forEach((given, i) => {
          expect(out[i]).toEqual(given);
          expect(Object.keys(out[i]!)).toEqual(Object.keys(given));
          expect(Object.isFrozen(out[i])).toBe(true);
          // The copy is a new object with the same keys in the same order, so the store has to
          // find it by content. An empty set also comes back as one shared frozen object.
          const again = store.details({ ...given });
          expect(again).toBe(out[i]);
        });
      }),
    );
  });
});
