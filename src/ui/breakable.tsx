import type { ComponentChildren } from 'preact';

/**
 * A text with a line-break opportunity after each "/" ("TANGGAL/WAKTU", "Alfamart/Indomart"):
 * the browser offers none there between letters, so a long pair would otherwise break inside a
 * word. The text itself is unchanged.
 */
export function breakable(text: string): ComponentChildren {
  if (!text.includes('/')) return text;
  const parts = text.split('/');
  return parts.flatMap((part, i) => (i < parts.length - 1 ? [`${part}/`, <wbr key={i} />] : [part]));
}
