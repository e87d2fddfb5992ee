/**
 * The history table's body, drawn from the service's rows without freezing the
 * screen. The rows are parsed once (inert, their handlers renamed so that the
 * browser reports none), their "Show Struk" controls marked, and sanitised by the
 * markup view's own sanitiser: the first screenful at once, the rest in slices
 * that yield to input. Sanitised rows join the page a page at a time as the agent
 * scrolls near the end of those shown, so a long list is never laid out whole;
 * a search or a look-up by customer puts them all in.
 */
import { signal } from '@preact/signals';
import { fitHeadings, parseRows, type SanitizeOptions, sanitizeParsed } from '../ui/markup';
import { markReceiptControls, quietHandlers } from './receipt-controls';

/** Rows drawn at once when a list comes: a phone's screenful, at any width and text size. */
const FIRST_ROWS = 16;
/** Rows put in at each step of scrolling: two screenfuls and more. */
const PAGE_ROWS = 30;
/**
 * The most rows put in at one step: while the end stays near from one frame to the next (the
 * agent goes on scrolling fast), each step puts in twice as many, up to this.
 */
const MAX_PAGE_ROWS = 80;
/** The time one slice of sanitising may take before it yields to input. */
const SLICE_MS = 16;
/** How near the end of the shown rows (px) the next page joins. */
const NEAR_PX = 1500;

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

/** The longest a drawing waits for the frame of its first rows (a page in the background draws none). */
const FRAME_WAIT_MS = 100;

/**
 * Runs `task` once the next frame is drawn and the tasks it queued have run (at the start of
 * the frame after it), or after FRAME_WAIT_MS without frames.
 */
function afterNextFrame(task: () => void): () => void {
  let cancelTask: (() => void) | undefined;
  let done = false;
  let frame = 0;
  const go = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelTask = nextTask(task);
  };
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(go);
  });
  const timer = setTimeout(go, FRAME_WAIT_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelTask?.();
  };
}

/**
 * Where the first `rows` rows of `html` end (after their `</tr>`), when more follow and
 * nothing before the cut could make the parser read past a row's end (a comment, a
 * table, raw text, a tag still open); otherwise undefined.
 */
function afterRows(html: string, rows: number): number | undefined {
  const END = /<\/tr\s*>/gi;
  let at = 0;
  for (let i = 0; i < rows; i++) {
    const m = END.exec(html);
    if (!m) return undefined;
    at = m.index + m[0].length;
  }
  if (html.length - at < 1024) return undefined;
  const head = html.slice(0, at);
  if (
    /<!|<\/?(?:table|tbody|thead|tfoot|caption|colgroup|template|script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext|select|svg|math)\b/i.test(
      head,
    )
  ) {
    return undefined;
  }
  return at;
}

/** The nodes as markup, to tell whether two parses gave the same nodes. */
function markupOf(nodes: Iterable<Node>): string {
  let out = '';
  for (const node of nodes) {
    out += node instanceof Element ? node.outerHTML : `\u0000${node.nodeType}:${node.nodeValue ?? ''}`;
  }
  return out;
}

/** Lower case, blanks collapsed: what a search compares. */
const searchable = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

export class HistoryRows {
  /** True from the start of a drawing until every row is sanitised. */
  readonly drawing = signal(false);
  /** The rows matching the search among those sanitised (all when the search is empty). */
  readonly matching = signal(0);
  /** The sanitised rows, in the service's order (in the page or waiting to join it). */
  private rows: HTMLTableRowElement[] = [];
  /** Sanitised nodes not yet in the page, in order. */
  private waiting: Node[] = [];
  /** Parsed rows not yet sanitised. */
  private parsed: Element | undefined;
  /** A long list whose first rows were parsed alone: the whole markup, and what those gave. */
  private first: { whole: string; nodes: number; markup: string; quiet?: string } | undefined;
  /** What sanitising one node took lately (ms), its pass's own cost included: how much a slice takes on. */
  private perNode = 0.5;
  /** How many parsed nodes the last pass took. */
  private moved = 0;
  private target: HTMLElement | undefined;
  private options: SanitizeOptions = {};
  private texts = new WeakMap<Element, string>();
  /** Rows the service itself drew hidden stay hidden whatever the search. */
  private ownHidden = new WeakSet<Element>();
  private query = '';
  private cancel: (() => void) | undefined;
  private observer: IntersectionObserver | undefined;
  private sentinel: Element | undefined;
  /** Whether the end of the rows was near the view when the observer last told. */
  private near = false;
  /** The frame that looks again whether the end is still near. */
  private frame = 0;
  /** How many rows the next step of scrolling puts in. */
  private pageRows = PAGE_ROWS;

