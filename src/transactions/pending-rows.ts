/**
 * The history rows of customers whose payment is in doubt are marked, and the
 * first of them is scrolled into view once, so that "Cek Transaksi" leads the
 * agent straight to the row whose "Show Struk" shows the receipt (the token
 * included). The rows are the service's markup: only a row whose first cell
 * (IDPEL) is a pending customer's number is marked, with an attribute that the
 * page's own style draws; nothing is added inside the service's cells.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { sameCustomer } from './pending';

/** Marks the rows of `customers` under `box`; the marked rows, in order. */
export function markPendingRows(box: Element, customers: readonly string[]): Element[] {
  const marked: Element[] = [];
  for (const row of box.querySelectorAll('tbody tr')) {
    const first = row.querySelector('td')?.textContent?.trim() ?? '';
    const pending = customers.some((c) => sameCustomer(c, first));
    row.toggleAttribute('data-pending', pending);
    if (pending) marked.push(row);
  }
  return marked;
}

/** Keeps the rows under `ref` marked as the service's rows come in; the first marked one is shown once. */
export function usePendingRows(ref: RefObject<Element>, customers: readonly string[]): void {
  useEffect(() => {
    const box = ref.current;
    if (!box || customers.length === 0) return;
    let scrolled = false;
    const mark = () => {
      const [first] = markPendingRows(box, customers);
      if (first && !scrolled) {
        scrolled = true;
        first.scrollIntoView?.({ block: 'center' });
      }
    };
    mark();
    // Only rows coming or going are watched: the marks themselves are attributes.
    const watcher = new MutationObserver(mark);
    watcher.observe(box, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, [ref, customers]);
}
