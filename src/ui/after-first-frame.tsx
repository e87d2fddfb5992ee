import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * Draws `children` from the frame after the screen's first one on, so a part below what the
 * agent looks for first does not hold that first frame back.
 */
export function AfterFirstFrame({ children }: { children: ComponentChildren }) {
  const [shown, setShown] = useState(false);
  // An effect runs once the frame that holds the rest of the screen is painted.
  useEffect(() => setShown(true), []);
  return shown ? children : null;
}
