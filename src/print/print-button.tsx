import { useContext } from 'preact/hooks';
import { PictureContext, PrintContext } from './print-host';
import './print-button.css';
import type { PrintSource } from './printing';

/**
 * "Cetak" beside a share button. While a print runs it reads "Mencetak…" and
 * takes no tap; the rest of the screen stays usable.
 */
export function PrintButton({ source }: { source: PrintSource | undefined }) {
  const host = useContext(PrintContext);
  if (!host || !source) return null;
  const busy = host.busy.value;
  return (
    <button
      type="button"
      class="btn btn-plain btn-block receipt-print"
      disabled={busy}
      aria-busy={busy}
      onClick={() => void host.print(source)}
    >
      {busy ? 'Mencetak…' : 'Cetak'}
    </button>
  );
}

/** "Kirim Gambar" beside "Cetak": the same paper as a picture, to a chat. */
export function PictureButton({ source }: { source: PrintSource | undefined }) {
  const host = useContext(PictureContext);
  if (!host || !source) return null;
  const busy = host.busy.value;
  return (
    <button
      type="button"
      class="btn btn-plain btn-block receipt-picture"
      disabled={busy}
      aria-busy={busy}
      onClick={() => void host.picture(source)}
    >
      {busy ? 'Membuat gambar…' : 'Kirim Gambar'}
    </button>
  );
}

/** "Cetak" and "Kirim Gambar" of one receipt. */
export function PaperButtons({ source }: { source: PrintSource | undefined }) {
  return (
    <>
      <PrintButton source={source} />
      <PictureButton source={source} />
    </>
  );
}
