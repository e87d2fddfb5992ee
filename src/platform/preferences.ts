import type { KeyValueStore } from './storage';

/** The part of the Preferences plugin the store uses. */
export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
}

/** Where values that Preferences would not take wait for the next start. */
export const UNSAVED_KEY = 'torvani-preferences-unsaved';
/** Pauses before each new try of a failed Preferences write. */
export const RETRY_DELAYS_MS: readonly number[] = [100, 500, 2000];

function readUnsaved(fallback: KeyValueStore): Record<string, string> {
  try {
    const raw: unknown = JSON.parse(fallback.get(UNSAVED_KEY) ?? '{}');
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
    return Object.fromEntries(
      Object.entries(raw).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    return {};
  }
}

/**
 * Inside the phone app: the Preferences plugin, which the OS does not clear
 * like a WebView's storage. Read into memory once at start, because the
 * screens read the store synchronously; writes go through to the plugin, one
 * key at a time and always with the key's newest value. A write that fails
 * is tried again; one that keeps failing is kept in the fallback store, and
 * read back (and written again) at the next start, so no write is lost.
 */
export async function preferencesStore(
  fallback: KeyValueStore,
  plugin?: PreferencesApi,
  delays: readonly number[] = RETRY_DELAYS_MS,
): Promise<KeyValueStore> {
  let prefs: PreferencesApi;
  const cache = new Map<string, string>();
  try {
    prefs = plugin ?? (await import('@capacitor/preferences')).Preferences;
    const { keys } = await prefs.keys();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await prefs.get({ key });
        if (value !== null) cache.set(key, value);
      }),
    );
  } catch {
    return fallback;
  }
  const unsaved = readUnsaved(fallback);
  const keepUnsaved = () => {
    try {
      fallback.set(UNSAVED_KEY, JSON.stringify(unsaved));
    } catch {
      // Nothing more can be done; the value still lives in memory for this run.
    }
  };
  const writing = new Map<string, Promise<void>>();

  async function writeNewest(key: string): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const value = cache.get(key);
      if (value === undefined) return;
      try {
        await prefs.set({ key, value });
        // Written since: the kept copy would otherwise win over a newer value at the next start.
        if (cache.get(key) === value && Object.hasOwn(unsaved, key)) {
          delete unsaved[key];
          keepUnsaved();
        }
        return;
      } catch {
        if (attempt >= delays.length) {
          unsaved[key] = value;
          keepUnsaved();
          return;
        }
        await new Promise((r) => setTimeout(r, delays[attempt]));
      }
    }
  }

  const write = (key: string) => {
    // Writes of one key queue behind each other, so an older value never lands last.
    const next = (writing.get(key) ?? Promise.resolve()).then(() => writeNewest(key));
    writing.set(key, next);
    void next.finally(() => {
      if (writing.get(key) === next) writing.delete(key);
    });
  };

  // What the last run could not write is newer than what Preferences holds.
  for (const [key, value] of Object.entries(unsaved)) {
    cache.set(key, value);
    write(key);
  }
  return {
    get: (key) => cache.get(key),
    set(key, value) {
      cache.set(key, value);
      write(key);
    },
  };
}