  /** Empties `target` and draws `html` (table rows) into it; a drawing under way stops. */
  draw(target: HTMLElement, html: string, options: SanitizeOptions): void {
    this.stop();
    target.replaceChildren();
    this.target = target;
    this.options = options;
    this.rows = [];
    this.waiting = [];
    this.matching.value = 0;
    // A long list: its first rows are parsed alone and drawn at once, the whole list after.
    const cut = afterRows(html, FIRST_ROWS);
    let parsed = cut === undefined ? null : parseRows(quietHandlers(html.slice(0, cut)));
    if (parsed?.firstChild) {
      this.first = { whole: html, nodes: parsed.childNodes.length, markup: markupOf(parsed.childNodes) };
    } else {
      parsed = parseRows(quietHandlers(html));
      if (!parsed?.firstChild) return;
    }
    this.parsed = parsed;
    this.drawing.value = true;
    this.put(FIRST_ROWS);
    // The first rows are drawn before the rest of the list is read.
    this.cancel = afterNextFrame(this.step);
  }

  /**
   * The whole list parsed in one piece, as a short one is. Its first nodes are those the
   * first rows' own parse gave (rows cut where the parser stood between two rows); when
   * they are not, the list is drawn again from the whole parse alone.
   */
  private parseWhole(): void {
    const first = this.first;
    if (!first) return;
    this.first = undefined;
    // What remains of the first rows' parse is sanitised before the rest of the list.
    if (this.parsed?.firstChild) this.waiting.push(...this.sanitize(Number.POSITIVE_INFINITY));
    const whole = parseRows(first.quiet ?? quietHandlers(first.whole));
    const nodes = whole ? Array.from(whole.childNodes) : [];
    if (nodes.length >= first.nodes && markupOf(nodes.slice(0, first.nodes)) === first.markup) {
      for (const node of nodes.slice(0, first.nodes)) node.remove();
    } else {
      // Drawn again from the whole parse: the first rows read otherwise there.
      this.target?.replaceChildren();
      this.rows = [];
      this.waiting = [];
      this.matching.value = 0;
      this.parsed = whole ?? undefined;
      this.put(FIRST_ROWS);
      return;
    }
    this.parsed = whole ?? undefined;
  }

