import type { Platform } from '.';
import { browserDevice, type DeviceInfo } from './device';
import { capacitorExchange } from './native-http';
import type { NetworkEvents } from './network';
import { preferencesStore } from './preferences';
import { type FileShare, SHARE_SUBJECT, type ShareFacility } from './share';
import { browserStore } from './storage';

// Only the phone app loads this module: a browser never downloads the plugins' adapters.

/** In the phone app: the Device plugin's identifier. */
export function capacitorDevice(fallback: DeviceInfo): DeviceInfo {
  return {
    async ready() {
      try {
        const { Device } = await import('@capacitor/device');
        const { identifier } = await Device.getId();
        return identifier || fallback.ready();
      } catch {
        return fallback.ready();
      }
    },
  };
}

export function capacitorNetwork(): NetworkEvents {
  return {
    onLost(listener) {
      let remove: (() => void) | undefined;
      let ended = false;
      void import('@capacitor/network').then(async ({ Network }) => {
        const handle = await Network.addListener('networkStatusChange', (s) => {
          if (!s.connected) listener();
        });
        if (ended) {
          void handle.remove();
          return;
        }
        remove = () => void handle.remove();
        const status = await Network.getStatus().catch(() => undefined);
        if (status && !status.connected && !ended) listener();
      });
      return () => {
        ended = true;
        remove?.();
      };
    },
  };
}

export function capacitorShare(): ShareFacility {
  return {
    async share(text) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: SHARE_SUBJECT, text, dialogTitle: SHARE_SUBJECT });
    },
  };
}

/** The file written to the app's cache (replaced by the next one of its name), then shared by its address. */
export function capacitorFileShare(): FileShare {
  return {
    async shareFile(file) {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: await base64Of(file.data),
        directory: Directory.Cache,
      });
      await Share.share({ title: SHARE_SUBJECT, files: [uri], dialogTitle: SHARE_SUBJECT });
    },
  };
}

/** A blob's bytes in base64, as the Filesystem plugin takes binary data. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Inside the phone app: the Capacitor plugins, with the browser's features behind them. */
export async function nativePlatform(): Promise<Platform> {
  const [store, exchange] = await Promise.all([preferencesStore(browserStore()), capacitorExchange()]);
  return {
    exchange,
    store,
    device: capacitorDevice(browserDevice(store)),
    network: capacitorNetwork(),
    share: capacitorShare(),
    files: capacitorFileShare(),
  };
}
