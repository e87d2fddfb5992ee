import { describe, expect, it } from 'vitest';
import { openTestScreen } from '../testing/screen';

describe('screen parameters', () => {
  it('a screen opens with its own parameters only, in their order', () => {
    const t = openTestScreen(() => () => null, 'content', { address: '/content?phone=0812' });
    const { open } = t.ctx;
    open('ticket_deposit', [
      ['phone', '0812'],
      ['rekening', '123'],
      ['nama_bank', 'BANK A'],
    ]);
    open('index');
    expect(t.opened.map((o) => [o.screen, o.params])).toEqual([
      [
        'ticket_deposit',
        [
          ['phone', '0812'],
          ['rekening', '123'],
          ['nama_bank', 'BANK A'],
        ],
      ],
      ['index', []],
    ]);

    // Never run: each line is a call the type check refuses.
    const refused = () => {
      // @ts-expect-error form_berita_detail needs mb_id
      open('form_berita_detail');
      // @ts-expect-error form_berita_detail has no phone
      open('form_berita_detail', [['phone', '0812']]);
      // @ts-expect-error a misspelt phone
      open('form-pln', [['phnoe', '0812']]);
      // @ts-expect-error otp needs uid after phone
      open('otp', [['phone', '0812']]);
      const swapped = [
        ['uid', 'd'],
        ['phone', '0812'],
      ] as const;
      // @ts-expect-error parameters in their order
      open('otp', swapped);
      // @ts-expect-error index has none
      open('index', [['phone', '0812']]);
    };
    expect(typeof refused).toBe('function');
  });
});
