import type { KeyValueStore } from './storage';

/** The phone's platform: readiness and a stable device identifier. */
export interface DeviceInfo {
  /** Resolves when the platform reports that it is ready, with the device identifier. */
  ready(): Promise<string>;
}

const DEVICE_KEY = 'torvani.device-id';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID needs a secure context; a WebView on plain http may lack it.
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** In a browser: an id made once and kept in the persistent store. */
export function browserDevice(store: KeyValueStore): DeviceInfo {
  return {
    async ready() {
      let id = store.get(DEVICE_KEY);
      if (!id) {
        id = randomId();
        store.set(DEVICE_KEY, id);
      }
      return id;
    },
  };
}

export function fakeDevice(id = 'device-test-1'): DeviceInfo {
  return { ready: () => Promise.resolve(id) };
}
