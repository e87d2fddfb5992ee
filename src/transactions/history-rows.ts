/**
 * The history table's body, drawn from the service's rows without freezing the
 * screen: the rows are parsed once (inert), their "Show Struk" controls marked,
 * and then sanitised and put in place in slices: the first screenful at once,
 * the rest a slice per task, so that taps and keys are answered in between. The
 * rows stay the service's markup, sanitised by the markup view's own sanitiser.
 *
 * The drawn rows can be filtered by the text they show, and found by the
 * customer number in their first cell.
 */
import { signal } from '@preact/signals';
import { fitHeadings, parseRows, type SanitizeOptions, sanitizeParsed } from '../ui/markup';
import { markReceiptControls } from './receipt-controls';

/** Rows drawn before the first yield: a phone's screenful and some. */
const FIRST_ROWS = 24;
/** The time one slice may take before it yields (a frame at most, on a slow phone). */
const SLICE_MS = 12;

/** Runs `task` in a new task, after pending input and rendering. */
function nextTask(task: () => void): () => void {
  const s = (globalThis as { scheduler?: { postTask?: (t: () => void, o: object) => Promise<void> } })
    .scheduler;
  if (s?.postTask) {
    const controller = new AbortController();
    s.postTask(task, { priority: 'user-visible', signal: controller.signal }).catch(() => {});
    return () => controller.abort();
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** Lower case, blanks collapsed: what a search compares. */
const searchable = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

export class HistoryRows {
  /** True from the start of a drawing until its last row is in place. */
  readonly drawing = signal(false);
  /** The rows matching the search, once drawn (all when the search is empty). */
  readonly matching = signal(0);
  /** The drawn rows, in the service's order. */
  private rows: HTMLTableRowElement[] = [];
  private texts = new WeakMap<Element, string>();
  /** Rows the service itself drew hidden stay hidden whatever the search. */
  private ownHidden = new WeakSet<Element>();
  private query = '';
  private cancel: (() => void) | undefined;

  /** Empties `target` and draws `html` (table rows) into it; a drawing under way stops. */
  draw(target: HTMLElement, html: string, options: SanitizeOptions): void {
    this.stop();
    target.replaceChildren();
    this.rows = [];
    this.matching.value = 0;
    const parsed = parseRows(html);
    if (!parsed || parsed.childNodes.length === 0) return;
    markReceiptControls(parsed);
    this.drawing.value = true;
    const doc = parsed.ownerDocument;
    // One slice: the next `count` nodes moved into a box of their own and sanitised there.
    const slice = (count: number) => {
      const box = doc.createElement('tbody');
      for (let i = 0; i < count && parsed.firstChild; i++) box.append(parsed.firstChild);
      const nodes = sanitizeParsed(box, options);
      for (const node of nodes) if (node instanceof HTMLTableRowElement) this.adopt(node);
      target.append(...nodes);
    };
    slice(FIRST_ROWS);
    let perRow = 0.5;
    const step = () => {
      const started = performance.now();
      while (parsed.firstChild && performance.now() - started < SLICE_MS) {
        const count = Math.max(1, Math.floor((SLICE_MS - (performance.now() - started)) / perRow));
        const before = performance.now();
        slice(count);
        perRow = Math.max(0.01, (performance.now() - before) / count);
      }
      if (parsed.firstChild) this.cancel = nextTask(step);
      else this.finish(target);
    };
    if (parsed.firstChild) this.cancel = nextTask(step);
    else this.finish(target);
  }

  /** Stops a drawing under way (the screen ended, or a new list came). */
  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.drawing.value = false;
  }

  /** Shows only the rows whose text holds `query` (case and blanks aside); an empty query shows all. */
  filter(query: string): void {
    this.query = searchable(query);
    let matching = 0;
    for (const row of this.rows) if (this.show(row)) matching++;
    this.matching.value = matching;
  }

  /** The drawn rows whose first cell is the customer number `customer`. */
  rowsOf(customer: string): HTMLTableRowElement[] {
    const wanted = customer.trim();
    return this.rows.filter((row) => row.cells[0]?.textContent?.trim() === wanted);
  }

  private adopt(row: HTMLTableRowElement): void {
    this.rows.push(row);
    this.texts.set(row, searchable(row.textContent ?? ''));
    if (row.hidden) this.ownHidden.add(row);
    if (this.show(row)) this.matching.value += 1;
  }

  /** Hides or shows `row` for the current search; true when it shows. */
  private show(row: HTMLTableRowElement): boolean {
    const shows =
      !this.ownHidden.has(row) && (this.query === '' || (this.texts.get(row) ?? '').includes(this.query));
    row.hidden = !shows;
    return shows;
  }

  private finish(target: HTMLElement): void {
    this.cancel = undefined;
    // Headings in the rows are renumbered once they are all in place, as the markup view does.
    fitHeadings(target);
    this.drawing.value = false;
  }
}
