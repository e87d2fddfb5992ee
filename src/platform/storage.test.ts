/*
 * Exercises the two key-value stores: the Preferences-backed one through failing writes and
 * restarts, the browser one through storage events. The flaky plugin stands for the phone's disk
 * and outlives each store built on it, so building a second store over the same plugin and
 * fallback plays the part of the next app start. Fake timers run the pauses between tries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PreferencesApi, preferencesStore, UNSAVED_KEY } from './preferences';
import { browserStore, memoryStore } from './storage';

/** Preferences that fail the next `failures` writes, keeping what it took. */
function flakyPreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const api = {
    failures: 0,
    writes: 0,
    saved,
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Counted before the failure check, so `writes` includes failed tries.
      api.writes += 1;
      if (api.failures > 0) {
        api.failures -= 1;
        throw new Error('disk full');
      }
      saved.set(key, value);
    },
  } satisfies PreferencesApi & Record<string, unknown>;
  return api;
}

afterEach(() => vi.useRealTimers());

describe('the phone app store', () => {
  it('tries a failed write again until it lands', async () => {
    vi.useFakeTimers();
    const prefs = flakyPreferences();
    const store = await preferencesStore(memoryStore(), prefs, [10, 10, 10]);
    // Set after the store has started; with three pauses allowed, two failures are still within
    // the retries. Fail, fail, success makes the 3 writes expected below.
    prefs.failures = 2;
    store.set('torvani.login', '1');
    await vi.runAllTimersAsync();
    expect(prefs.saved.get('torvani.login')).toBe('1');
    expect(prefs.writes).toBe(3);
  });

  it('keeps a write that keeps failing, and reads it back and saves it at the next start', async () => {
    vi.useFakeTimers();
    const fallback = memoryStore();
    const prefs = flakyPreferences({ 'torvani.login': '0' });
    const first = await preferencesStore(fallback, prefs, [10]);
    // One pause means two tries in all, so two failures use them up and the value goes to the
    // fallback store under `UNSAVED_KEY`.
    prefs.failures = 2;
    first.set('torvani.login', '1');
    await vi.runAllTimersAsync();
    expect(prefs.saved.get('torvani.login')).toBe('0');

    // Next start: the kept value wins over the older one in Preferences, and is written there.
    const second = await preferencesStore(fallback, prefs, [10]);
    // Readable before the timers run, because the start puts kept values into memory first and
    // writes them to Preferences afterwards.
    expect(second.get('torvani.login')).toBe('1');
    await vi.runAllTimersAsync();
    expect(prefs.saved.get('torvani.login')).toBe('1');
    // A landed write clears its kept copy; left there, it would override the "0" saved next when
    // the third start reads it.
    expect(JSON.parse(fallback.get(UNSAVED_KEY) ?? '{}')).toEqual({});

    // Once written, a third start reads Preferences alone.
    second.set('torvani.login', '0');
    await vi.runAllTimersAsync();
    expect((await preferencesStore(fallback, prefs, [10])).get('torvani.login')).toBe('0');
  });

  it('lands the newest of several writes of one key, even when an older one is retried', async () => {
    vi.useFakeTimers();
    const prefs = flakyPreferences();
    const store = await preferencesStore(memoryStore(), prefs, [10]);
    prefs.failures = 1;
    store.set('torvani.login', '1');
    // Both calls happen before the first write begins, and each try reads the newest value from
    // memory. The failed try and its retry therefore both carry "0", and the write queued behind
    // them repeats "0"; "1" never reaches the plugin.
    store.set('torvani.login', '0');
    await vi.runAllTimersAsync();
    expect(prefs.saved.get('torvani.login')).toBe('0');
    expect(store.get('torvani.login')).toBe('0');
  });
});

describe('the browser store', () => {
  it('tells of a write in another tab, by key, until told to stop', () => {
    const storage = new Map<string, string>();
    const area = {
      // Backed by a map, this is no real `Storage`, so the events below get their `key` and
      // `storageArea` defined by hand.
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as unknown as Storage;
    const seen: string[] = [];
    const stop = browserStore(area).watch!((key) => seen.push(key));
    const event = (key: string, storageArea: Storage) => {
      const e = new Event('storage') as StorageEvent;
      Object.defineProperties(e, { key: { value: key }, storageArea: { value: storageArea } });
      window.dispatchEvent(e);
    };
    event('torvani.pending_payments', area);
    // Carries a different storage area, so it must be ignored; the event after `stop()` must be
    // too, which leaves one key seen out of three events.
    event('torvani.login', {} as Storage);
    stop();
    event('torvani.pending_payments', area);
    expect(seen).toEqual(['torvani.pending_payments']);
  });
});
