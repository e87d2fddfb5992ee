import { Logo } from './logo';

/** The full-screen cover shown until a screen has loaded. */
export function LoadingCover() {
  return (
    <div id="loading-cover" class="loading-cover" role="status" aria-label="Memuat">
      <Logo size={72} />
      <span class="busy-ring" aria-hidden="true" />
    </div>
  );
}
