/** A synchronous text key-value store that survives restarts. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  /**
   * Calls `changed` with the key whenever another window of the app (a second tab)
   * wrote to the store; stores no other window shares have none. Returns the way to stop.
   */
  watch?(changed: (key: string) => void): () => void;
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
    watch(changed) {
      if (typeof window === 'undefined' || !storage) return () => {};
      // Fired in every other tab of the same origin that shares this storage.
      const onStorage = (e: StorageEvent) => {
        if (e.storageArea === storage && e.key !== null) changed(e.key);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

/** A store in memory; the tabs that share one are told of each other's writes, as a browser's are. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { dump(): Record<string, string>; tab(): KeyValueStore } {
  const m = new Map(Object.entries(initial));
  const watchers = new Set<{ tab: object; changed: (key: string) => void }>();
  const tabOf = (tab: object): KeyValueStore => ({
    get: (k) => m.get(k),
    set: (k, v) => {
      m.set(k, v);
      for (const w of [...watchers]) if (w.tab !== tab) w.changed(k);
    },
    watch(changed) {
      const w = { tab, changed };
      watchers.add(w);
      return () => watchers.delete(w);
    },
  });
  const first = {};
  return {
    ...tabOf(first),
    dump: () => Object.fromEntries(m),
    /** The same store seen from another tab. */
    tab: () => tabOf({}),
  };
}
