// @vitest-environment jsdom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { receiptPaper } from '../../print/paper';
import { ServiceReply } from '../../service/reply';
import { TEXT_CAP } from '../capped-text';
import { SettingsContext } from '../settings-context';
import { byKey, dispatch, type ReceiptDispatch } from './dispatch';
import {
  derive,
  fixedRow,
  joinedRow,
  note,
  type ReceiptLayout,
  row,
  setting,
  title,
  valueLine,
  without,
} from './layout';
import { Receipt } from './receipt';

/**
 * Shared fixture for the tests below. Its order matters: the note sits at index 3 of the body and
 * the first three rows carry a unit, a fixed text and a join, which later assertions pick out by
 * position. Two rows are labelled TOKEN so that dropping by label has to remove both.
 */
const layout: ReceiptLayout = {
  panel: 'div_struk_test',
  logo: true,
  dateKey: 'tanggal_trx',
  titles: [title('STRUK UJI', { bold: true }), title('BARIS DUA')],
  body: [
    row('DAYA', 'daya', { suffix: ' VA' }),
    fixedRow('SISA BAYAR', '0'),
    joinedRow('HARI/BULAN', ['hari', 'bulan'], '/'),
    note('DI ANTARA'),
    row('TOKEN', 'token', { heading: true }),
    row('TOKEN', 'token2'),
  ],
  share: { label: 'Share', key: 'share_text' },
};

/**
 * Renders into a detached element with a context that holds one setting, so any other setting a
 * layout names is absent. `shared` gathers what each click on the share button hands over, in
 * order.
 */
function draw(l: ReceiptLayout, reply: object) {
  const root = document.createElement('div');
  const shared: string[] = [];
  render(
    <SettingsContext.Provider value={{ gasCompanyUrl: 'https://gas.example/' }}>
      <Receipt layout={l} values={new ServiceReply(reply)} onShare={(t) => shared.push(t)} />
    </SettingsContext.Provider>,
    root,
  );
  // A function rather than a list, so the page is read at the time of the call. The value text
  // includes the unit, since the suffix is drawn inside the same element.
  const rows = () =>
    [...root.querySelectorAll('.receipt-row')].map((r) => [
      r.querySelector('.receipt-label')?.textContent,
      r.querySelector('.receipt-value')?.textContent,
    ]);
  return { root, rows, shared };
}

