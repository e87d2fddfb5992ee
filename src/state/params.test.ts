import { describe, expect, it } from 'vitest';
import { getUrlVars, screenAddress, withoutFirstHash } from './params';

describe('getUrlVars', () => {
  it.each([
    ['phone ending in "#"', '/content?phone=0812#', { phone: '0812#' }],
    ['phone then uid with "#" appended', '/content?phone=0812&uid=abc#', { phone: '0812', uid: 'abc#' }],
    ['a later name wins', '/x?phone=1&phone=2', { phone: '2' }],
    ['no decoding', '/ticket_deposit?nama_bank=BANK%20MAJU', { nama_bank: 'BANK%20MAJU' }],
    ['a stretch without "=" adds nothing', '/x?flag&phone=1', { phone: '1' }],
    ['empty value', '/x?phone=', { phone: '' }],
    ['repeated separators', '/x??&phone=1', { phone: '1' }],
    ['name case matters', '/x?Phone=1&phone=2', { Phone: '1', phone: '2' }],
    ['"=" inside a value stays', '/x?a=b=c', { a: 'b=c' }],
    ['no parameters', 'http://127.0.0.1/', {}],
  ])('%s', (_, address, expected) => {
    expect(Object.fromEntries(getUrlVars(address))).toEqual(expected);
  });

  it('phone is read with only its first "#" removed', () => {
    expect(withoutFirstHash(getUrlVars('/x?phone=08#12#').get('phone'))).toBe('0812#');
    expect(withoutFirstHash(undefined)).toBeUndefined();
  });
});

describe('screenAddress', () => {
  it.each([
    ['index', [], '/'],
    [
      'content',
      [
        ['phone', '0812'],
        ['uid', 'a-b'],
      ],
      '/content?phone=0812&uid=a-b',
    ],
    ['ticket_deposit', [['nama_bank', 'BANK MAJU']], '/ticket_deposit?nama_bank=BANK%20MAJU'],
    ['x', [['v', 'é&+']], '/x?v=%C3%A9&+'],
  ] as const)('%s %j', (screen, params, expected) => {
    expect(screenAddress(screen, params)).toBe(expected);
  });

  it('round-trips through getUrlVars undecoded', () => {
    const vars = getUrlVars(
      screenAddress('content', [
        ['phone', '0812'],
        ['uid', 'dev 1'],
      ]),
    );
    expect(vars.get('uid')).toBe('dev%201');
  });
});
