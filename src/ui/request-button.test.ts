/*
 * Checks `RequestButton` against its two outcomes, a reply that opens it again and no reply that
 * keeps it closed, by counting how often the request function really runs.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../service/client';
import { RequestButton } from './request-button';

describe('RequestButton', () => {
  it('sends once while its request is in flight, and again after a reply', async () => {
    const button = new RequestButton();
    let sent = 0;
    // The Promise executor runs synchronously and puts its `resolve` here, so the test can choose
    // the moment the reply arrives.
    let answer: (o: Outcome<string>) => void = () => {};
    const request = () => {
      sent += 1;
      return new Promise<Outcome<string>>((resolve) => {
        answer = resolve;
      });
    };
    const first = button.send(request);
    // A second tap in the same task, before any redraw disabled the button in the page.
    void button.send(request);
    expect(sent).toBe(1);
    answer({ kind: 'reply', reply: 'ok' });
    expect(await first).toEqual({ kind: 'reply', reply: 'ok' });
    void button.send(request);
    expect(sent).toBe(2);
  });

  it('stays closed after no reply', async () => {
    const button = new RequestButton();
    let sent = 0;
    await button.send(async () => {
      sent += 1;
      return { kind: 'none' };
    });
    // Not awaited: an ignored send returns a promise that never settles, so awaiting it would hang
    // the test.
    void button.send(async () => {
      sent += 1;
      return { kind: 'none' };
    });
    expect([sent, button.enabled.value]).toEqual([1, false]);
  });
});