  /**
   * Rows join the page as `sentinel` (an element after the table) comes near the view;
   * without an observer (an old browser) they all join as they are sanitised.
   */
  watch(sentinel: Element | null): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.sentinel = sentinel ?? undefined;
    if (!sentinel || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        this.near = entries.at(-1)?.isIntersecting ?? false;
        if (this.near) this.more();
      },
      { rootMargin: `0px 0px ${NEAR_PX}px 0px` },
    );
    this.observer.observe(sentinel);
  }

  /** The screen ended: nothing more is drawn. */
  end(): void {
    this.stop();
    this.observer?.disconnect();
    this.observer = undefined;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Stops a drawing under way (the screen ended, or a new list came). */
  stop(): void {
    this.first = undefined;
    this.cancel?.();
    this.cancel = undefined;
    this.drawing.value = false;
  }

  /** Shows only the rows whose text holds `query` (case and blanks aside); an empty query shows all. */
  filter(query: string): void {
    this.query = searchable(query);
    if (this.query !== '') this.putAll();
    let matching = 0;
    for (const row of this.rows) if (this.show(row)) matching++;
    this.matching.value = matching;
  }

  /** Every row joins the page now, those still to be sanitised included. */
  drawAll(): void {
    this.putAll();
  }

  /** The next page, and more while the end of the rows is still near the view. */
  private more(): void {
    this.put(this.pageRows);
    const sentinel = this.sentinel;
    if (this.frame || !sentinel || (this.waiting.length === 0 && !this.parsed?.firstChild)) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (sentinel.getBoundingClientRect().top < window.innerHeight + NEAR_PX) {
        this.pageRows = Math.min(MAX_PAGE_ROWS, this.pageRows * 2);
        this.more();
      } else this.pageRows = PAGE_ROWS;
    });
  }

  /** Background work: sanitises the next slice of rows, then yields. */
  private readonly step = () => {
    const first = this.first;
    if (first) {
      // The whole list is read in tasks of its own: its handlers renamed, then parsed.
      if (first.quiet === undefined) first.quiet = quietHandlers(first.whole);
      else this.parseWhole();
      this.cancel = nextTask(this.step);
      return;
    }
    // One pass a slice, as long as the last ones took per node: each pass costs a document of its own.
    const started = performance.now();
    this.waiting.push(...this.sanitize(Math.max(1, Math.floor(SLICE_MS / this.perNode))));
    if (this.moved > 0) this.perNode = Math.max(0.01, (performance.now() - started) / this.moved);
    // Without an observer no page waits for scrolling; an agent already at the end of the rows
    // shown gets the next ones now (the observer tells only of changes).
    if (!this.observer) this.put(Number.POSITIVE_INFINITY);
    else if (this.near && !this.frame) this.more();
    if (this.parsed?.firstChild) this.cancel = nextTask(this.step);
    else {
      this.cancel = undefined;
      this.drawing.value = false;
      this.settled();
    }
  };

  /** Sanitises the next `count` parsed nodes (moved into a box of their own) and keeps their rows. */
  private sanitize(count: number): Node[] {
    const parsed = this.parsed;
    if (!parsed) return [];
    const box = parsed.ownerDocument.createElement('tbody');
    let moved = 0;
    for (; moved < count && parsed.firstChild; moved++) box.append(parsed.firstChild);
    this.moved = moved;
    markReceiptControls(box);
    const nodes = sanitizeParsed(box, this.options);
    let shown = 0;
    for (const node of nodes) if (node instanceof HTMLTableRowElement && this.adopt(node)) shown++;
    if (shown > 0) this.matching.value += shown;
    return nodes;
  }

  /** Puts the next `rows` rows in the page: those sanitised first, then sanitising more. */
  private put(rows: number): void {
    const target = this.target;
    if (!target) return;
    const out: Node[] = [];
    let n = 0;
    while (n < rows && this.waiting.length > 0) {
      const node = this.waiting.shift()!;
      out.push(node);
      if (node instanceof HTMLTableRowElement) n++;
    }
    // Blanks between rows are nodes too: sanitised until the rows are there.
    while (n < rows && this.parsed?.firstChild) {
      const more = this.sanitize(Number.isFinite(rows) ? rows - n : Number.POSITIVE_INFINITY);
      for (const node of more) if (node instanceof HTMLTableRowElement) n++;
      out.push(...more);
    }
    if (out.length === 0) return;
    target.append(...out);
    this.settled();
  }

  private putAll(): void {
    this.parseWhole();
    this.put(Number.POSITIVE_INFINITY);
    if (!this.parsed?.firstChild) this.stop();
  }

  /** Once every row is in the page, its headings are renumbered as the markup view does. */
  private settled(): void {
    if (this.target && !this.first && this.waiting.length === 0 && !this.parsed?.firstChild) {
      this.parsed = undefined;
      this.drawing.value = false;
      fitHeadings(this.target);
    }
  }

  /** Keeps a sanitised row; true when it shows for the current search. */
  private adopt(row: HTMLTableRowElement): boolean {
    this.rows.push(row);
    this.texts.set(row, searchable(row.textContent ?? ''));
    if (row.hidden) this.ownHidden.add(row);
    return this.show(row);
  }

  /** Hides or shows `row` for the current search; true when it shows. */
  private show(row: HTMLTableRowElement): boolean {
    const shows =
      !this.ownHidden.has(row) && (this.query === '' || (this.texts.get(row) ?? '').includes(this.query));
    // Only a change is written: most rows show and stay shown.
    if (row.hidden === shows) row.hidden = !shows;
    return shows;
  }
}
