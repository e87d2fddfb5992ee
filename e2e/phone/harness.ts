/**
 * The installed app in Chromium: the built client served from the app's own origin as the
 * WebView's local server serves it, Capacitor's own native-bridge.js from the checkout run
 * before the page (with what the native layer injects around it), and every plugin call
 * it hands to the native layer answered by `PLUGINS` in Node. The service (the sandbox) is
 * on another origin, reached through the fake HTTP layer as the phone reaches it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { httpUrlConnection, replyHeaders } from './http';
import { type CordovaMessage, type CordovaPlugin, callbackScript, STATUS } from './classic-serial';
import {
  CORDOVA_PLUGINS,
  NativeError,
  newPhoneRecord,
  PLUGINS,
  type PhoneRecord,
  pluginHeaders,
} from './native';

export type PhonePlatform = 'android' | 'ios';

/** The page's origin in the app (Android's `androidScheme: https`). */
export const APP_ORIGIN = 'https://localhost';

const BRIDGE: Record<PhonePlatform, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

interface CapConfig {
  plugins?: Record<string, { enabled?: boolean } | undefined>;
}

interface CordovaPluginPackage {
  rootPath: string;
  xml?: unknown;
  manifest?: unknown;
}

/**
 * Cordova as `cap sync` leaves it in the app and the native layer injects it after the
 * plugin headers: Capacitor's cordova.js, the plugin list, and each Cordova plugin's own
 * JS modules wrapped as the CLI wraps them. The CLI's own code builds the list.
 */
async function cordovaScripts(platform: PhonePlatform): Promise<string> {
  const require = createRequire(import.meta.url);
  const cli = {
    ...(require('@capacitor/cli/dist/plugin.js') as {
      resolvePlugin(config: unknown, name: string): Promise<CordovaPluginPackage | null>;
      getJSModules(p: CordovaPluginPackage, platform: string): Array<{ $: { src: string; name?: string } }>;
    }),
    ...(require('@capacitor/cli/dist/cordova.js') as {
      generateCordovaPluginsJSFile(
        config: unknown,
        plugins: CordovaPluginPackage[],
        platform: string,
      ): string;
    }),
  };
  const config = { app: { rootDir: process.cwd() } };
  const names = Object.keys(
    (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> })
      .dependencies,
  );
  const plugins = (await Promise.all(names.map((n) => cli.resolvePlugin(config, n)))).filter(
    (p): p is CordovaPluginPackage => !!p?.xml && !p.manifest,
  );
  const modules = plugins.flatMap((p) =>
    cli.getJSModules(p, platform).map((m) => {
      const id = (p.xml as { $: { id: string } }).$.id;
      const name = `${id}.${m.$.name ?? m.$.src.replace(/^.*\//, '').replace(/\.js$/, '')}`;
      const data = readFileSync(join(p.rootPath, m.$.src), 'utf8').trim();
      return `cordova.define("${name}", function(require, exports, module) { \n${data}\n});`.replace(
        /<script\b[^<]*(?:(?!<\/script>)<[^<]*)*<\/script\s*>/gi,
        '',
      );
    }),
  );
  return [
    readFileSync('node_modules/@capacitor/core/cordova.js', 'utf8'),
    cli.generateCordovaPluginsJSFile(config, plugins, platform),
    ...modules,
  ].join('\n\n');
}

