import type { Exchange } from '../service/client';
import { browserDevice, type DeviceInfo } from './device';
import { browserNetwork, type NetworkEvents } from './network';
import { type FileShare, type ShareFacility, webFileShare, webShare } from './share';
import { browserStore, type KeyValueStore } from './storage';

export interface Platform {
  store: KeyValueStore;
  device: DeviceInfo;
  network: NetworkEvents;
  share: ShareFacility;
  /** Files (a receipt's picture) to another app, or a download. */
  files: FileShare;
  /** How service requests are sent, where not by the browser's fetch (the phone app). */
  exchange?: Exchange;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Whether the app runs inside the phone app (Capacitor), not in a browser. */
export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** The real platform: Capacitor plugins inside the phone app, browser features elsewhere. */
export async function makePlatform(inAppShare: ShareFacility): Promise<Platform> {
  if (isNative()) {
    // The phone app carries this code itself; should it still not load, the browser's features serve.
    try {
      return await (await import('./native')).nativePlatform();
    } catch (e) {
      console.error(e);
    }
  }
  const store = browserStore();
  return {
    store,
    device: browserDevice(store),
    network: browserNetwork(),
    share: webShare(inAppShare),
    files: webFileShare(),
  };
}
