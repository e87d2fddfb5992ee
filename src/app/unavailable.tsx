import { FormHeader } from '../ui/frame';
import type { Screen } from './context';

/** A destination that is not built yet keeps its address and offers the way back. */
export const unavailableScreen: Screen = (ctx) => () => (
  <div class="screen" data-screen={ctx.name}>
    <FormHeader title="Torvani" onBack={ctx.back} />
    <main class="page page-empty">
      <p class="empty-line">Layanan belum tersedia</p>
    </main>
  </div>
);
