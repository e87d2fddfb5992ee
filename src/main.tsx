import { effect } from '@preact/signals';
import { render } from 'preact';
import { App } from './app/app';
import { Router, screenOfPath } from './app/router';
import { isNative, makePlatform } from './platform';
import { PictureContext, PictureHost, PrintContext, PrintHost } from './print/print-host';
import { keptPrinting } from './print/settings';
import { fetchExchange, HttpServiceClient } from './service/client';
import { loadSettings, SettingsError } from './service/settings';
import { PRERENDERED } from './signin/prerendered';
import { getUrlVars, withoutFirstHash } from './state/params';
import { LocalStore } from './state/store';
import { MessageDialog } from './ui/dialog';
import { SettingsContext } from './ui/settings-context';
import { InAppShare } from './ui/share-sheet';
import './ui/styles.css';
import './ui/safe-area.css';

/** The page root without the sign-in frame index.html was built with. */
function dropFrame(root: HTMLElement): void {
  if (!root.hasAttribute(PRERENDERED)) return;
  root.replaceChildren();
  root.removeAttribute(PRERENDERED);
}

async function boot(root: HTMLElement): Promise<void> {
  // The frame is the sign-in screen's; any other address starts from the loading cover.
  if (screenOfPath(window.location.pathname) !== 'index') dropFrame(root);
  let settings: Awaited<ReturnType<typeof loadSettings>>;
  try {
    settings = await loadSettings();
  } catch (e) {
    const error = e instanceof SettingsError ? e : new SettingsError('settings.json', String(e));
    dropFrame(root);
    try {
      const { SettingsErrorScreen } = await import('./ui/settings-error');
      render(<SettingsErrorScreen error={error} />, root);
    } catch {
      // The screen's code did not load either: the setting at fault still shows.
      render(
        <main class="page page-empty" role="alert">
          <p class="empty-line">{`${error.message} (${error.setting})`}</p>
        </main>,
        root,
      );
    }
    return;
  }
  const inAppShare = new InAppShare();
  const platform = await makePlatform(inAppShare);
  const dialog = new MessageDialog();
  const store = new LocalStore(platform.store);
  const client = new HttpServiceClient(settings, platform.exchange ?? fetchExchange());
  const router = new Router({
    win: window,
    client,
    settings,
    store,
    dialog,
    platform,
    share: (text) => void platform.share.share(text).catch(() => inAppShare.share(text)),
  });
  const printing = new PrintHost(
    async (host) => {
      const [{ Printing }, { pluginPrinter }, { requestProfile }] = await Promise.all([
        import('./print/printing'),
        import('./print/printer'),
        import('./service/account'),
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
      const [{ sendPicture }, print] = await Promise.all([import('./print/send-picture'), printing.load()]);
      return sendPicture(print.paper(source), platform.files);
    },
    (text) => dialog.message(text),
  );
  if (isNative()) {
    // Only the phone app has a back button; its code does not hold the first screen back.
    void import('./platform/back-button')
      .then(({ backLayers, closeShownOverlay, listenBackButton }) =>
        listenBackButton({
          closeOverlay: () => closeShownOverlay(dialog, inAppShare),
          layers: backLayers,
          screen: () => screenOfPath(window.location.pathname),
          back: () => router.back(),
        }),
      )
      .catch((e: unknown) => console.error(e));
  }
  const draw = () =>
    render(
      <SettingsContext.Provider value={settings}>
        <PrintContext.Provider value={printing}>
          <PictureContext.Provider value={pictures}>
            <App router={router} dialog={dialog} share={inAppShare} />
          </PictureContext.Provider>
        </PrintContext.Provider>
      </SettingsContext.Provider>,
      root,
    );
  if (!root.hasAttribute(PRERENDERED)) {
    draw();
    return router.start();
  }
  // The built frame stands in for the loading cover: the live screen takes its elements
  // over once its code has loaded, so nothing on the page flickers or moves.
  let drawn = false;
  const stop = effect(() => {
    const view = router.view.value;
    if (view.kind === 'loading' || drawn) return;
    drawn = true;
    queueMicrotask(() => {
      stop();
      if (view.kind !== 'screen' || view.name !== 'index') dropFrame(root);
      draw();
      root.removeAttribute(PRERENDERED);
    });
  });
  await router.start();
}

// The offline worker registers once the agent is signed in (the router's `signedIn`).
void boot(document.getElementById('app')!);
