import type { Platform } from '.';
import { browserDevice, type DeviceInfo } from './device';
import { capacitorExchange } from './native-http';
import { browserNetwork, type NetworkEvents } from './network';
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
        // An empty identifier is treated like a failed call: both go to the fallback.
        return identifier || fallback.ready();
      } catch {
        return fallback.ready();
      }
    },
  };
}

/** The part of the Network plugin the app uses. */
export interface NetworkPluginApi {
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<unknown>;
  getStatus(): Promise<{ connected: boolean }>;
}

/**
 * Network loss from the Network plugin, known before the first screen starts: the status is
 * asked for once while the app starts, so a screen that starts listening on a phone without
 * network hears of it at once, before any request of its own fails (as the browser's
 * `navigator.onLine` tells it). A loss is reported when the phone goes from connected to
 * not connected; the plugin's repeated reports of the same loss are one.
 */
export async function pluginNetwork(network: NetworkPluginApi): Promise<NetworkEvents> {
  const listeners = new Set<() => void>();
  let connected = true;
  let heard = false;
  await network.addListener('networkStatusChange', (s) => {
    heard = true;
    const lost = connected && !s.connected;
    connected = s.connected;
    if (lost) for (const l of [...listeners]) l();
  });
  const status = await network.getStatus().catch(() => undefined);
  // An event that came meanwhile is newer than the status.
  if (status && !heard) connected = status.connected;
  return {
    onLost(listener) {
      let ended = false;
      const once = () => {
        if (!ended) listener();
      };
      listeners.add(once);
      if (!connected) queueMicrotask(once);
      return () => {
        ended = true;
        listeners.delete(once);
      };
    },
  };
}

/** Inside the phone app: the Network plugin, or the browser's events should it not load. */
export async function capacitorNetwork(): Promise<NetworkEvents> {
  try {
    const { Network } = await import('@capacitor/network');
    return await pluginNetwork(Network);
  } catch (e) {
    console.error(e);
    return browserNetwork();
  }
}

/** The part of the Share plugin the app uses. */
export interface SharePluginApi {
  share(options: { title: string; text?: string; files?: string[]; dialogTitle: string }): Promise<unknown>;
}

/**
 * What the Share plugin rejects with when the agent closes the system's share sheet, or taps
 * share again while it is up: neither is a failure, as the browser's AbortError is none.
 */
const NOT_FAILURES: ReadonlySet<string> = new Set([
  'Share canceled',
  "Can't share while sharing is in progress",
]);

/** One share sheet; it fails only when the plugin truly failed. */
export async function shareThrough(plugin: SharePluginApi, what: { text: string } | { files: string[] }) {
  try {
    await plugin.share({ title: SHARE_SUBJECT, ...what, dialogTitle: SHARE_SUBJECT });
  } catch (e) {
    const message = (e as { message?: unknown } | undefined)?.message;
    if (typeof message === 'string' && NOT_FAILURES.has(message)) return;
    throw e;
  }
}

export function pluginShare(plugin: SharePluginApi): ShareFacility {
  return { share: (text) => shareThrough(plugin, { text }) };
}

export function capacitorShare(): ShareFacility {
  return {
    async share(text) {
      const { Share } = await import('@capacitor/share');
      await pluginShare(Share).share(text);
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
      await shareThrough(Share, { files: [uri] });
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
  const [store, exchange, network] = await Promise.all([
    preferencesStore(browserStore()),
    capacitorExchange(),
    capacitorNetwork(),
  ]);
  return {
    exchange,
    store,
    device: capacitorDevice(browserDevice(store)),
    network,
    share: capacitorShare(),
    files: capacitorFileShare(),
  };
}
