/*
 * Checks which receipt panel a reply selects on the history and on the check screen, and where the
 * two layouts for similar products differ. The tables of cases run a wrapped reply through the
 * real `dispatch` and compare the panel name. The last test reads the layouts straight from the
 * dispatch rows instead. A reply that matches no row is a normal outcome, expected as undefined.
 */
import { describe, expect, it } from 'vitest';
import { ServiceReply } from '../service/reply';
import { dispatch } from '../ui/receipt/dispatch';
import { layoutKeys } from '../ui/receipt/layout';
import { ADVICE_DISPATCH, HISTORY_DISPATCH } from './dispatch';

/**
 * No matching row gives no layout, and `?.` passes that on as undefined, so "no receipt" can stand
 * in the case tables beside the panel names.
 */
const panelOf = (table: typeof HISTORY_DISPATCH, reply: object) =>
  dispatch(table, new ServiceReply(reply))?.panel;

describe('history receipt dispatch', () => {
  // Codes come both as numbers and as strings because rows are compared as text: 90501 and '90501'
  // reach the same panel. The text must match exactly, so 'PREPAID' and '74002 ' with its trailing
  // blank find nothing.
  it.each([
    [{ produk: 'prepaid' }, 'div_struk_prepaid'],
    [{ produk: 'postpaid' }, 'div_struk_postpaid'],
    [{ produk: 'nontaglis' }, 'div_struk_nontaglis'],
    [{ produk: 'pertagas' }, 'div_struk_pertagas'],
    [{ produk: 'voucher' }, 'div_struk_voucher'],
    [{ produk: 'jastel' }, 'div_struk_jastel'],
    [{ produk: 'jastel_finnet' }, 'div_struk_jastel_finnet'],
    [{ produk: 'epi' }, 'div_struk_epi'],
    [{ pan: '86001' }, 'div_struk_mcf_maf'],
    [{ pan: 86003 }, 'div_struk_baf'],
    [{ pan: '86002' }, 'div_struk_wom'],
    [{ pan: '90501' }, 'div_struk_kai'],
    [{ pan: 90501 }, 'div_struk_kai'],
    [{ pan: '74002' }, 'div_struk_bpjs'],
    [{ kode_produk: 'pulsa_pascabayar', produk: 'TELKOMSEL HALO' }, 'div_struk_pulsa_pascabayar'],
    [{ kode_produk: '99507' }, 'div_struk_prepaid_msp'],
    [{ kode_produk: 99515 }, 'div_struk_postpaid_pertagas'],
    // First match wins: `produk` before `pan` before `kode_produk`.
    [{ produk: 'voucher', pan: '74002' }, 'div_struk_voucher'],
    [{ pan: '74002', kode_produk: '99507' }, 'div_struk_bpjs'],
    [{ produk: 'PREPAID' }, undefined],
    // Water: Kab. Bandung only by `pan`; PALYJA has no receipt here.
    [{ pan: '87543' }, 'div_struk_kab_bdg'],
    [{ kode_produk: 87560 }, 'div_struk_bdg_barat'],
    [{ kode_produk: '87001' }, 'div_struk_aetra'],
    [{ kode_produk: '87002' }, undefined],
    [{ kode_produk: '87543' }, undefined],
    [{ kode_produk: '89002' }, undefined],
    [{ pan: '74002 ' }, undefined],
  ])('%j shows %s', (reply, panel) => {
    expect(panelOf(HISTORY_DISPATCH, reply)).toBe(panel);
  });
});

describe('advice receipt dispatch', () => {
  // PALYJA's 87002 has a receipt here but none in the history, since the advice table takes in
  // `WATER_DISPATCH` whole. Postpaid phone goes by 'PASCA' here, so the history's
  // 'pulsa_pascabayar' finds nothing.
  it.each([
    [{ kode_produk: '74002' }, 'div_struk_bpjs'],
    [{ kode_produk: 'PASCA' }, 'div_struk_pasca'],
    [{ kode_produk: '99507' }, 'div_struk_msp_apartemen'],
    [{ kode_produk: '99505' }, 'div_struk_prepaid_pertagas'],
    [{ kode_produk: '99515' }, 'div_struk_postpaid_pertagas'],
    [{ kode_produk: 89002 }, 'div_struk_iconet'],
    [{ kode_produk: '87002' }, 'div_struk_palyja'],
    [{ kode_produk: '87543' }, 'div_struk_kab_bdg'],
    // Only `kode_produk` counts here; phone credit has no receipt.
    [{ pan: '74002' }, undefined],
    [{ produk: 'prepaid' }, undefined],
    [{ kode_produk: '88701' }, undefined],
    [{ kode_produk: 'pulsa_pascabayar' }, undefined],
  ])('%j shows %s', (reply, panel) => {
    expect(panelOf(ADVICE_DISPATCH, reply)).toBe(panel);
  });

  it('differs from the history where the two screens differ', () => {
    // A row is key, code, layout, hence the index 2. A panel missing from the table makes this
    // throw, so a renamed panel cannot slip through the `toBeUndefined` check below as a layout
    // without share.
    const history = (p: string) => HISTORY_DISPATCH.find(([, , l]) => l.panel === p)![2];
    const advice = (p: string) => ADVICE_DISPATCH.find(([, , l]) => l.panel === p)![2];
    expect(advice('div_struk_pasca').share).toBeUndefined();
    expect(history('div_struk_pulsa_pascabayar').share?.key).toBe('share_pulsa_pascabayar_text');
    expect(history('div_struk_postpaid_pertagas').share?.label).toBe('Share Token');
    expect(advice('div_struk_postpaid_pertagas').share?.label).toBe('Share Token/Cetak Struk');
    expect(advice('div_struk_msp_apartemen').share?.key).toBe('share_msp_apartemen');
    // The history's Semarang and Cirebon copies are shorter; the check shows them in full.
    const labels = (l: ReturnType<typeof advice>) =>
      l.body.flatMap((i) => (i.kind === 'row' ? [i.label] : []));
    // `labels` keeps the body items of kind 'row' and drops the others. A `not.toContain` would
    // also pass on a misspelt label, so each one is paired with the full copy, where the same
    // label must be found.
    expect(labels(advice('div_struk_semarang'))).toContain('TGL BYR');
    expect(labels(history('div_struk_semarang'))).not.toContain('TGL BYR');
    expect(labels(history('div_struk_cirebon'))).not.toContain('DANA METER');
    expect(labels(advice('div_struk_cirebon'))).toContain('DANA METER');
    // The panels have different names, but `layoutKeys` must give the same result for both; a
    // change to one layout's keys alone fails here.
    expect(layoutKeys(advice('div_struk_prepaid_pertagas'))).toEqual(
      layoutKeys(history('div_struk_pertagas')),
    );
  });
});
