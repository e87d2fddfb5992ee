import { signal } from '@preact/signals';
import { type ComponentChild, render } from 'preact';
import { App } from './app/app';
import { makeContext } from './app/context';
import { Lifetime } from './app/lifetime';
import type { Hosts, Rest, Started } from './app/rest';
import type { RouterView } from './app/router';
import { screenOfPath } from './app/screen-path';
import type { ScreenName } from './app/screens';
import { isNative, makePlatform } from './platform';
import { whenIdle } from './platform/idle';
import { PictureContext, PrintContext } from './print/contexts';
import { fetchExchange, HttpServiceClient } from './service/client';
import { loadSettings, SettingsError } from './service/settings';
import signInScreen from './signin/index-screen';
import { PRERENDERED } from './signin/prerendered';
import { screenAddress } from './state/params';
import { LocalStore } from './state/store';
import { DialogHost, MessageDialog } from './ui/dialog';
import { SettingsContext } from './ui/settings-context';
import './ui/styles.css';
import './ui/safe-area.css';

/** The page root without the sign-in frame index.html was built with. */
function dropFrame(root: HTMLElement): void {
  if (!root.hasAttribute(PRERENDERED)) return;
  root.replaceChildren();
  root.removeAttribute(PRERENDERED);
}

/**
 * The whole page: the screen on view and the message dialog, inside the settings and (once
 * their code has loaded) the print and picture hosts; the share panel joins them then.
 */
function Page({ started }: { started: Started }) {
  const hosts = started.hosts.value;
  return (
    <SettingsContext.Provider value={started.settings}>
      <PrintContext.Provider value={hosts?.printing}>
        <PictureContext.Provider value={hosts?.pictures}>
          <App
            view={started.view}
            overlays={
              <>
                <DialogHost dialog={started.dialog} />
                {hosts?.overlays}
              </>
            }
          />
        </PictureContext.Provider>
      </PrintContext.Provider>
    </SettingsContext.Provider>
  );
}

async function showSettingsError(root: HTMLElement, e: unknown): Promise<void> {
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
}

async function boot(root: HTMLElement): Promise<void> {
  // The frame is the sign-in screen's; any other address starts from the loading cover.
  const signInFirst = root.hasAttribute(PRERENDERED) && screenOfPath(window.location.pathname) === 'index';
  if (!signInFirst) dropFrame(root);
  let settings: Awaited<ReturnType<typeof loadSettings>>;
  try {
    settings = await loadSettings();
  } catch (e) {
    return showSettingsError(root, e);
  }

  // The rest of the app, loaded once; a load that failed is tried again at the next need.
  let rest: Promise<Rest> | undefined;
  let restNow: Rest | undefined;
  const restOfApp = (): Promise<Rest> => {
    rest ??= import('./app/rest').then(
      (m) => {
        // From here the router hears the browser's back and forward itself.
        window.removeEventListener('popstate', untilRouter);
        restNow = m.startRest(started);
        return restNow;
      },
      (e: unknown) => {
        rest = undefined;
        throw e;
      },
    );
    return rest;
  };
  // What is asked of the router or the share panel before their code has loaded waits for it,
  // in the order it was asked.
  const later = (use: (r: Rest) => void, otherwise: () => void = () => {}) =>
    void restOfApp().then(use, (e: unknown) => {
      console.error(e);
      otherwise();
    });
  const platform = await makePlatform({ share: (text) => restOfApp().then((r) => r.inAppShare.share(text)) });
  const store = new LocalStore(platform.store);
  const client = new HttpServiceClient(settings, platform.exchange ?? fetchExchange());
  const started: Started = {
    settings,
    platform,
    store,
    client,
    dialog: new MessageDialog(),
    view: signal<RouterView>({ kind: 'loading', key: 0 }),
    hosts: signal<Hosts | undefined>(undefined),
  };
  if (isNative()) {
    // Only the phone app has a back button; its code does not hold the first screen back.
    void import('./platform/back-button')
      .then(({ backLayers, closeShownOverlay, listenBackButton }) =>
        listenBackButton({
          // No share panel shows before the rest of the app has loaded.
          closeOverlay: () =>
            closeShownOverlay(
              started.dialog,
              restNow?.inAppShare ?? { text: { value: undefined }, close() {} },
            ),
          layers: backLayers,
          screen: () => screenOfPath(window.location.pathname),
          back: () => later((r) => r.router.back()),
        }),
      )
      .catch((e: unknown) => console.error(e));
  }
  if (!signInFirst) {
    render(<Page started={started} />, root);
    // Should the router's own code not load, the screen says so, as one whose code failed does.
    const open = (): Promise<void> =>
      restOfApp().then(
        (r) => r.router.start(),
        () => {
          started.view.value = {
            kind: 'failed',
            key: 0,
            name: screenOfPath(window.location.pathname) as ScreenName,
            retry: () => {
              started.view.value = { kind: 'loading', key: 0 };
              void open();
            },
          };
        },
      );
    return open();
  }

  // The sign-in screen runs on this code alone: it draws, takes the frame over and answers taps
  // before the router and the other screens have loaded.
  // Back or forward before the router's code has loaded opens that address once it has.
  function untilRouter() {
    later((r) => void r.router.start());
  }
  window.addEventListener('popstate', untilRouter);
  const lifetime = new Lifetime();
  const key = 1;
  started.running = { lifetime, key };
  const ctx = makeContext({
    name: 'index',
    address: () => window.location.href,
    lifetime,
    hideBusyOnCompletion: true,
    client,
    settings,
    store,
    dialog: started.dialog,
    share: (text) => later((r) => r.share(text)),
    device: platform.device,
    network: platform.network,
    // Without the router's code the page itself opens the address, as a link would.
    open: (screen, params) =>
      later(
        (r) => void r.router.open(screen, params),
        () => window.location.assign(screenAddress(screen, params ?? [])),
      ),
    back: () => later((r) => r.router.back()),
    reopen: () =>
      later(
        (r) => void r.router.start(),
        () => window.location.reload(),
      ),
  });
  let draw: () => ComponentChild;
  try {
    draw = signInScreen(ctx);
  } catch (error) {
    // Opening work that fails shows the screen's error view, as the router's screens do.
    draw = () => {
      throw error;
    };
  }
  started.view.value = { kind: 'screen', key, name: 'index', render: draw };
  // The built frame stands in for the screen until here: the live screen takes its elements
  // over, so nothing on the page flickers or moves.
  render(<Page started={started} />, root);
  root.removeAttribute(PRERENDERED);
  whenIdle(() => void restOfApp().catch((e: unknown) => console.error(e)));
}

/** The page's icon: the build holds its address back (`data-href`) until the first screen is up. */
function showIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-href]');
  if (link?.dataset.href) link.setAttribute('href', link.dataset.href);
}

const booting = boot(document.getElementById('app')!);
void booting.finally(() => whenIdle(showIcon));

// The offline worker registers once the agent is signed in (the router's `signedIn`).
