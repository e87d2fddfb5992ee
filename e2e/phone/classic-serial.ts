/**
 * The Bluetooth Classic serial plugin's native side, as its Android code behaves (the
 * plugin's own JS runs in the page and reaches this through Cordova's `exec`):
 *
 * - `list` asks for the Android 12 Bluetooth permissions first, then gives the bonded devices;
 * - `connect` answers nothing at once; its success callback fires once the socket is up and
 *   stays kept; its failure callback fires when the connection fails, and later when the link
 *   is lost (also after `disconnect`, when the read thread sees its socket closed);
 * - `write` calls back success whenever the device has an interface, also when the link is
 *   down (the service drops the bytes) or the socket's write fails (the IOException is
 *   swallowed); only a device never connected has "No Interface";
 * - `subscribeRaw` hands every chunk the printer sends as an ArrayBuffer; a subscription made
 *   before `connect` is lost with the interface `connect` replaces.
 *
 * The printer behind it records what it received, answers DLE EOT (with its paper there or
 * out) or ignores it, can fail every write silently, and can drop the link mid-print.
 */

import type { PhoneRecord } from './native';

/** A bonded device as the plugin lists it. */
export interface ClassicDeviceJson {
  name: string;
  address: string;
  id: string;
  class?: number;
}

export interface FakeClassicPrinter {
  name: string;
  address: string;
  /** Other devices bonded with the phone (a headset): the list has them too. */
  otherBonded: ClassicDeviceJson[];
  /** The phone's Bluetooth is on. */
  bluetoothOn: boolean;
  /** The agent allows "Nearby devices" when the plugin asks. */
  grantsPermission: boolean;
  /** Switched on and in reach: a connection succeeds. */
  on: boolean;
  /** The printer answers a status request (DLE EOT n). */
  answersStatus: boolean;
  paperOut: boolean;
  /** Every write on the socket fails; the plugin swallows the IOException and calls back success. */
  failWrites: boolean;
  /** The printer goes off once it has had this many bytes: the rest never arrives, the link drops. */
  dropAfterBytes?: number;
  /** Sizes of the writes as the plugin got them. */
  writes: number[];
  /** The bytes the printer received. */
  paper: number[];
  /** Status requests the printer received, and how many it answered. */
  statusRequests: number;
  statusAnswers: number;
  connects: number;
  connected: boolean;
  /** Switches the printer off and on while connected: the socket the phone holds dies. */
  dropLink?: () => void;
}

export function newClassicPrinter(): FakeClassicPrinter {
  return {
    name: 'MTP-II',
    address: '00:11:22:33:44:55',
    otherBonded: [{ name: 'JBL GO 3', address: '7C:96:D2:01:AA:10', id: '7C:96:D2:01:AA:10', class: 1028 }],
    bluetoothOn: true,
    grantsPermission: true,
    on: true,
    answersStatus: true,
    paperOut: false,
    failWrites: false,
    writes: [],
    paper: [],
    statusRequests: 0,
    statusAnswers: 0,
    connects: 0,
    connected: false,
  };
}

/** A message of a plugin result, as Cordova's native side encodes it for the page. */
export type CordovaMessage = string | number | boolean | unknown[] | Record<string, unknown> | Uint8Array;

/** Cordova's PluginResult.Status. */
export const STATUS = { NO_RESULT: 0, OK: 1, CLASS_NOT_FOUND: 2, INVALID_ACTION: 7, ERROR: 9 } as const;

/** One exec call's callbacks on the native side (Cordova's CallbackContext). */
export interface CordovaCallback {
  send(status: number, message: CordovaMessage, keep: boolean): void;
  /** `success()`: status OK, and the status's own text as the message. */
  success(message?: CordovaMessage): void;
  error(message: CordovaMessage): void;
}

export interface CordovaPlugin {
  /** Cordova's `execute`: false for an action the plugin does not have. */
  execute(action: string, args: unknown[], callback: CordovaCallback, phone: PhoneRecord): boolean;
}

