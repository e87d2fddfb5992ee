/*
 * Checks the order in which one press of the back button is used up: message dialog, share panel,
 * newest open layer, and only then the screen's own step. The helper wires a real dialog, share
 * panel and layers into `pressBack` and records which navigation step ran, so an empty record
 * means the press was spent on something lying over the screen. The last test also drives
 * `BackLayers` directly.
 */
import { describe, expect, it } from 'vitest';
import { MessageDialog } from '../ui/dialog';
import { InAppShare } from '../ui/share-sheet';
import { BackLayers, closeShownOverlay, pressBack } from './back-button';

/**
 * Runs `setup` before the single press, so whatever it opens is already showing when `pressBack`
 * looks. Each call builds fresh objects, so nothing stays open from one case to the next.
 */
function press(
  screen: string,
  setup: (t: { dialog: MessageDialog; sheet: InAppShare; layers: BackLayers }) => void = () => {},
) {
  const dialog = new MessageDialog();
  const sheet = new InAppShare();
  const layers = new BackLayers();
  setup({ dialog, sheet, layers });
  const did: string[] = [];
  pressBack({
    closeOverlay: () => closeShownOverlay(dialog, sheet),
    layers,
    screen: () => screen,
    back: () => did.push('back'),
    leave: () => did.push('leave'),
  });
  return { did, dialog, sheet };
}

describe('hardware back button', () => {
  it.each([
    ['index', 'leave'],
    ['content', 'leave'],
    ['otp', 'back'],
    ['profile-detail', 'back'],
    ['history-transaksi', 'back'],
    ['form-ganti-password', 'back'],
    ['form_berita_detail', 'back'],
    ['form-pln', 'back'],
    ['form_pdam', 'back'],
  ])('on %s: %s', (screen, expected) => {
    // Comparing the whole array also proves that just one step ran, never both `back` and `leave`.
    expect(press(screen).did).toEqual([expected]);
  });

  it('closes the message first, as cancelled, and stays on the screen', async () => {
    let answer: boolean | undefined;
    const { did, dialog } = press('form-pln', ({ dialog }) => {
      void dialog.confirm('Bayar?', 'Lanjutkan pembayaran?').then((ok) => {
        answer = ok;
      });
      // Asked for while the question is still open, so it has to wait its turn; closing the
      // question brings it up, as the last check shows.
      dialog.message('second');
    });
    // The answer arrives through a promise callback, so one microtask turn must pass before
    // `answer` is set.
    await Promise.resolve();
    expect(did).toEqual([]);
    expect(answer).toBe(false);
    expect(dialog.current).toEqual({ form: 'message', text: 'second' });
  });

  it('closes the share panel, then the newest open panel, before leaving', () => {
    const shared = press('index', ({ sheet }) => void sheet.share('struk'));
    expect(shared.did).toEqual([]);
    expect(shared.sheet.text.value).toBeUndefined();

    const closed: string[] = [];
    const layers = new BackLayers();
    layers.open(() => closed.push('menu'));
    const offAbout = layers.open(() => closed.push('about'));
    // A second press before the panel has redrawn closes the next one, not the same twice.
    expect(layers.closeTop()).toBe(true);
    expect(layers.closeTop()).toBe(true);
    // The first `closeTop` already took this closer off the stack, so unregistering now finds
    // nothing and must leave the stack as it is. The order is: push menu, push about, pop about,
    // pop menu, then false.
    offAbout();
    expect(layers.closeTop()).toBe(false);
    expect(closed).toEqual(['about', 'menu']);
  });
});
