/**
 * The installable web app: its manifest, and the service worker `src/platform/sw.ts` (built
 * into `sw.js` with the list of built files it keeps, the app shell, so that the client starts
 * without a network; settings.json is kept there too, and only a copy that passes the start's
 * checks). A new worker waits until every window of the app has closed, so a new version takes
 * over on the next start, never in the middle of a payment.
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
  strategies: 'injectManifest',
  srcDir: 'src/platform',
  filename: 'sw.ts',
  injectManifest: {
    globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
    // A classic script, as every browser that installs the app runs it.
    rollupFormat: 'iife',
  },
};
