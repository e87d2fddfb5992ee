import { useState } from 'preact/hooks';

/**
 * What one service text carries on screen: beyond this it ends in a "…" control that shows
 * the rest, so no value the service sends, however long, costs a screen more than this much
 * text to lay out until the agent asks for it.
 */
export const TEXT_CAP = 2000;

/** Where a text past the cap is cut: never between the two halves of one character. */
export const capCut = (text: string) =>
  /[\ud800-\udbff]/.test(text[TEXT_CAP - 1] ?? '') ? TEXT_CAP - 1 : TEXT_CAP;

export const MORE_LABEL = 'Tampilkan teks selengkapnya';

/** Plain text (a message) cut like service markup, with the "…" that shows the rest. */
export function CappedText({ text }: { text: string }) {
  const [whole, setWhole] = useState<string | null>(null);
  if (text.length <= TEXT_CAP || whole === text) return <>{text}</>;
  return (
    <>
      {text.slice(0, capCut(text))}
      <button
        type="button"
        class="markup-action markup-more"
        aria-label={MORE_LABEL}
        onClick={() => setWhole(text)}
      >
        …
      </button>
    </>
  );
}
