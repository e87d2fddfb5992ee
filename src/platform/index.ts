import { browserDevice, capacitorDevice, type DeviceInfo } from './device';
import { browserNetwork, capacitorNetwork, type NetworkEvents } from './network';
import { capacitorShare, type ShareFacility, webShare } from './share';
import { browserStore, type KeyValueStore } from './storage';

export interface Platform {
  store: KeyValueStore;
  device: DeviceInfo;
  network: NetworkEvents;
  share: ShareFacility;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** The real platform: Capacitor plugins inside the phone app, browser features elsewhere. */
export function makePlatform(inAppShare: ShareFacility): Platform {
  const store = browserStore();
  const device = browserDevice(store);
  if (isNative()) {
    return { store, device: capacitorDevice(device), network: capacitorNetwork(), share: capacitorShare() };
  }
  return { store, device, network: browserNetwork(), share: webShare(inAppShare) };
}
