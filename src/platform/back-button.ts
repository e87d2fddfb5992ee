/**
 * The phone's hardware back button (Android). It first closes what lies over the screen
 * (the message dialog, the share panel, a slide-in panel), then does what the header's back
 * arrow does; on the sign-in screen and the home screen, where there is nothing to go back
 * to, it leaves the app.
 */

export type BackStep = 'back' | 'leave';

/**
 * The screens the back button leaves the app from. Back from the home screen would only
 * reach the sign-in screen, which signs the phone straight in again.
 */
const LEAVES_APP: ReadonlySet<string> = new Set(['index', 'content']);

export function backStep(screen: string): BackStep {
  return LEAVES_APP.has(screen) ? 'leave' : 'back';
}

/** Things drawn over the screen that the back button closes, the last opened first. */
export class BackLayers {
  private readonly closers: Array<() => void> = [];

  /** Registers an open layer; the returned function unregisters it when it closes. */
  open(close: () => void): () => void {
    this.closers.push(close);
    return () => {
      const at = this.closers.lastIndexOf(close);
      if (at >= 0) this.closers.splice(at, 1);
    };
  }

  /** Closes the top layer at once, before its view has redrawn; false when none is open. */
  closeTop(): boolean {
    const close = this.closers.pop();
    if (!close) return false;
    close();
    return true;
  }
}

/** The app's shared layers; the slide-in panels register here while they are open. */
export const backLayers = new BackLayers();

export interface BackTarget {
  /** Closes the shown message (as if cancelled) or share panel; false when none shows. */
  closeOverlay(): boolean;
  layers: BackLayers;
  /** The screen name of the current address. */
  screen(): string;
  /** The header's back arrow. */
  back(): void;
  leave(): void;
}

export function pressBack(t: BackTarget): void {
  if (t.closeOverlay() || t.layers.closeTop()) return;
  if (backStep(t.screen()) === 'leave') t.leave();
  else t.back();
}

/** The message dialog and the in-app share panel, as the back button closes them. */
export function closeShownOverlay(
  dialog: { readonly current: unknown; close(confirmed: boolean): void },
  sheet: { readonly text: { readonly value: string | undefined }; close(): void },
): boolean {
  if (dialog.current !== undefined) {
    dialog.close(false);
    return true;
  }
  if (sheet.text.value !== undefined) {
    sheet.close();
    return true;
  }
  return false;
}

/** Inside the phone app: the App plugin's back button event; the app moves to the background to leave. */
export async function listenBackButton(target: Omit<BackTarget, 'leave'>): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => pressBack({ ...target, leave: () => void App.minimizeApp() }));
}
