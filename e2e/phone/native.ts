/**
 * The phone's native side, faked at the bridge's edge: every plugin call that Capacitor's
 * own native-bridge.js hands to the native layer lands here, and is answered as the
 * plugin's Android code answers it. One table, `PLUGINS`, holds a handler per plugin;
 * a new plugin is one more entry (its methods, and what it keeps in `PhoneRecord`).
 */
import {
  type CordovaPlugin,
  classicSerialPlugin,
  type FakeClassicPrinter,
  newClassicPrinter,
} from './classic-serial';
import { nativeRequest } from './http';

/** What the fake phone keeps and records; tests read it through the `phone` fixture. */
export interface PhoneRecord {
  /** Preferences, as the plugin stores them (they outlive the app's WebView storage). */
  preferences: Map<string, string>;
  /** The WebView's cookie jar, by host, that the HTTP layer reads and writes. */
  cookies: Map<string, Map<string, string>>;
  /** Every request the HTTP layer made, as it went on the wire. */
  requests: NativeRequestRecord[];
  /** Every `Share.share` call's options (files as the file URLs given). */
  shared: Array<{ title?: string; text?: string; url?: string; files?: string[]; dialogTitle?: string }>;
  /**
   * How the agent ends the next share sheets: an app chosen, the sheet closed (the plugin
   * rejects "Share canceled"), or the plugin failing.
   */
  shareEnds: 'chosen' | 'canceled' | 'failed';
  /** Files the app wrote with the Filesystem plugin, by their address, as the base64 it wrote. */
  files: Map<string, string>;
  printer: FakeBlePrinter;
  /** The Bluetooth Classic printer bonded with the phone, behind the Cordova serial plugin. */
  classic: FakeClassicPrinter;
  network: { connected: boolean; connectionType: string };
  statusBar: Record<string, unknown>;
  /** The app moved to the background (`App.minimizeApp`) or ended (`App.exitApp`) this often. */
  left: number;
  /** Every call that reached the native side: plugin, method, options. */
  calls: Array<{ plugin: string; method: string; options: Record<string, unknown> }>;
}

export interface NativeRequestRecord {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  /** The plugin options as the app gave them (time-outs, redirects). */
  options: Record<string, unknown>;
  /** How it ended: a status, or the error the layer raised. */
  result?: number | string;
}

export interface FakeBlePrinter {
  name: string;
  deviceId: string;
  /**
   * The MTU the link agreed at connect, as `getMtu` reports it: -1 where the printer refused
   * the plugin's request for a larger one (the link stays at 23). A write of more than MTU − 3
   * bytes fails, as Android refuses it.
   */
  mtu: number;
  /** The printer is near and on. */
  on: boolean;
  /**
   * The print service also has a status characteristic that notifies the paper sensor's
   * answer to DLE EOT 4 (paper there); without it the app cannot know that a receipt printed.
   */
  answersStatus: boolean;
  /** Sizes of the writes of paper as the plugin sent them (status requests are not among them). */
  writes: number[];
  /** The bytes the printer kept. */
  paper: number[];
  /** Paper status requests the printer had. */
  statusRequests: number;
  connected: boolean;
  /** The app listens to the status characteristic. */
  notifying?: boolean;
}

export function newPhoneRecord(): PhoneRecord {
  return {
    preferences: new Map(),
    cookies: new Map(),
    requests: [],
    shared: [],
    shareEnds: 'chosen',
    files: new Map(),
    printer: {
      name: 'RPP02N',
      deviceId: '66:22:B1:0A:33:F0',
      mtu: 23,
      on: true,
      answersStatus: false,
      writes: [],
      paper: [],
      statusRequests: 0,
      connected: false,
    },
    classic: newClassicPrinter(),
    network: { connected: true, connectionType: 'wifi' },
    statusBar: {},
    left: 0,
    calls: [],
  };
}

/** A plugin call: its options, what the phone keeps, and a way to fire the plugin's events. */
export interface NativeCall {
  options: Record<string, unknown>;
  phone: PhoneRecord;
  /** Fires one of this plugin's events at the page's listeners. */
  emit(event: string, data: unknown): void;
}

/** A method's answer; throwing rejects the call with the error's message. */
export type Method = (call: NativeCall) => unknown;

export interface PluginHandler {
  /** Methods by name; all answer as promises unless named in `callbacks`. */
  methods: Record<string, Method>;
  callbacks?: readonly string[];
}

