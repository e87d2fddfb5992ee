/** A synchronous text key-value store that survives restarts. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

/** The WebView's localStorage; kept on the phone across restarts. Falls back to memory when blocked. */
export function browserStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        return storage?.getItem(key) ?? memory.get(key);
      } catch {
        return memory.get(key);
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        storage?.setItem(key, value);
      } catch {
        // A full or blocked store keeps the value for this run only.
      }
    },
  };
}

export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { dump(): Record<string, string> } {
  const m = new Map(Object.entries(initial));
  return {
    get: (k) => m.get(k),
    set: (k, v) => {
      m.set(k, v);
    },
    dump: () => Object.fromEntries(m),
  };
}

/**
 * Inside the phone app: the Preferences plugin, which the OS does not clear
 * like a WebView's storage. Read into memory once at start, because the
 * screens read the store synchronously; writes go through to the plugin.
 */
export async function preferencesStore(fallback: KeyValueStore): Promise<KeyValueStore> {
  try {
    const { Preferences } = await import('@capacitor/preferences');
    const cache = new Map<string, string>();
    const { keys } = await Preferences.keys();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) cache.set(key, value);
      }),
    );
    return {
      get: (key) => cache.get(key),
      set(key, value) {
        cache.set(key, value);
        void Preferences.set({ key, value }).catch(() => fallback.set(key, value));
      },
    };
  } catch {
    return fallback;
  }
}
