/**
 * The installed web app's service worker (built into `sw.js`; see scripts/web-app.ts). It keeps
 * the app shell, every built file, so the app starts without a network. Service replies are
 * never kept: service requests are POSTs or go to the service's own origin, and no route here
 * answers them. settings.json: the app starts at once on the kept copy while the worker fetches
 * the fresh one beside it, for the next start; with no kept copy it waits for the network. A
 * fresh copy is kept only when it reads as the app's start reads it, so a broken or emptied
 * file on the server never replaces a good kept one.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { keepsSettings } from './kept-settings';

interface InstallEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

declare const self: {
  __WB_MANIFEST: Array<{ url: string; revision: string | null } | string>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
};

const SETTINGS_CACHE = 'settings';
const SETTINGS_PATH = '/settings.json';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    // Pages of the service (and the sandbox's own pages) are never the app.
    denylist: [/^\/index\.php\//, /^\/sandbox\//],
  }),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === SETTINGS_PATH,
  new StaleWhileRevalidate({
    cacheName: SETTINGS_CACHE,
    // Past the browser's own cache, whose lock would hold the next start behind a request that hangs.
    fetchOptions: { cache: 'no-store' },
    plugins: [{ cacheWillUpdate: async ({ response }) => ((await keepsSettings(response)) ? response : null) }],
  }),
);

// Keeps settings.json at install, so a start right after the first visit works offline; a new
// version's install renews it the same way, and a bad copy leaves the kept one as it was.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const fresh = await fetch(SETTINGS_PATH, { cache: 'no-store' });
      if (await keepsSettings(fresh)) await (await caches.open(SETTINGS_CACHE)).put(SETTINGS_PATH, fresh);
    })().catch(() => undefined),
  );
});
