import { browserDevice, capacitorDevice, type DeviceInfo } from './device';
import { browserNetwork, capacitorNetwork, type NetworkEvents } from './network';
import { capacitorShare, type ShareFacility, webShare } from './share';
import { browserStore, type KeyValueStore, preferencesStore } from './storage';

export interface Platform {
  store: KeyValueStore;
  device: DeviceInfo;
  network: NetworkEvents;
  share: ShareFacility;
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
    const store = await preferencesStore(browserStore());
    const device = capacitorDevice(browserDevice(store));
    return { store, device, network: capacitorNetwork(), share: capacitorShare() };
  }
  const store = browserStore();
  return { store, device: browserDevice(store), network: browserNetwork(), share: webShare(inAppShare) };
}
