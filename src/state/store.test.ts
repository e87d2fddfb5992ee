/*
 * Checks how LocalStore delays writes until after a frame, and what makes them run sooner. Each
 * test builds a fresh store over an in-memory backing, with stubbed frames and a faked setTimeout,
 * so a queued write waits until the test draws a frame, touches its key or fires a page event.
 * Assertions on `raw` bypass the store, because reading a key through it would itself run that
 * key's waiting writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addToJournal, type JournalEntry, readJournal } from '../business/journal';
import { memoryStore } from '../platform/storage';
import { LocalStore } from './store';

/** A store whose frames come when the test says: `frame()` draws one and runs the task after it. */
function storeWithFrames() {
  const frames: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  // Only setTimeout is faked, so Date.now() in `entry` still gives real time.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const raw = memoryStore();
  const page = new EventTarget();
  const store = new LocalStore(raw, page);
  const frame = () => {
    // Emptying the list first leaves a callback requested during this frame for the next one.
    for (const cb of frames.splice(0)) cb();
    // The frame callback merely queues the flush with setTimeout; this runs it.
    vi.runAllTimers();
  };
  return { raw, page, store, frame };
}

const entry = (ref: string): JournalEntry => ({
  at: Date.now(),
  counter: '0812',
  screen: 'form-pln',
  product: 'PLN',
  customer: '14234567890',
  name: 'BUDI',
  total: 'Rp. 22.500',
  fee: 0,
  ref,
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Drops the "hidden" set on the document itself, which would make later tests write at once.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('writes that wait for the next frame', () => {
  it('run after the frame, not before it, in the order they were asked for', () => {
    const { raw, store, frame } = storeWithFrames();
    store.afterFrame('journal', () => addToJournal(store, entry('R1')));
    store.afterFrame('journal', () => addToJournal(store, entry('R2')));
    expect(raw.get('torvani.journal')).toBeUndefined();
    frame();
    expect(readJournal(store).map((e) => e.ref)).toEqual(['R1', 'R2']);
  });

  it('are never read stale: reading or writing their key runs them first, another key does not', () => {
    const { raw, store } = storeWithFrames();
    store.afterFrame('journal', () => addToJournal(store, entry('R1')));
    store.afterFrame('returning_customers', () => store.set('returning_customers', '{}'));
    // Each reads and writes its own key: the second one's read runs nothing else in between.
    store.afterFrame('journal', () => addToJournal(store, entry('R2')));
    expect(store.get('counter_fees')).toBeUndefined();
    expect(raw.get('torvani.journal')).toBeUndefined();
    expect(readJournal(store).map((e) => e.ref)).toEqual(['R1', 'R2']);
    expect(raw.get('torvani.returning_customers')).toBeUndefined();
    // The waiting '{}' runs before this value is stored; the other order would leave '{}' behind.
    store.set('returning_customers', '{"counters":[]}');
    expect(store.get('returning_customers')).toBe('{"counters":[]}');
  });

  it.each(['pagehide', 'visibilitychange'])('are written at once when the page is left (%s)', (type) => {
    const { raw, page, store } = storeWithFrames();
    store.afterFrame('journal', () => addToJournal(store, entry('R1')));
    page.dispatchEvent(new Event(type));
    expect(JSON.parse(raw.get('torvani.journal') ?? '[]')).toHaveLength(1);
  });

  it('are written at once on a hidden page, which draws no frame', () => {
    const { raw, store } = storeWithFrames();
    // Without `configurable`, the cleanup after the test could not delete this property.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    store.afterFrame('journal', () => addToJournal(store, entry('R1')));
    expect(JSON.parse(raw.get('torvani.journal') ?? '[]')).toHaveLength(1);
  });

  it('one that fails is reported apart: the others run and the reader gets its value', () => {
    const { store, frame } = storeWithFrames();
    store.afterFrame('journal', () => {
      throw new Error('broken');
    });
    store.afterFrame('journal', () => addToJournal(store, entry('R2')));
    expect(readJournal(store).map((e) => e.ref)).toEqual(['R2']);
    // The read above already ran both writes; the error was rethrown in its own timer, which
    // surfaces here.
    expect(() => frame()).toThrow('broken');
  });
});
