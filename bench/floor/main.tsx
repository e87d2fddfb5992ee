/** The floor page of bench/slow-network.bench.ts: Preact and signals drawing one button that works. */
import { signal } from '@preact/signals';
import { render } from 'preact';

const taps = signal(0);

function Floor() {
  return (
    <button type="button" onClick={() => taps.value++}>
      Masuk {taps.value}
    </button>
  );
}

render(<Floor />, document.getElementById('app')!);
