/**
 * Reports when the phone's network connection goes away. A phone that is already without
 * a network when a screen starts listening (the app started offline) is reported too.
 */
export interface NetworkEvents {
  onLost(listener: () => void): () => void;
}

export function browserNetwork(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  nav: Pick<Navigator, 'onLine'> = navigator,
): NetworkEvents {
  return {
    onLost(listener) {
      let ended = false;
      target.addEventListener('offline', listener);
      if (!nav.onLine) {
        queueMicrotask(() => {
          if (!ended) listener();
        });
      }
      return () => {
        ended = true;
        target.removeEventListener('offline', listener);
      };
    },
  };
}

export function fakeNetwork(): NetworkEvents & { lose(): void } {
  const listeners = new Set<() => void>();
  return {
    onLost(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    lose() {
      for (const l of [...listeners]) l();
    },
  };
}
