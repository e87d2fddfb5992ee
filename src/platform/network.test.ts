/*
 * Checks `browserNetwork` against a bare `EventTarget` and a made-up `onLine` value, so no real
 * window or connection is involved.
 */
import { describe, expect, it } from 'vitest';
import { browserNetwork } from './network';

describe('browserNetwork', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('reports a start without network (online %s) once, and every later loss', async (onLine, atStart) => {
    const target = new EventTarget() as unknown as Window;
    let lost = 0;
    browserNetwork(target, { onLine }).onLost(() => lost++);
    // An offline start is reported in a microtask, so the count is still 0 until this turn has
    // passed.
    await Promise.resolve();
    expect(lost).toBe(atStart);
    target.dispatchEvent(new Event('offline'));
    expect(lost).toBe(atStart + 1);
  });

  it('reports nothing once the listener has been removed', async () => {
    const target = new EventTarget() as unknown as Window;
    let lost = 0;
    // The trailing call unsubscribes at once, before the queued offline report runs, so that
    // report must be dropped too.
    browserNetwork(target, { onLine: false }).onLost(() => lost++)();
    await Promise.resolve();
    target.dispatchEvent(new Event('offline'));
    expect(lost).toBe(0);
  });
});
