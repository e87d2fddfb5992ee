import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { fakeDevice } from '../platform/device';
import { fakeNetwork } from '../platform/network';
import { memoryStore } from '../platform/storage';
import { LocalStore } from '../state/store';
import { MessageDialog } from '../ui/dialog';
import { InAppShare } from '../ui/share-sheet';
import { App } from './app';
import type { Screen } from './context';
import { Router, type RouterView } from './router';
import type { ScreenEntry } from './screens';
import { ScriptedService, TEST_SETTINGS } from './testing';

function setup(path: string, screens: Record<string, ScreenEntry>) {
  window.history.replaceState(null, '', path);
  const service = new ScriptedService();
  const router = new Router({
    win: window,
    client: service,
    settings: TEST_SETTINGS,
    store: new LocalStore(memoryStore()),
    dialog: new MessageDialog(),
    platform: { device: fakeDevice(), network: fakeNetwork() },
    share: () => {},
    screens,
  });
  const shown = () => {
    const v: RouterView = router.view.value;
    return v.kind === 'screen' ? v.name : v.kind;
  };
  return { router, service, shown };
}

const plain = (load: () => Promise<{ default: Screen }>): ScreenEntry => ({
  load,
  needsPhone: true,
  hideBusyOnCompletion: true,
});
const screen = (s: Screen) => () => Promise.resolve({ default: s });
const nothing: Screen = () => () => null;

describe('Router', () => {
  it.each([
    ['/', 'index'],
    ['/no-such-screen?phone=1', 'index'],
    ['/content', 'index'],
    ['/content?phone=#', 'index'],
    ['/content?phone=0812', 'content'],
    ['/form-pln?phone=0812', 'form-pln'],
  ])('%s opens %s', async (path, expected) => {
    const { router, shown } = setup(path, {
      index: { load: screen(nothing), needsPhone: false, hideBusyOnCompletion: true },
      content: plain(screen(nothing)),
      'form-pln': plain(screen(nothing)),
    });
    await router.start();
    expect(shown()).toBe(expected);
    if (expected === 'index') expect(window.location.pathname).toBe('/');
  });

  it('opens by address, goes back in history, and ends the left screen with its requests', async () => {
    const tick = vi.fn();
    let late: string | undefined;
    const content: Screen = (ctx) => {
      ctx.every(5, tick);
      void ctx.service.text('profile', [['phone', ctx.phone()]]).then((o) => {
        late = o.kind;
      });
      return () => null;
    };
    const { router, service, shown } = setup('/content?phone=0812', {
      index: { load: screen(nothing), needsPhone: false, hideBusyOnCompletion: true },
      content: plain(screen(content)),
      'form-pln': plain(screen(nothing)),
    });
    await router.start();
    await router.open('form-pln', [['phone', '0812']]);
    expect(window.location.pathname + window.location.search).toBe('/form-pln?phone=0812');
    expect(shown()).toBe('form-pln');
    // Leaving freed the connection: the request is given up, not left waiting.
    expect(service.pending('profile')).toEqual([]);
    expect(service.sent[0]?.aborted).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(late).toBeUndefined();
    expect(tick).not.toHaveBeenCalled();

    router.back();
    await vi.waitFor(() => expect(shown()).toBe('content'));
    expect(service.actions()).toEqual(['profile', 'profile']);
  });

  it('a screen whose opening work fails shows the error view instead of the loading cover', async () => {
    const failing: Screen = () => {
      throw new Error('bad address');
    };
    const { router } = setup('/content?phone=0812', {
      index: { load: screen(nothing), needsPhone: false, hideBusyOnCompletion: true },
      content: plain(screen(failing)),
    });
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App router={router} dialog={new MessageDialog()} share={new InAppShare()} />, root);
    await router.start();
    await vi.waitFor(() => expect(root.querySelector('[data-screen="error"]')).not.toBeNull());
    expect(root.querySelector('#loading-cover')).toBeNull();
    render(null, root);
  });
});
