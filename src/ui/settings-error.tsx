import type { SettingsError } from '../service/settings';
import { Logo } from './logo';

/** Shown instead of the app when settings.json is missing or wrong; never a silent fallback. */
export function SettingsErrorScreen({ error }: { error: SettingsError }) {
  return (
    <div class="screen" data-screen="settings-error">
      <main class="page page-empty" role="alert">
        <Logo size={64} />
        <h1 class="heading">Pengaturan aplikasi salah</h1>
        <p class="empty-line">{error.message}</p>
        <p class="muted">
          Setting: <code id="bad-setting">{error.setting}</code>
        </p>
      </main>
    </div>
  );
}
