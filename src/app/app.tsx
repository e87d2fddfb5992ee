/*
 * Draws whichever view the router's signal holds: the loading cover, a page with a retry button
 * for a screen whose code failed to load, or the screen itself, with the overlays after it each
 * time. A screen is wrapped in an error boundary, so a throw while it draws replaces that screen
 * alone and leaves the overlays in place.
 */
import type { ReadonlySignal } from '@preact/signals';
import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { LoadingCover } from '../ui/loading';
import type { RouterView } from './router';

/**
 * The failure stays in this instance's state, and nothing here clears it. App keys the boundary by
 * the view's key, so the next opened screen gets a new instance with `failed` false.
 */
class ScreenBoundary extends Component<{ children: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    console.error(error);
    this.setState({ failed: true });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div class="screen" data-screen="error">
        <main class="page page-empty">
          <p class="empty-line">Layar ini tidak dapat ditampilkan.</p>
          <button type="button" class="btn btn-primary" onClick={() => window.location.assign('/')}>
            Kembali ke awal
          </button>
        </main>
      </div>
    );
  }
}

/**
 * Calls `render` inside a component of its own, below the boundary: called straight from App, a
 * throw would happen above ScreenBoundary and pass it by.
 */
function ScreenView({ render }: { render: () => ComponentChild }) {
  return <>{render()}</>;
}

/**
 * The screen on view, and after it the overlays (the message dialog, the share panel): the first
 * screen is drawn before their code has loaded, and they join it without redrawing it.
 */
export function App({
  view: shown,
  overlays,
}: {
  view: ReadonlySignal<RouterView>;
  overlays?: ComponentChild;
}) {
  const view = shown.value;
  return (
    <>
      {view.kind === 'loading' ? <LoadingCover /> : null}
      {view.kind === 'failed' ? (
        <div class="screen" data-screen={view.name}>
          <main class="page page-empty">
            <p class="empty-line">Layar tidak dapat dimuat. Periksa jaringan Anda.</p>
            <button type="button" class="btn btn-primary" onClick={view.retry}>
              Coba lagi
            </button>
          </main>
        </div>
      ) : null}
      {view.kind === 'screen' ? (
        <ScreenBoundary key={view.key}>
          <ScreenView render={view.render} />
        </ScreenBoundary>
      ) : null}
      {overlays}
    </>
  );
}
