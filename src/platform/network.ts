/** Reports when the phone's network connection goes away. */
export interface NetworkEvents {
  onLost(listener: () => void): () => void;
}

export function browserNetwork(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): NetworkEvents {
  return {
    onLost(listener) {
      target.addEventListener('offline', listener);
      return () => target.removeEventListener('offline', listener);
    },
  };
}

export function capacitorNetwork(): NetworkEvents {
  return {
    onLost(listener) {
      let remove: (() => void) | undefined;
      let ended = false;
      void import('@capacitor/network').then(async ({ Network }) => {
        const handle = await Network.addListener('networkStatusChange', (s) => {
          if (!s.connected) listener();
        });
        if (ended) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        ended = true;
        remove?.();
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
