import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Printing, PrintSource } from './printing';

/** The app's printing, given once around the app; without it no receipt offers "Cetak". */
export const PrintContext = createContext<Printing | undefined>(undefined);

/**
 * "Cetak" beside a share button. While a print runs it reads "Mencetak…" and
 * takes no tap; the rest of the screen stays usable.
 */
export function PrintButton({ source }: { source: PrintSource | undefined }) {
  const printing = useContext(PrintContext);
  if (!printing || !source) return null;
  const busy = printing.busy.value;
  return (
    <button
      type="button"
      class="btn btn-plain btn-block receipt-print"
      disabled={busy}
      aria-busy={busy}
      onClick={() => void printing.print(source)}
    >
      {busy ? 'Mencetak…' : 'Cetak'}
    </button>
  );
}