/** The error a plugin rejects a call with. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const str = (v: unknown) => (typeof v === 'string' ? v : undefined);

function hexBytes(value: unknown): number[] {
  const hex = str(value)?.replace(/\s+/g, '') ?? '';
  if (hex.length % 2 !== 0 || /[^0-9a-f]/i.test(hex)) throw new NativeError('Invalid value.');
  return hex.match(/../g)?.map((h) => Number.parseInt(h, 16)) ?? [];
}

const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';
const STATUS = '00002af0-0000-1000-8000-00805f9b34fb';

const PROPERTIES = {
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
  extendedProperties: false,
};

/** The bytes one write may carry on the printer's link: the agreed MTU less 3, 20 on the default MTU of 23. */
export const blePayload = (printer: FakeBlePrinter) => (printer.mtu > 0 ? printer.mtu : 23) - 3;

/** The key the plugin fires a characteristic's notifications under. */
const notificationKey = (deviceId: string, characteristic: string) =>
  `notification|${deviceId}|${SERVICE}|${characteristic}`;

function bleWrite({ options, phone, emit }: NativeCall): void {
  const printer = phone.printer;
  const bytes = hexBytes(options.value);
  if (options.deviceId !== printer.deviceId || !printer.connected) throw new NativeError('Not connected.');
  if (!printer.on) {
    printer.connected = false;
    throw new NativeError('Write failed.');
  }
  if (str(options.characteristic)?.toLowerCase() !== CHARACTERISTIC)
    throw new NativeError('Characteristic not found.');
  if (bytes.length > blePayload(printer)) throw new NativeError('Writing characteristic failed.');
  if (bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04 && bytes[2] === 0x04) {
    printer.statusRequests += 1;
    // The paper sensor's answer (bits 1 and 4 set: paper there), after the write's own answer.
    if (printer.answersStatus && printer.notifying)
      setTimeout(() => emit(notificationKey(printer.deviceId, STATUS), { value: '12' }), 0);
    return;
  }
  printer.writes.push(bytes.length);
  printer.paper.push(...bytes);
}

const ok = () => undefined;

