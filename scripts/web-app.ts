/**
 * The installable web app: its manifest, and a service worker that keeps the app shell
 * (the built files) so that the client starts without a network. Service replies are never
 * kept: service requests are POSTs or go to the service's own origin, and no route of the
 * worker answers them. settings.json: the app starts at once on the kept copy while the
 * worker fetches the fresh one beside it, for the next start; with no kept copy it waits for
 * the network (a slow network cannot start the app on old settings after a time-out). A new worker waits until every window of the app has closed,
 * so a new version takes over on the next start, never in the middle of a payment.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa';

const BRAND = '#0e6ba8';

export const webApp: Partial<VitePWAOptions> = {
  // Registered by the client itself, in browsers only (src/platform/web-app.ts).
  injectRegister: false,
  registerType: 'prompt',
  includeAssets: ['icon.svg', 'icons/apple-touch-icon.png'],
  manifest: {
    id: '/',
    name: 'Torvani Loket',
    short_name: 'Torvani',
    description: 'Pembayaran tagihan dan pembelian produk di loket Torvani.',
    lang: 'id',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND,
    background_color: BRAND,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
    navigateFallback: '/index.html',
    // Pages of the service (and the sandbox's own pages) are never the app.
    navigateFallbackDenylist: [/^\/index\.php\//, /^\/sandbox\//],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Keeps settings.json at install, so a start right after the first visit works offline.
    importScripts: ['/sw-settings.js'],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/settings.json',
        handler: 'StaleWhileRevalidate',
        // The same cache name as in public/sw-settings.js.
        // Past the browser's own cache, whose lock would hold the next start behind a request that hangs.
        options: { cacheName: 'settings', fetchOptions: { cache: 'no-store' } },
      },
    ],
  },
};