describe('receipt renderer', () => {
  it('draws a full reply in layout order', () => {
    // `daya` is a number here and must come out as text. No row names `sisa`, so it must not
    // appear, and `token2` is left out to give the second TOKEN row an empty value.
    const { root, rows } = draw(layout, {
      tanggal_trx: '23-12-2026 14:05',
      daya: 1300,
      hari: '12',
      bulan: '05',
      token: '1111-2222',
      sisa: 'ignored',
    });
    expect(root.querySelector('#div_struk_test .logo')).not.toBeNull();
    expect(root.querySelector('.receipt-date [data-key="tanggal_trx"]')?.textContent).toBe(
      '23-12-2026 14:05',
    );
    expect([...root.querySelectorAll('.receipt-title')].map((t) => t.textContent)).toEqual([
      'STRUK UJI',
      'BARIS DUA',
    ]);
    expect(rows()).toEqual([
      ['DAYA', '1300 VA'],
      ['SISA BAYAR', '0'],
      ['HARI/BULAN', '12/05'],
      ['TOKEN', '1111-2222'],
      ['TOKEN', ''],
    ]);
    // `rows()` skips notes, so the note's place between the rows is checked on the direct children
    // of the body.
    const body = [...root.querySelectorAll('.receipt-body > *')].map((e) => e.className);
    expect(body[3]).toBe('receipt-note');
    expect(root.querySelector('[data-key="token"]')?.classList.contains('receipt-heading')).toBe(true);
  });

  // The unit depends on the key being present, not on the text being non-empty: without `daya` the
  // row is empty, while an empty `daya` still shows " VA". The join keeps its separator in either
  // case, so `hari` alone gives "12/".
  it.each([
    [{}, ['', '0', '/']],
    [{ hari: '12' }, ['', '0', '12/']],
    [{ daya: '' }, [' VA', '0', '/']],
  ])('a reply %j leaves missing rows empty', (reply, values) => {
    const { rows } = draw(layout, reply);
    expect(
      rows()
        .slice(0, 3)
        .map(([, v]) => v),
    ).toEqual(values);
  });

  it('draws values as inert markup', () => {
    const { root } = draw(layout, {
      token: '<b>12</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    });
    const value = root.querySelector('[data-key="token"]')!;
    expect(value.querySelector('b')?.textContent).toBe('12');
    expect(value.querySelector('script')).toBeNull();
    // The image has to survive without its handler. If it were dropped altogether, the optional
    // chaining would give undefined, which does not equal false.
    expect(value.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('shares the share key as it came, or an empty text; a button without a key shares nothing', () => {
    const a = draw(layout, { share_text: 'STRUK\nBaris 2 & <b>' });
    a.root.querySelector('button')!.click();
    const b = draw(layout, {});
    b.root.querySelector('button')!.click();
    // `derive` replaces `share` as a whole, so the new object without a key does not inherit
    // `share_text`, even though the reply carries it.
    const c = draw(derive(layout, { share: { label: 'Share Token' } }), { share_text: 'x' });
    c.root.querySelector('button')!.click();
    // Two entries for three clicks: the second receipt has a key but no value and hands over an
    // empty text, while the third never calls `onShare`.
    expect([...a.shared, ...b.shared, ...c.shared]).toEqual(['STRUK\nBaris 2 & <b>', '']);
    expect(c.root.querySelector('button')?.textContent).toBe('Share Token');
  });

  it('derives a layout without rows, and refuses a label it does not have', () => {
    const less = derive(without(layout, 'TOKEN', 'SISA BAYAR'), { panel: 'div_struk_lain' });
    const { root, rows } = draw(less, {});
    expect(root.querySelector('#div_struk_lain')).not.toBeNull();
    expect(rows().map(([label]) => label)).toEqual(['DAYA', 'HARI/BULAN']);
    expect(() => without(layout, 'NO SUCH ROW')).toThrow(/NO SUCH ROW/);
  });
});

describe('derived layouts', () => {
  // `nama` is read by a plain row and inside the join, so a rekey has to reach both places.
  const base: ReceiptLayout = {
    panel: 'div_struk_base',
    titles: [title('STRUK')],
    body: [
      row('NAMA', 'nama'),
      row('DAYA', 'daya'),
      joinedRow('BL/TH', ['bl', 'nama'], '/'),
      valueLine('msg'),
    ],
  };

  it('swaps keys, relabels rows and drops value lines, naming the base layout', () => {
    const epi = derive(base, {
      panel: 'div_struk_epi',
      rekey: { nama: 'nama_pelanggan' },
      relabel: { DAYA: 'TARIF/DAYA' },
      without: ['BL/TH'],
      withoutValues: ['msg'],
    });
    // The reply holds both the old and the new key, so a row still reading `nama` would show X
    // instead of SITI.
    const { root, rows } = draw(epi, { nama: 'X', nama_pelanggan: 'SITI', daya: '900', msg: 'hilang' });
    expect(rows()).toEqual([
      ['NAMA', 'SITI'],
      ['TARIF/DAYA', '900'],
    ]);
    expect(root.querySelector('[data-key="msg"]')).toBeNull();
    expect(derive(base, { rekey: { nama: 'n' } }).body[2]).toMatchObject({ value: { join: ['bl', 'n'] } });
    // Deriving builds a new body, so the base keeps its four items and can serve other layouts.
    expect(base.body).toHaveLength(4);
  });

  it('gives a row another unit or none, naming the row by its base label', () => {
    // Both changes name DAYA because labels are matched before relabelling. The next derivation
    // starts from `volume`, where the row is already called JML KUBIK, and must use that name.
    const volume = derive(base, { relabel: { DAYA: 'JML KUBIK' }, resuffix: { DAYA: ' M3' } });
    const plain = derive(volume, { resuffix: { 'JML KUBIK': '' } });
    expect(draw(volume, { daya: '12' }).rows()[1]).toEqual(['JML KUBIK', '12 M3']);
    expect(draw(plain, { daya: '12' }).rows()[1]).toEqual(['JML KUBIK', '12']);
    // An empty unit removes the property instead of storing an empty string.
    expect(plain.body[1]).not.toHaveProperty('suffix');
  });

  it('shows a heading row in ordinary type, naming the row by its base label', () => {
    const token = { ...base, body: [row('TOKEN', 'token', { heading: true }), row('NAMA', 'nama')] };
    const { root } = draw(derive(token, { plain: ['TOKEN'] }), { token: '1234', nama: 'SITI' });
    expect(root.querySelector('[data-key="token"]')?.textContent).toBe('1234');
    expect(root.querySelector('.receipt-heading')).toBeNull();
  });

  // Names are checked against the layout being derived from, so JML KUBIK and TOKEN fail here
  // although other tests have rows with those labels.
  it.each([
    [{ relabel: { NAMAA: 'X' } }, /row "NAMAA"/],
    [{ withoutValues: ['msgg'] }, /value line "msgg"/],
    [{ rekey: { namaa: 'x' } }, /reading "namaa"/],
    [{ resuffix: { 'JML KUBIK': '' } }, /row "JML KUBIK"/],
    [{ plain: ['TOKEN'] }, /row "TOKEN"/],
  ])('refuses a name the base does not have: %j', (changes, message) => {
    expect(() => derive(base, changes)).toThrow(message);
  });
});

describe('settings named by a layout', () => {
  it('fills a note from the settings, not from the reply; an unknown setting stays empty', () => {
    const l = derive(layout, {
      body: [
        note(['cek ', setting('gasCompanyUrl'), ' atau Kantor']),
        note(['web ', setting('insurerBillUrl')]),
      ],
    });
    // The reply carries a value under the setting's own name, which must not replace the one from
    // the context.
    const { root } = draw(l, { gasCompanyUrl: 'https://evil.example/' });
    expect([...root.querySelectorAll('.receipt-note')].map((n) => n.textContent)).toEqual([
      'cek https://gas.example/ atau Kantor',
      'web ',
    ]);
  });
});

describe('receipt dispatch', () => {
  const [a, b, c] = ['div_a', 'div_b', 'div_c'].map(
    (panel): ReceiptLayout => ({ panel, titles: [], body: [] }),
  );
  const table: ReceiptDispatch = [
    ['produk', 'voucher', a!],
    ['pan', '74002', b!],
    ...byKey('kode_produk', { '87560': c! }),
  ];

  // The first case satisfies two rows and the earlier one wins. A right value under the wrong key,
  // a trailing space, null and an array all match nothing.
  it.each([
    [{ produk: 'voucher', pan: '74002' }, 'div_a'],
    [{ pan: 74002 }, 'div_b'],
    [{ kode_produk: 87560 }, 'div_c'],
    [{ pan: '87560' }, undefined],
    [{ kode_produk: '87560 ' }, undefined],
    [{ produk: null, pan: [74002] }, undefined],
    [{}, undefined],
  ])('%j shows %s', (reply, panel) => {
    expect(dispatch(table, new ServiceReply(reply))?.panel).toBe(panel);
  });
});

describe('long values on a receipt', () => {
  // Capitals fill the cap exactly and ten lowercase letters follow, so with a cap of 3 "P" would
  // give "PPPpppppppppp". Any lowercase letter on show means the cut came too late.
  const long = (c: string) => `${c.repeat(TEXT_CAP)}${c.repeat(10).toLowerCase()}`;
  const longLayout: ReceiptLayout = {
    panel: 'div_struk_long',
    titles: [title('STRUK ', { key: 'judul' })],
    body: [row('PLAIN', 'plain'), row('MARKUP', 'markup'), valueLine('line')],
    share: { label: 'Share', key: 'share_text' },
  };

  it('cut plain and markup values alike past the cap, whole on a tap; the share text stays whole', async () => {
    const reply = {
      judul: long('J'),
      plain: long('P'),
      markup: `<b>${long('M')}</b>`,
      line: long('L'),
      share_text: long('S'),
    };
    const { root, shared } = draw(longLayout, reply);
    document.body.replaceChildren(root);
    const shownOf = (key: string) => root.querySelector(`[data-key="${key}"]`)!.textContent;
    for (const [key, c] of [
      ['judul', 'J'],
      ['plain', 'P'],
      ['markup', 'M'],
      ['line', 'L'],
    ] as const) {
      // Tags do not count towards the cap: the value wrapped in `<b>` still shows a full cap of
      // letters.
      expect(shownOf(key), key).toBe(`${c.repeat(TEXT_CAP)}…`);
      root.querySelector<HTMLElement>(`[data-key="${key}"] .markup-more`)!.click();
      // Preact redraws after the click handler has returned, so the test waits one timer turn
      // before reading the text again.
      await new Promise((r) => setTimeout(r, 0));
      expect(shownOf(key), key).toBe(key === 'markup' ? long('M') : reply[key]);
    }
    root.querySelector<HTMLElement>('.receipt-share')!.click();
    expect(shared).toEqual([long('S')]);
    // The paper carries every character too (a value cut within its column, the column's blanks aside).
    const paper = receiptPaper(
      longLayout,
      { values: new ServiceReply(reply), settings: {} },
      { columns: 32, header: [], footer: '' },
    );
    // Trimming and joining the lines undoes the wrapping at 32 columns, so each long value can be
    // found as one unbroken run.
    const printed = paper.map((l) => l.text.trim()).join('');
    for (const c of ['J', 'P', 'M', 'L']) expect(printed.includes(long(c)), c).toBe(true);
    // Up to the cap, a value is drawn as it is, with no control.
    const { root: short } = draw(longLayout, { plain: 'P'.repeat(TEXT_CAP) });
    // A length equal to the cap is not cut, as the renderer tests for greater than. Comparing the
    // inner HTML also proves that no extra element was added.
    expect(short.querySelector('[data-key="plain"]')!.innerHTML).toBe('P'.repeat(TEXT_CAP));
  });
});