/** What the native layer runs in the page before anything of the page's own. */
function documentStart(platform: PhonePlatform, config: CapConfig, cordova: string): string {
  const httpEnabled = config.plugins?.CapacitorHttp?.enabled === true;
  const cookiesEnabled = config.plugins?.CapacitorCookies?.enabled === true;
  const edge =
    platform === 'android'
      ? `window.androidBridge = { postMessage: (m) => window.__phoneNative(m, window.__phoneDocument) };
         window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };
         window.CapacitorCookiesAndroidInterface = { isEnabled: () => ${cookiesEnabled}, setCookie: () => {} };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (m) => window.__phoneNative(JSON.stringify(m), window.__phoneDocument) } } };`;
  return [
    // Each document has its own bridge; a listener lives as long as the document that added it.
    'window.__phoneDocument = crypto.randomUUID();',
    edge,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(APP_ORIGIN)};`,
    readFileSync(BRIDGE[platform], 'utf8'),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
    cordova,
  ].join('\n;\n');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

interface CordovaCall {
  callbackId: string;
  service: string;
  action: string;
  actionArgs: unknown;
}

interface Listener {
  page: Page;
  document: string;
  plugin: string;
  event: string;
  callbackId: string;
}

/** One phone: its native side, listeners and what it keeps, for one test. */
export class Phone {
  readonly record: PhoneRecord = newPhoneRecord();
  private listeners: Listener[] = [];
  /** The Cordova plugins' instances, one set per WebView (a restart of the app makes new ones). */
  private cordova = new WeakMap<Page, Map<string, CordovaPlugin>>();
  /** Answers to Cordova calls go to each page in the order the native side sent them. */
  private cordovaQueue = new WeakMap<Page, Promise<void>>();
  /** Errors the page reported to the native layer. */
  readonly errors: string[] = [];

  constructor(
    readonly platform: PhonePlatform,
    private readonly serviceOrigin: string,
    private readonly dist: string,
  ) {}

  async install(context: BrowserContext): Promise<void> {
    const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as CapConfig;
    await context.exposeBinding('__phoneNative', ({ page }, message: string, document: string) => {
      void this.receive(page, message, document);
    });
    // The OS may clear a WebView's storage between runs: every start of the app begins
    // without it, so what is kept must be kept by the native side.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('phone-started')) {
        localStorage.clear();
        sessionStorage.setItem('phone-started', '1');
      }
    });
    await context.addInitScript({
      content: documentStart(this.platform, config, await cordovaScripts(this.platform)),
    });
    context.on('page', (page) => this.watchPrompts(page));
    for (const page of context.pages()) this.watchPrompts(page);
    await context.route(`${APP_ORIGIN}/**`, (route) => this.serve(route));
  }

  /** iOS's bridge asks the native layer for settings with a synchronous prompt(). */
  private watchPrompts(page: Page): void {
    if (this.platform !== 'ios') return;
    page.on('dialog', (dialog) => {
      let type = '';
      try {
        type = String((JSON.parse(dialog.message()) as { type?: unknown }).type ?? '');
      } catch {}
      const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as CapConfig;
      if (type === 'CapacitorHttp')
        return void dialog.accept(String(config.plugins?.CapacitorHttp?.enabled === true));
      if (type === 'CapacitorCookies.isEnabled')
        return void dialog.accept(String(config.plugins?.CapacitorCookies?.enabled === true));
      return void dialog.dismiss();
    });
  }

  /** The local server: the app's files, and the proxy the patched fetch sends reads through. */
  private async serve(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    if (url.pathname.startsWith('/_capacitor_http_interceptor_')) return this.proxy(route);
    if (url.pathname === '/settings.json') {
      // The app carries its settings; these point at the service on its own origin.
      const settings = await (await fetch(`${this.serviceOrigin}/settings.json`)).json();
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(settings) });
    }
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = extname(path) ? path : '/index.html';
    try {
      const body = readFileSync(join(this.dist, file));
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
        body,
      });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  }

  private async proxy(route: Route): Promise<void> {
    const request = route.request();
    const target = new URL(request.url()).searchParams.get('u') ?? '';
    const headers = { ...request.headers() };
    delete headers['x-cap-user-agent'];
    try {
      const wire = await httpUrlConnection(this.record, { url: target, method: request.method(), headers });
      await route.fulfill({
        status: wire.status,
        headers: {
          ...replyHeaders(wire.headers),
          'Content-Security-Policy': "sandbox; frame-ancestors 'none'",
        },
        body: wire.body,
      });
    } catch {
      await route.abort('failed').catch(() => {});
    }
  }

  private async receive(page: Page, message: string, document: string): Promise<void> {
    const call = JSON.parse(message) as {
      type?: string;
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
      error?: { message?: string };
    };
    if (call.type === 'js.error') {
      this.errors.push(call.error?.message ?? '');
      return;
    }
    if (call.type === 'cordova') return this.cordovaExec(page, call as unknown as CordovaCall);
    if (call.pluginId === 'Console') return;
    const { pluginId: plugin, methodName: method, options, callbackId } = call;
    this.record.calls.push({ plugin, method, options });
    if (method === 'addListener') {
      this.listeners.push({ page, document, plugin, event: String(options.eventName), callbackId });
      return;
    }
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    const answer = (result: Record<string, unknown>) =>
      this.deliver(page, { callbackId, pluginId: plugin, methodName: method, ...result });
    if (method === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.plugin !== plugin || l.page !== page);
      return answer({ success: true, data: {} });
    }
    const handler = PLUGINS[plugin]?.methods[method];
    if (!handler) {
      return answer({
        success: false,
        error: { message: `${plugin}.${method} is not implemented`, code: 'UNIMPLEMENTED' },
      });
    }
    try {
      const data = await handler({
        options,
        phone: this.record,
        emit: (event, d) => this.emit(plugin, event, d),
      });
      await answer({ success: true, data: data ?? {} });
    } catch (e) {
      const error = e instanceof NativeError ? { message: e.message, code: e.code } : { message: String(e) };
      await answer({ success: false, error });
    }
  }

  /** Cordova's plugin manager: the service's instance for this WebView runs the action. */
  private cordovaExec(page: Page, call: CordovaCall): void {
    const { service, action, callbackId } = call;
    const args = Array.isArray(call.actionArgs) ? call.actionArgs : [];
    this.record.calls.push({ plugin: service, method: action, options: { args } });
    const send = (status: number, message: CordovaMessage, keep: boolean) => {
      const script = callbackScript(callbackId, status, message, keep);
      if (script) this.evalInPage(page, script);
    };
    const callback = {
      send,
      success: (message: CordovaMessage = 'OK') => send(STATUS.OK, message, false),
      error: (message: CordovaMessage) => send(STATUS.ERROR, message, false),
    };
    const plugins = this.cordova.get(page) ?? new Map<string, CordovaPlugin>();
    this.cordova.set(page, plugins);
    const plugin = plugins.get(service) ?? CORDOVA_PLUGINS[service]?.();
    if (!plugin) {
      send(STATUS.CLASS_NOT_FOUND, 'Class not found', false);
      return;
    }
    plugins.set(service, plugin);
    if (!plugin.execute(action, args, callback, this.record))
      send(STATUS.INVALID_ACTION, 'Invalid action', false);
  }

  /** Capacitor's bridge mode for Cordova: the message queue's JavaScript, evaluated in the WebView. */
  private evalInPage(page: Page, script: string): void {
    const previous = this.cordovaQueue.get(page) ?? Promise.resolve();
    const next = previous.then(async () => {
      if (page.isClosed()) return;
      await page.evaluate(script).catch(() => {});
    });
    this.cordovaQueue.set(page, next);
  }

  private async deliver(page: Page, result: Record<string, unknown>): Promise<void> {
    if (page.isClosed()) return;
    await page
      .evaluate(
        ([json, platform]) => {
          const w = window as unknown as {
            androidBridge?: { onmessage?: (e: { data: string }) => void };
            Capacitor?: { fromNative?: (r: unknown) => void };
          };
          if (platform === 'android') w.androidBridge?.onmessage?.({ data: json });
          else w.Capacitor?.fromNative?.(JSON.parse(json));
        },
        [JSON.stringify(result), this.platform] as const,
      )
      // A page that navigated away has a new bridge; the answer is for the old one.
      .catch(() => {});
  }

  /** Fires a plugin event at every listener for it; the number of listeners reached. */
  async emit(plugin: string, event: string, data: unknown): Promise<number> {
    const documents = new Map<Page, string | undefined>();
    for (const l of this.listeners) {
      if (documents.has(l.page)) continue;
      documents.set(
        l.page,
        await l.page
          .evaluate(() => (window as unknown as { __phoneDocument?: string }).__phoneDocument)
          .catch(() => undefined),
      );
    }
    // Listeners of a document the page has left went with it.
    this.listeners = this.listeners.filter((l) => documents.get(l.page) === l.document);
    const reached = this.listeners.filter((l) => l.plugin === plugin && l.event === event);
    for (const l of reached) {
      await this.deliver(l.page, {
        callbackId: l.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
      });
    }
    return reached.length;
  }

  /** The phone reports a change of network, as the Network plugin does. */
  async setOnline(connected: boolean): Promise<void> {
    this.record.network = { connected, connectionType: connected ? 'wifi' : 'none' };
    await this.emit('Network', 'networkStatusChange', { ...this.record.network });
  }

  /**
   * Android's back key: the App plugin hands it to the page when the page listens for it;
   * otherwise the WebView goes back, or the app ends.
   */
  async back(page: Page): Promise<void> {
    const canGoBack = await page.evaluate(() => history.length > 1);
    if ((await this.emit('App', 'backButton', { canGoBack })) > 0) return;
    if (canGoBack) await page.goBack();
    else this.record.left += 1;
  }
}
