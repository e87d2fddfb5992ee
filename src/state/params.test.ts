/*
 * Pins down how screen addresses are written and read back. Fixed tables cover the reader and the
 * writer apart, then a property sends generated parameters through the writer into the reader. The
 * reader returns a Map, which the tests turn into a plain object before comparing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getUrlVars, screenAddress, withoutFirstHash } from './params';

describe('getUrlVars', () => {
  // The broken UTF-8 row walks the fallback of `decodedValue`: "%E2%80x%C3%A9" cannot be decoded
  // whole, so its runs are tried one by one. "%E2%80" is cut short and stays, "%C3%A9" becomes
  // "é".
  it.each([
    ['phone ending in "#"', '/content?phone=0812#', { phone: '0812#' }],
    ['phone then uid with "#" appended', '/content?phone=0812&uid=abc#', { phone: '0812', uid: 'abc#' }],
    ['a later name wins', '/x?phone=1&phone=2', { phone: '2' }],
    ['values decoded whole', '/ticket_deposit?nama_bank=BANK%20MAJU', { nama_bank: 'BANK MAJU' }],
    [
      'UTF-8 escapes',
      '/x?nama_bank=Bank%20Nusantara%20%E2%80%93%20Syariah',
      { nama_bank: 'Bank Nusantara – Syariah' },
    ],
    [
      'escaped "&", "=" and "#" stay in their value',
      '/x?rekening=12%2634&b=A%3DB%20%231#',
      { rekening: '12&34', b: 'A=B #1#' },
    ],
    ['"+" is no blank', '/x?a=1+2', { a: '1+2' }],
    [
      'a stray "%" and broken UTF-8 stay as written',
      '/x?a=100%&b=%E2%80x%C3%A9',
      { a: '100%', b: '%E2%80xé' },
    ],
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
    ['x', [['v', 'é&+#=%']], '/x?v=%C3%A9%26%2B%23%3D%25'],
    ['x', [['v', 'a\uD800b']], '/x?v=a%EF%BF%BDb'],
  ] as const)('%s %j', (screen, params, expected) => {
    expect(screenAddress(screen, params)).toBe(expected);
  });

  it('every value reads back as written, also with a "#" appended after the last', () => {
    // Names are limited to a-z and "_" because `screenAddress` writes names unescaped. Values are
    // built from whole graphemes, as a lone surrogate would come back as U+FFFD.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.stringMatching(/^[a-z_]{1,8}$/), fc.string({ unit: 'grapheme' })), {
          minLength: 1,
          maxLength: 4,
        }),
        (params) => {
          const address = screenAddress('ticket_deposit', params);
          // Generated names may repeat: `Object.fromEntries` keeps the later value, just as the
          // reader does.
          const expected = Object.fromEntries(params);
          expect(Object.fromEntries(getUrlVars(address))).toEqual(expected);
          const last = params.at(-1)![0];
          expect(getUrlVars(`${address}#`).get(last)).toBe(`${expected[last]}#`);
        },
      ),
    );
  });
});
