/*
 * Pins the step from body to outcome: only a JSON object is a reply, and other parsed values or
 * broken JSON are unreadable.
 */
import { describe, expect, it } from 'vitest';
import { asObjectReply, objectOutcome } from './outcome';

describe('the reply rule', () => {
  // The string row holds JSON text, yet is unreadable: a parsed value is not parsed again.
  it.each([
    ['an object', { rc: '0000' }, 'reply'],
    ['an empty object', {}, 'reply'],
    ['a list', [{ rc: '0000' }], 'unreadable'],
    ['null', null, 'unreadable'],
    ['a number', 1, 'unreadable'],
    ['a string', '{"rc":"0000"}', 'unreadable'],
  ])('a parsed value: %s is %s', (_, value, kind) => {
    expect(asObjectReply(value).kind).toBe(kind);
  });

  it('a body: no body is no reply, a body that does not parse is unreadable', () => {
    expect(objectOutcome(undefined).kind).toBe('none');
    expect(objectOutcome('<html>').kind).toBe('unreadable');
    const outcome = objectOutcome('{"rc":"0000","n":5}');
    expect(outcome.kind === 'reply' && outcome.reply.text('n')).toBe('5');
  });
});
