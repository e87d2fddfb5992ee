import { useContext, useEffect, useId } from 'preact/hooks';
import { whenIdle } from '../platform/idle';
import { PictureContext, PrintContext } from './print-host';
import './print-button.css';
import type { PrinterState, PrintSource } from './printing';

export const STATE_LINES: Readonly<Record<PrinterState, string>> = {
  ready: 'Printer siap',
  notFound: 'Printer tidak ditemukan',
  none: 'Belum ada printer',
};

/**
 * "Cetak" beside a share button, with how the chosen printer stands below it.
 * While a print runs it reads "Mencetak…" and takes no tap; the rest of the
 * screen stays usable. A fresh payment's receipt (`afterPayment`) prints by
 * itself once when the agent turned that on.
 */
export function PrintButton({
  source,
  afterPayment,
}: {
  source: PrintSource | undefined;
  afterPayment?: boolean;
}) {
  const host = useContext(PrintContext);
  const stateId = useId();
  // Once per receipt shown: the values are the payment's reply.
  const values = source?.values;
  useEffect(() => {
    if (host && source && afterPayment) void host.printAfterPayment(source);
  }, [host, values, afterPayment]);
  // A receipt on screen with a printer kept: the print code comes, and the receipt is
  // encoded, while the agent reads it.
  useEffect(() => {
    if (host && source) whenIdle(() => host.warm(source));
  }, [host, values, source?.layout, source?.reprint]);
  if (!host || !source) return null;
  const busy = host.busy.value;
  const state = host.state.value;
  return (
    <>
      <button
        type="button"
        class="btn btn-plain btn-block receipt-print"
        disabled={busy}
        aria-busy={busy}
        aria-describedby={stateId}
        onClick={() => void host.print(source)}
      >
        {busy ? 'Mencetak…' : 'Cetak'}
      </button>
      <p id={stateId} class={`printer-state printer-state-${state}`} data-state={state}>
        {STATE_LINES[state]}
      </p>
    </>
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
export function PaperButtons({
  source,
  afterPayment,
}: {
  source: PrintSource | undefined;
  afterPayment?: boolean;
}) {
  return (
    <>
      <PrintButton source={source} afterPayment={afterPayment} />
      <PictureButton source={source} />
    </>
  );
}