/** The service's states (BluetoothClassicSerialService). */
const NONE = 0;
const CONNECTING = 2;
const CONNECTED = 3;

/** A device's InterfaceContext with its service and its connected thread. */
interface Iface {
  mac: string;
  state: number;
  /** The context's own "connected" mark, set by the state change, cleared when the loss is told. */
  told: boolean;
  connectCallback?: CordovaCallback;
  rawCallback?: CordovaCallback;
  buffer: string;
  /** The connected thread's socket, while it runs. */
  socket?: { closed: boolean };
}

/** The native side's handler thread: messages are handled after the call that posted them. */
const later = (run: () => void, ms = 5) => void setTimeout(run, ms);

const str = (v: unknown) => (typeof v === 'string' ? v : '');

export function classicSerialPlugin(): CordovaPlugin {
  const connections = new Map<string, Iface>();
  /** Where a DLE EOT request stands across writes: bytes of it seen so far. */
  let request: number[] = [];

  const newIface = (mac: string): Iface => ({ mac, state: NONE, told: false, buffer: '' });

  /** connectionLost(): the read thread saw its socket fail; the context tells the connect callback. */
  function lost(ic: Iface, printer: FakeClassicPrinter) {
    if (ic.socket) ic.socket.closed = true;
    ic.socket = undefined;
    printer.dropLink = undefined;
    ic.state = NONE;
    printer.connected = false;
    later(() => {
      if (!ic.told) return;
      ic.told = false;
      ic.connectCallback?.error('Device connection was lost');
      ic.connectCallback = undefined;
    });
  }

  /** stop(): the threads cancelled; a running connection's read thread then reports it lost. */
  function stop(ic: Iface, printer: FakeClassicPrinter) {
    if (ic.socket) lost(ic, printer);
    ic.state = NONE;
  }

  function answer(ic: Iface, n: number, printer: FakeClassicPrinter) {
    printer.statusRequests += 1;
    if (!printer.answersStatus) return;
    printer.statusAnswers += 1;
    // One status byte: bits 1 and 4 set; for n = 4, bits 5 and 6 when the roll has ended.
    const byte = n === 4 && printer.paperOut ? 0x72 : n === 1 ? 0x16 : 0x12;
    const socket = ic.socket;
    later(() => {
      if (!socket || socket.closed) return;
      ic.buffer += String.fromCharCode(byte);
      ic.rawCallback?.send(STATUS.OK, Uint8Array.of(byte), true);
    }, 10);
  }

  /** The printer takes bytes from the socket. */
  function receive(ic: Iface, bytes: Uint8Array, printer: FakeClassicPrinter) {
    for (const b of bytes) {
      if (printer.dropAfterBytes !== undefined && printer.paper.length >= printer.dropAfterBytes) {
        printer.on = false;
        lost(ic, printer);
        return;
      }
      printer.paper.push(b);
      if (request.length === 2) {
        if (b >= 1 && b <= 4) answer(ic, b, printer);
        request = [];
      } else if (request.length === 1 && b === 0x04) request = [0x10, 0x04];
      else request = b === 0x10 ? [b] : [];
    }
  }

  function connect(args: unknown[], cb: CordovaCallback, printer: FakeClassicPrinter) {
    const mac = str(args[0]);
    if (!printer.bluetoothOn) return cb.error('Bluetooth is disabled.');
    // destroy(mac): the old interface stops and goes.
    const old = connections.get(mac);
    if (old) stop(old, printer);
    connections.delete(mac);
    const ic = newIface(mac);
    ic.connectCallback = cb;
    connections.set(mac, ic);
    ic.state = CONNECTING;
    // NO_RESULT, kept: nothing reaches the page now.
    later(() => {
      if (connections.get(mac) !== ic || ic.state !== CONNECTING) return;
      if (mac !== printer.address || !printer.on) {
        ic.state = NONE;
        ic.connectCallback?.error('Unable to connect to device');
        ic.connectCallback = undefined;
        return;
      }
      ic.socket = { closed: false };
      ic.state = CONNECTED;
      printer.connected = true;
      printer.connects += 1;
      printer.dropLink = () => {
        if (ic.socket) lost(ic, printer);
      };
      if (!ic.told) {
        ic.told = true;
        ic.connectCallback?.send(STATUS.OK, 'OK', true);
      }
    }, 20);
  }

  return {
    execute(action, args, cb, phone) {
      const printer = phone.classic;
      const mac = str(args[0]);
      switch (action) {
        case 'list': {
          if (!printer.grantsPermission) {
            // BLUETOOTH_SCAN is asked first and read first.
            cb.error('Bluetooth scan permission not granted.');
            return true;
          }
          const own = { name: printer.name, address: printer.address, id: printer.address, class: 1664 };
          // With Bluetooth off the adapter has no bonded devices to give.
          cb.success(printer.bluetoothOn ? [own, ...printer.otherBonded] : []);
          return true;
        }
        case 'isEnabled':
          if (printer.bluetoothOn) cb.send(STATUS.OK, true, false);
          else cb.error('Bluetooth is disabled.');
          return true;
        case 'connect':
        case 'connectInsecure':
          connect(args, cb, printer);
          return true;
        case 'disconnect': {
          const ic = connections.get(mac);
          if (ic) stop(ic, printer);
          cb.success();
          return true;
        }
        case 'disconnectAll':
          for (const ic of connections.values()) stop(ic, printer);
          cb.success();
          return true;
        case 'write': {
          const ic = connections.get(mac);
          if (!ic) {
            cb.error('No Interface');
            return true;
          }
          const bytes = Buffer.from(str(args[2]), 'base64');
          printer.writes.push(bytes.length);
          if (ic.state === CONNECTED && ic.socket && !printer.failWrites) receive(ic, bytes, printer);
          cb.success();
          return true;
        }
        case 'isConnected': {
          const ic = connections.get(mac);
          if (ic?.state === CONNECTED) cb.success();
          else cb.send(STATUS.ERROR, false, false);
          return true;
        }
        case 'subscribeRaw':
        case 'unsubscribeRaw': {
          const ic = connections.get(mac) ?? newIface(mac);
          connections.set(mac, ic);
          ic.rawCallback = action === 'subscribeRaw' ? cb : undefined;
          if (action === 'unsubscribeRaw') cb.success();
          return true;
        }
        case 'available':
          cb.success(connections.get(mac)?.buffer.length ?? 0);
          return true;
        case 'read': {
          const ic = connections.get(mac);
          const data = ic?.buffer ?? '';
          if (ic) ic.buffer = '';
          cb.success(data);
          return true;
        }
        case 'clear': {
          const ic = connections.get(mac);
          if (ic) ic.buffer = '';
          cb.success();
          return true;
        }
        default:
          return false;
      }
    },
  };
}

/**
 * A plugin result as JavaScript, as Cordova's native-to-JS message queue encodes it and
 * Capacitor's bridge mode evaluates it in the WebView; undefined for what is never sent
 * (NO_RESULT with the callback kept).
 */
export function callbackScript(
  callbackId: string,
  status: number,
  message: CordovaMessage,
  keep: boolean,
): string | undefined {
  if (status === STATUS.NO_RESULT && keep) return undefined;
  const success = status === STATUS.OK || status === STATUS.NO_RESULT;
  const encoded =
    message instanceof Uint8Array
      ? `cordova.require('cordova/base64').toArrayBuffer('${Buffer.from(message).toString('base64')}')`
      : JSON.stringify(message);
  return `cordova.callbackFromNative(${JSON.stringify(callbackId)},${success},${status},[${encoded}],${keep});`;
}
