/** Hands a text to another app as the message, with a fixed subject and no file or link. */
export interface ShareFacility {
  share(text: string): Promise<void>;
}

export const SHARE_SUBJECT = 'Torvani';

/** The Web Share API where the browser has it, otherwise the given in-app fallback. */
export function webShare(
  fallback: ShareFacility,
  nav: Navigator | undefined = globalThis.navigator,
): ShareFacility {
  return {
    async share(text) {
      const data = { title: SHARE_SUBJECT, text };
      if (nav && typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data);
          return;
        } catch (e) {
          // The agent closing the share sheet is not a failure.
          if (e instanceof DOMException && e.name === 'AbortError') return;
        }
      }
      await fallback.share(text);
    },
  };
}

export function fakeShare(): ShareFacility & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    share(text) {
      shared.push(text);
      return Promise.resolve();
    },
  };
}
