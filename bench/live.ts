/**
 * Marks, as `window.__live`, the next frame after the live screen is in the page: the sign-in
 * screen has taken the frame built into index.html over (`#app` has lost the frame's attribute
 * and holds it), or the floor page (`bench/floor/`) has drawn its button. Run in the page
 * before its own scripts.
 */
export function markLive() {
  const w = window as unknown as { __live: Promise<number> };
  w.__live = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      const app = document.getElementById('app');
      const live = app?.hasAttribute('data-floor')
        ? app.querySelector('button')
        : app && !app.hasAttribute('data-prerendered') && app.querySelector('[data-screen="index"]');
      if (!live) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}
