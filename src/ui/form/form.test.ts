/*
 * Tables pin two pure rules of the form kit with nothing drawn: `checksPass` shows one message and
 * stops at the first failing check, and `acceptedText` decides what remains of typed text.
 */
import { describe, expect, it } from 'vitest';
import { type Check, checksPass, required } from './checks';
import { acceptedText } from './inputs';

describe('the check runner', () => {
  type V = { a: string; b: string };
  const checks: Check<V>[] = [required('a', 'no a'), required('b', 'no b'), [(v) => v.a !== v.b, 'differ']];

  it.each([
    [{ a: '', b: '' }, 'no a'],
    [{ a: 'x', b: '' }, 'no b'],
    [{ a: 'x', b: 'X' }, 'differ'],
    [{ a: 'x', b: 'x' }, undefined],
  ])('%j: the first failing check, in order, shows %j and stops', (values, expected) => {
    const shown: string[] = [];
    expect(checksPass(checks, values, (m) => shown.push(m))).toBe(expected === undefined);
    expect(shown).toEqual(expected === undefined ? [] : [expected]);
  });
});

describe('what a field keeps', () => {
  // Non-digits go before the cut, so the second row's 15 digits lose two to a `max` of 13. `\D`
  // spares only ASCII 0–9, so the Arabic-Indic digits leave nothing.
  it.each([
    ['5321 0001-2345', true, undefined, '532100012345'],
    ['5321 0001 2345 678', true, 13, '5321000123456'],
    ['Jl. Ñ 5', false, undefined, 'Jl. Ñ 5'],
    ['abcdef', false, 3, 'abc'],
    ['١٢٣', true, undefined, ''],
  ])('%j (digits only %s, max %s) keeps %j', (typed, digitsOnly, max, kept) => {
    expect(acceptedText(typed, { digitsOnly, max })).toBe(kept);
  });
});
