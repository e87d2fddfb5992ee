import { useLayoutEffect, useRef } from 'preact/hooks';
import { backLayers } from '../platform/back-button';

/**
 * The way from a receipt shown again back to the list it was chosen from. While it shows,
 * the phone's back button takes the same way, as it closes any layer over a screen.
 */
export function BackToList({ onBack }: { onBack: () => void }) {
  const latest = useRef(onBack);
  latest.current = onBack;
  // Registered once while shown, so a panel opened over the receipt still closes first.
  useLayoutEffect(() => backLayers.open(() => latest.current()), []);
  return (
    <button type="button" id="back_to_list" class="btn btn-plain btn-block trx-back-to-list" onClick={onBack}>
      Kembali ke daftar
    </button>
  );
}
