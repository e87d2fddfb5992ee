import { isNative } from '.';

/**
 * In a browser, the service worker that lets the installed web app start offline. The phone
 * app carries its files itself and never registers one (an old worker would keep serving
 * the files of the version before an update).
 */
export function registerWebApp(nav: Navigator = navigator): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in nav)) return;
  nav.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    // Without a worker the app still runs; it only cannot start offline.
  });
}
