/*
 * Holds a text to share in signals and draws it as a dialog with a copy button. `share` sets the
 * text, which makes `ShareSheetHost` draw the dialog; `close`, called from the backdrop or the
 * close button, clears it and the dialog goes.
 */
import { signal } from '@preact/signals';
import type { ShareFacility } from '../platform/share';

/** The in-app share panel where the phone has no share facility: the text with a copy button. */
export class InAppShare implements ShareFacility {
  /**
   * `undefined` means closed; the host tests for exactly that, so an empty text still opens the
   * sheet.
   */
  readonly text = signal<string | undefined>(undefined);
  readonly copied = signal(false);

  share(text: string): Promise<void> {
    // Reset for each new text, or the button would still say that the previous one was copied.
    this.copied.value = false;
    this.text.value = text;
    return Promise.resolve();
  }

  close(): void {
    this.text.value = undefined;
  }
}

export function ShareSheetHost({ sheet }: { sheet: InAppShare }) {
  const text = sheet.text.value;
  if (text === undefined) return null;
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(text);
      sheet.copied.value = true;
    } catch {
      // With the clipboard missing or refusing, the text is selected instead so the user can copy
      // it by hand.
      const area = document.getElementById('share-text');
      if (area instanceof HTMLTextAreaElement) area.select();
    }
  };
  return (
    <div class="sheet-backdrop" onClick={() => sheet.close()}>
      <section
        class="share-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="share-title"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="share-title">Bagikan</h2>
        <textarea id="share-text" readOnly rows={10} aria-label="Teks yang dibagikan" value={text} />
        <div class="sheet-buttons">
          <button type="button" class="btn btn-plain" onClick={() => sheet.close()}>
            Tutup
          </button>
          <button type="button" class="btn btn-primary" onClick={copy}>
            {sheet.copied.value ? 'Tersalin' : 'Salin'}
          </button>
        </div>
      </section>
    </div>
  );
}
