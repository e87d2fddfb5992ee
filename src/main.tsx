import { render } from 'preact';
import { App } from './app/app';
import { Router } from './app/router';
import { makePlatform } from './platform';
import { HttpServiceClient } from './service/client';
import { loadSettings, SettingsError } from './service/settings';
import { LocalStore } from './state/store';
import { MessageDialog } from './ui/dialog';
import { MarkupOrigins } from './ui/markup';
import { SettingsErrorScreen } from './ui/settings-error';
import { InAppShare } from './ui/share-sheet';
import './ui/styles.css';

async function boot(root: HTMLElement): Promise<void> {
  let settings: Awaited<ReturnType<typeof loadSettings>>;
  try {
    settings = await loadSettings();
  } catch (e) {
    const error = e instanceof SettingsError ? e : new SettingsError('settings.json', String(e));
    render(<SettingsErrorScreen error={error} />, root);
    return;
  }
  const inAppShare = new InAppShare();
  const platform = await makePlatform(inAppShare);
  const dialog = new MessageDialog();
  const router = new Router({
    win: window,
    client: new HttpServiceClient(settings),
    settings,
    store: new LocalStore(platform.store),
    dialog,
    platform,
    share: (text) => void platform.share.share(text).catch(() => inAppShare.share(text)),
  });
  render(
    <MarkupOrigins.Provider value={[settings.serviceOrigin, settings.secondOrigin]}>
      <App router={router} dialog={dialog} share={inAppShare} />
    </MarkupOrigins.Provider>,
    root,
  );
  await router.start();
}

void boot(document.getElementById('app')!);
