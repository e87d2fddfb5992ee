/** A synchronous text key-value store that survives restarts. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  /**
   * Calls `changed` with the key whenever another window of the app (a second tab)
   * wrote to the store; stores no other window shares have none. Returns the way to stop.
   */
  watch?(changed: (key: string) => void): () => void;
  /**
   * Holds `name` for this window until the returned release, or until the window is
   * gone (closed, reloaded or crashed): the other windows can tell it still waits.
   * The hold is granted a while after it is asked for (a browser asks its lock manager),
   * and `held` is called once it is: only from then on does `whenFree` elsewhere wait for it.
   */
  hold?(name: string, held?: () => void): () => void;
  /** Calls `free` once no window holds `name` (soon when none does); returns the way to stop waiting. */
  whenFree?(name: string, free: () => void): () => void;
}

interface Locks {
  request(
    name: string,
    options: { mode?: 'shared'; signal?: AbortSignal },
    task: () => unknown,
  ): Promise<unknown>;
}

/** The browser's locks, held by a window and freed when it goes; absent in old browsers. */
const locksOf = (): Locks | undefined => (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks;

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
    ...(locksOf() && {
      hold(name: string, held?: () => void) {
        let release = () => {};
        const released = new Promise<void>((r) => (release = r));
        locksOf()!
          .request(name, {}, () => {
            held?.();
            return released;
          })
          .catch(() => {});
        return release;
      },
      whenFree(name: string, free: () => void) {
        const stop = new AbortController();
        // Granted once no window holds the name exclusively.
        locksOf()!
          .request(name, { mode: 'shared', signal: stop.signal }, () => {
            if (!stop.signal.aborted) free();
          })
          .catch(() => {});
        return () => stop.abort();
      },
    }),
  };
}

/** A store in memory; the tabs that share one are told of each other's writes, as a browser's are. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  close(): void;
  dump(): Record<string, string>;
  tab(): KeyValueStore & { close(): void };
} {
  const m = new Map(Object.entries(initial));
  const watchers = new Set<{ tab: object; changed: (key: string) => void }>();
  /** Names held, each by the tab holding it. */
  const holders = new Map<string, object>();
  const waiters = new Set<{ name: string; free: () => void }>();
  const freed = (name: string) => {
    holders.delete(name);
    for (const w of [...waiters]) {
      if (w.name === name && !holders.has(name)) {
        waiters.delete(w);
        queueMicrotask(() => w.free());
      }
    }
  };
  const closed = new WeakSet<object>();
  const tabOf = (tab: object): KeyValueStore & { close(): void } => ({
    get: (k) => m.get(k),
    set: (k, v) => {
      if (closed.has(tab)) return;
      m.set(k, v);
      for (const w of [...watchers]) if (w.tab !== tab) w.changed(k);
    },
    watch(changed) {
      const w = { tab, changed };
      watchers.add(w);
      return () => watchers.delete(w);
    },
    hold(name, held) {
      if (closed.has(tab)) return () => {};
      let released = false;
      // Granted a little later, as a browser's lock manager grants it: another tab asking
      // meanwhile finds the name free.
      queueMicrotask(() => {
        if (released || closed.has(tab)) return;
        holders.set(name, tab);
        held?.();
      });
      return () => {
        released = true;
        if (holders.get(name) === tab) freed(name);
      };
    },
    whenFree(name, free) {
      const w = { name, free };
      if (holders.has(name)) waiters.add(w);
      else queueMicrotask(() => w.free());
      return () => {
        waiters.delete(w);
        w.free = () => {};
      };
    },
    /** The tab is gone: what it held is free, and it hears no more writes. */
    close() {
      closed.add(tab);
      for (const [name, holder] of [...holders]) if (holder === tab) freed(name);
      for (const w of [...watchers]) if (w.tab === tab) watchers.delete(w);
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