export const PLUGINS: Record<string, PluginHandler> = {
  CapacitorHttp: {
    methods: {
      request: (call) => nativeRequest(call),
    },
  },
  CapacitorCookies: {
    methods: {
      getCookies: ({ options, phone }) =>
        Object.fromEntries(phone.cookies.get(hostOf(options.url)) ?? new Map()),
      setCookie: ({ options, phone }) => {
        const jar = phone.cookies.get(hostOf(options.url)) ?? new Map<string, string>();
        jar.set(String(options.key), String(options.value));
        phone.cookies.set(hostOf(options.url), jar);
      },
      deleteCookie: ({ options, phone }) =>
        void phone.cookies.get(hostOf(options.url))?.delete(String(options.key)),
      clearCookies: ({ options, phone }) => void phone.cookies.delete(hostOf(options.url)),
      clearAllCookies: ({ phone }) => phone.cookies.clear(),
    },
  },
  Preferences: {
    methods: {
      configure: ok,
      get: ({ options, phone }) => ({ value: phone.preferences.get(String(options.key)) ?? null }),
      set: ({ options, phone }) => void phone.preferences.set(String(options.key), String(options.value)),
      remove: ({ options, phone }) => void phone.preferences.delete(String(options.key)),
      keys: ({ phone }) => ({ keys: [...phone.preferences.keys()] }),
      clear: ({ phone }) => phone.preferences.clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: ok,
    },
  },
  Device: {
    methods: {
      // Android's ANDROID_ID: one per app and phone, the same after a restart.
      getId: () => ({ identifier: '9774d56d682e549c' }),
      getInfo: () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        manufacturer: 'Google',
        model: 'Pixel 7',
        isVirtual: false,
        webViewVersion: '124.0.6367.82',
      }),
      getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
      getLanguageCode: () => ({ value: 'in' }),
      getLanguageTag: () => ({ value: 'in-ID' }),
    },
  },
  Network: {
    methods: { getStatus: ({ phone }) => ({ ...phone.network }) },
  },
  App: {
    methods: {
      getInfo: () => ({ name: 'Torvani', id: 'id.torvani.counter', build: '1', version: '4.6.1' }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
      minimizeApp: ({ phone }) => {
        phone.left += 1;
      },
      exitApp: ({ phone }) => {
        phone.left += 1;
      },
    },
  },
  StatusBar: {
    methods: Object.fromEntries(
      ['setStyle', 'setBackgroundColor', 'show', 'hide', 'setOverlaysWebView'].map((m) => [
        m,
        ({ options, phone }: NativeCall) => void Object.assign(phone.statusBar, { [m]: options }),
      ]),
    ),
  },
  Filesystem: {
    methods: {
      // The app's cache directory, as Android names it; binary data comes as base64.
      writeFile: ({ options, phone }) => {
        if (options.directory !== 'CACHE' || typeof options.data !== 'string')
          throw new NativeError('Invalid write');
        const uri = `file:///data/user/0/id.torvani.counter/cache/${String(options.path)}`;
        phone.files.set(uri, options.data);
        return { uri };
      },
    },
  },
  Share: {
    methods: {
      canShare: () => ({ value: true }),
      // SharePlugin.share's checks, in its order; files must be file URLs the app wrote.
      share: ({ options, phone }) => {
        const files = options.files as unknown[] | undefined;
        const url = str(options.url);
        if (options.text == null && url === undefined && !files?.length)
          throw new NativeError('Must provide a URL or Message or files');
        if (url !== undefined && !/^(file|https?):/.test(url)) throw new NativeError('Unsupported url');
        if (files?.some((f) => typeof f !== 'string' || !f.startsWith('file:')))
          throw new NativeError('only file urls are supported');
        phone.shared.push(options);
        if (phone.shareEnds === 'canceled') throw new NativeError('Share canceled');
        if (phone.shareEnds === 'failed') throw new NativeError('No Activity found to handle Intent');
        return { activityType: 'com.whatsapp' };
      },
    },
  },
  BluetoothLe: {
    methods: {
      initialize: ok,
      isEnabled: () => ({ value: true }),
      isLocationEnabled: () => ({ value: true }),
      setDisplayStrings: ok,
      // The plugin's own list; the fake "agent" picks the one printer near.
      requestDevice: ({ phone }) => {
        if (!phone.printer.on) throw new NativeError('No device found.');
        return { deviceId: phone.printer.deviceId, name: phone.printer.name, uuids: [SERVICE] };
      },
      getDevices: ({ options }) => ({
        devices: ((options.deviceIds as string[] | undefined) ?? []).map((deviceId) => ({ deviceId })),
      }),
      connect: ({ options, phone }) => {
        if (options.deviceId !== phone.printer.deviceId || !phone.printer.on)
          throw new NativeError('Connection timeout.');
        phone.printer.connected = true;
      },
      disconnect: ({ phone }) => {
        phone.printer.connected = false;
        phone.printer.notifying = false;
      },
      getServices: ({ phone }) => ({
        services: [
          {
            uuid: SERVICE,
            characteristics: [
              ...(phone.printer.answersStatus
                ? [{ uuid: STATUS, properties: { ...PROPERTIES, notify: true }, descriptors: [] }]
                : []),
              {
                uuid: CHARACTERISTIC,
                properties: { ...PROPERTIES, writeWithoutResponse: true, write: true },
                descriptors: [],
              },
            ],
          },
        ],
      }),
      getMtu: ({ phone }) => ({ value: phone.printer.mtu }),
      write: bleWrite,
      writeWithoutResponse: bleWrite,
      startNotifications: ({ options, phone }) => {
        if (str(options.characteristic)?.toLowerCase() !== STATUS || !phone.printer.answersStatus)
          throw new NativeError('Characteristic not found.');
        phone.printer.notifying = true;
      },
      stopNotifications: ({ phone }) => {
        phone.printer.notifying = false;
      },
    },
  },
};

/**
 * The Cordova plugins the app carries, by their service name: Capacitor hands their `exec`
 * calls to the Cordova plugin manager, which makes one instance of each per WebView.
 */
export const CORDOVA_PLUGINS: Record<string, () => CordovaPlugin> = {
  BluetoothClassicSerial: classicSerialPlugin,
};

export function hostOf(url: unknown): string {
  try {
    return new URL(String(url)).hostname;
  } catch {
    return '';
  }
}

/** Every method the native side exports, as the native layer announces them to the page. */
export function pluginHeaders(): Array<{ name: string; methods: Array<{ name: string; rtype?: string }> }> {
  return Object.entries(PLUGINS).map(([name, plugin]) => ({
    name,
    methods: [
      // Listeners are callbacks: the native layer keeps the call and answers it at every event.
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      ...Object.keys(plugin.methods).map((m) => ({
        name: m,
        ...(plugin.callbacks?.includes(m) ? {} : { rtype: 'promise' }),
      })),
    ],
  }));
}
