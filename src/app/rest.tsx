/**
 * The app beyond its first screen: the router and its table of screens, the share panel and the
 * print and picture hosts. The sign-in screen runs before this code
 * has loaded; it loads at idle once the screen answers taps, or at the first thing the screen
 * asks of it.
 */
import type { Signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { isNative, type Platform } from '../platform';
import { PictureHost, PrintHost } from '../print/print-host';
import { keptPrinting } from '../print/settings';
import type { ServiceClient } from '../service/client';
import type { Settings } from '../service/settings';
import { getUrlVars, withoutFirstHash } from '../state/params';
import type { LocalStore } from '../state/store';
import type { MessageDialog } from '../ui/dialog';
import { InAppShare, ShareSheetHost } from '../ui/share-sheet';
import type { Lifetime } from './lifetime';
import { Router, type RouterView } from './router';
import { SCREENS } from './screens';

/** What the page draws around the screen once this code has loaded. */
export interface Hosts {
  printing: PrintHost;
  pictures: PictureHost;
  overlays: ComponentChild;
}

/** What the start of the app made before this code loaded. */
export interface Started {
  settings: Settings;
  platform: Platform;
  store: LocalStore;
  client: ServiceClient;
  /** The message dialog comes with the first screen: a network lost at once is still told in it. */
  dialog: MessageDialog;
  view: Signal<RouterView>;
  hosts: Signal<Hosts | undefined>;
  /** The screen on view already, opened without the router: the sign-in screen. */
  running?: { lifetime: Lifetime; key: number };
}

export interface Rest {
  router: Router;
  inAppShare: InAppShare;
  share: (text: string) => void;
}

export function startRest({
  settings,
  platform,
  store,
  client,
  dialog,
  view,
  hosts,
  running,
}: Started): Rest {
  const inAppShare = new InAppShare();
  const share = (text: string) => void platform.share.share(text).catch(() => inAppShare.share(text));
  const router = new Router({ win: window, client, settings, store, dialog, platform, share, view });
  if (running) {
    router.adopt(running.lifetime, running.key);
    // Sign-in opened again (after a registration) opens at once, as it did first.
    void SCREENS.index.load();
  }
  const printing = new PrintHost(
    async (host) => {
      const [{ Printing }, { pluginPrinter }, { requestProfile }] = await Promise.all([
        import('../print/printing'),
        import('../print/printer'),
        import('../service/account'),
      ]);
      return new Printing({
        printer: await pluginPrinter(isNative()),
        store,
        settings,
        busy: host.busy,
        state: host.state,
        message: (text) => dialog.message(text),
        choose: (title, text, choices) => dialog.choose(title, text, choices),
        profileHeader: async () => {
          const phone = withoutFirstHash(getUrlVars(window.location.href).get('phone'));
          if (!phone) return undefined;
          const outcome = await requestProfile({ service: client, phone: () => phone }, { timeout: true });
          if (outcome.kind !== 'reply') return undefined;
          const { nama, ppid, alamat } = outcome.reply;
          return [nama ?? '', ppid ?? '', alamat ?? ''];
        },
      });
    },
    (text) => dialog.message(text),
    () => keptPrinting(store),
  );
  const pictures = new PictureHost(
    // The paper as "Cetak" makes it (header, print time, reprint mark), painted and shared.
    async (source) => {
      const [{ sendPicture }, print] = await Promise.all([import('../print/send-picture'), printing.load()]);
      return sendPicture(print.paper(source), platform.files);
    },
    (text) => dialog.message(text),
  );
  hosts.value = {
    printing,
    pictures,
    overlays: <ShareSheetHost sheet={inAppShare} />,
  };
  return { router, inAppShare, share };
}
