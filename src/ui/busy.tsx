/*
 * Keeps a screen's wait state in one signal that the drawn mark reads, so changing it redraws the
 * mark. It is a flag, not a counter: a single hide ends the wait however many shows came before.
 */
import { signal } from '@preact/signals';

/** A screen's wait mark: drawn over the screen without blocking taps. */
export class BusyIndicator {
  readonly shown = signal(false);

  constructor(readonly id: string = 'wait') {}

  show(): void {
    this.shown.value = true;
  }

  hide(): void {
    this.shown.value = false;
  }
}

export function BusyMark({ busy, picture = false }: { busy: BusyIndicator; picture?: boolean }) {
  return (
    <div id={busy.id} class={picture ? 'busy busy-picture' : 'busy'} hidden={!busy.shown.value} role="status">
      <span class="busy-ring" aria-hidden="true" />
      <span class="visually-hidden">Memuat…</span>
    </div>
  );
}
