import DOMPurify, { type Config } from 'dompurify';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { serviceOrigins } from '../service/settings';
import { capCut, MORE_LABEL, TEXT_CAP } from './capped-text';
import { SettingsContext } from './settings-context';

/**
 * The one place where service markup is drawn. Nothing it carries runs: no
 * script, no event handler, no form, no navigation, and nothing loads from an
 * origin other than the app's own and the service's. Links keep their target
 * only as `data-href`, and a control whose handler is a single call with one
 * literal argument (`Name('x')`) keeps that call as `data-call`/`data-arg` when
 * the screen names that call among those it accepts, so the screen can map
 * them to its own actions.
 */
export interface MarkupAction {
  /** The raw target of a link, as the service wrote it. */
  href?: string;
  /** A call the service attached to a control, e.g. PrintThermal. */
  call?: { name: string; arg: string };
  element: Element;
}

const CALL =
  /^\s*(?:javascript:\s*)?([A-Za-z_$][\w$]*)\(\s*(?:'([^'\\]*)'|"([^"\\]*)"|(-?\d+(?:\.\d+)?))\s*\)\s*;?\s*(?:return\s+false\s*;?\s*)?$/i;

/** Attributes that make the browser fetch the one address they hold. */
const LOADING_ATTRS = ['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'data', 'longdesc', 'xlink:href'];
/** Attributes holding a list of "address width" candidates. */
const SRCSET_ATTRS = ['srcset', 'imagesrcset'];

/** What one sanitising pass allows; set for the pass, which runs synchronously. */
interface Pass {
  origins: ReadonlySet<string>;
  calls: ReadonlySet<string>;
}
let pass: Pass = { origins: new Set(), calls: new Set() };

/** True when `raw` loads nothing from another origin than those allowed (data: loads nothing). */
function allowedAddress(raw: string): boolean {
  let u: URL;
  try {
    u = new URL(raw.trim(), document.baseURI);
  } catch {
    return false;
  }
  if (u.protocol === 'data:') return true;
  return (
    (u.protocol === 'https:' || u.protocol === 'http:') &&
    (u.origin === window.location.origin || pass.origins.has(u.origin))
  );
}

/**
 * The styles simple service markup keeps: colour, weight, slant, underline, alignment and a
 * type size within bounds. Nothing else survives, so service markup cannot leave its box
 * (no position, z-index, transform, margin or size of its own) nor load anything.
 */
const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))$/i;
const KEPT_STYLES: Record<string, (value: string) => boolean> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-weight': (v) => /^(?:normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': (v) => /^(?:normal|italic|oblique)$/.test(v),
  'font-size': fontSizeInBounds,
  'text-align': (v) => /^(?:left|right|center|justify|start|end)$/.test(v),
  'text-decoration-line': (v) =>
    /^(?:none|underline|line-through|overline)(?: (?:underline|line-through|overline))*$/.test(v),
  'text-decoration': (v) => /^(?:none|underline|line-through|overline)$/.test(v),
};

/** A type size between half and twice the surrounding one (8 to 32 px as lengths). */
function fontSizeInBounds(v: string): boolean {
  if (/^(?:xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/.test(v)) return true;
  const m = /^(\d+(?:\.\d+)?)(px|pt|em|rem|%)$/.exec(v);
  if (!m) return false;
  const n = Number(m[1]);
  const [low, high] = { px: [8, 32], pt: [6, 24], em: [0.5, 2], rem: [0.5, 2], '%': [50, 200] }[m[2] as 'px'];
  return n >= low! && n <= high!;
}

/**
 * The element's style reduced to the kept declarations, read through the browser's own CSS
 * parser (escapes, comments and shorthands resolved), or removed when none is left.
 */
function keepSimpleStyle(node: Element): void {
  if (!node.hasAttribute('style')) return;
  const style = (node as HTMLElement).style;
  const kept: string[] = [];
  for (let i = 0; style && i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name).trim().toLowerCase();
    if (KEPT_STYLES[name]?.(value)) kept.push(`${name}: ${value}`);
  }
  if (kept.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', kept.join('; '));
}

function keepAllowedLoads(node: Element): void {
  for (const name of LOADING_ATTRS) {
    const value = node.getAttribute(name);
    if (value !== null && !allowedAddress(value)) node.removeAttribute(name);
  }
  for (const name of SRCSET_ATTRS) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const candidates = value.split(',').map((c) => c.trim().split(/\s+/, 1)[0] ?? '');
    if (!candidates.every((c) => c === '' || allowedAddress(c))) node.removeAttribute(name);
  }
}

function markCall(node: Element, m: RegExpExecArray): void {
  // A call the screen does not accept is no action at all.
  if (!pass.calls.has(m[1]!)) return;
  node.setAttribute('data-call', m[1]!);
  node.setAttribute('data-arg', m[2] ?? m[3] ?? m[4] ?? '');
}

type Purifier = ReturnType<typeof DOMPurify>;

/** The sanitiser, set up once with its whole configuration: a pass does not read it again. */
let purifier: Purifier | undefined;

function makePurifier(): Purifier {
  const p = DOMPurify(window);
  p.setConfig(CONFIG);
  p.addHook('beforeSanitizeAttributes', (node) => {
    // Everything below reads or drops attributes: an element without any has nothing to do.
    if (!(node instanceof Element) || !node.hasAttributes()) return;
    // Only the mapping below makes client actions; the service cannot name them itself.
    for (const own of ['data-call', 'data-arg', 'data-href']) node.removeAttribute(own);
    const handler = node.getAttribute('onclick');
    const m = handler ? CALL.exec(handler) : null;
    if (m) markCall(node, m);
    const href = node.getAttribute('href');
    // An image map's <area> navigates like a link.
    if ((node.tagName === 'A' || node.tagName === 'AREA') && href !== null) {
      const jsCall = /^\s*javascript:/i.test(href) ? CALL.exec(href) : null;
      if (jsCall) markCall(node, jsCall);
      else if (!/^\s*(javascript|data|vbscript):/i.test(href)) {
        node.setAttribute('data-href', href);
      }
      node.removeAttribute('href');
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || (!node.hasAttributes() && node.tagName !== 'BUTTON')) return;
    node.removeAttribute('target');
    node.removeAttribute('formaction');
    keepAllowedLoads(node);
    keepSimpleStyle(node);
    if (node.tagName === 'BUTTON') node.setAttribute('type', 'button');
    if (node.hasAttribute('data-href') || node.hasAttribute('data-call')) {
      if (!node.hasAttribute('tabindex') && node.tagName !== 'BUTTON') node.setAttribute('tabindex', '0');
      // A link whose target we keep as data is still a link to assistive technology.
      if (node.hasAttribute('data-href') && !node.hasAttribute('role')) node.setAttribute('role', 'link');
      node.classList.add('markup-action');
    }
  });
  return p;
}

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  FORBID_TAGS: [
    'form',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'meta',
    'link',
    'script',
    'template',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['action', 'formaction', 'ping', 'autofocus'],
  ALLOW_DATA_ATTR: true,
  RETURN_DOM_FRAGMENT: true,
};

export interface SanitizeOptions {
  /** Origins besides the app's own whose images may load (the service's). */
  origins?: readonly string[];
  /** Names of the calls (`PrintThermal`) that the screen maps to its own actions. */
  calls?: readonly string[];
}

/** The rest of each cut text, by its "…" control. */
const restOf = new WeakMap<Element, string>();

export { TEXT_CAP };

/** Cuts every text under `root` longer than TEXT_CAP, each ending in a "…" control holding the rest. */
export function capTexts(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if ((n as Text).data.length > TEXT_CAP) long.push(n as Text);
  }
  for (const text of long) {
    const more = doc.createElement('button');
    more.setAttribute('type', 'button');
    more.className = 'markup-action markup-more';
    more.setAttribute('aria-label', MORE_LABEL);
    more.textContent = '…';
    const cut = capCut(text.data);
    restOf.set(more, text.data.slice(cut));
    text.data = text.data.slice(0, cut);
    text.after(more);
  }
}

/** Shows the rest of a cut text in place of its "…" control; false when `el` is no such control. */
export function showRest(el: Element): boolean {
  const rest = restOf.get(el);
  if (rest === undefined) return false;
  el.replaceWith(el.ownerDocument.createTextNode(rest));
  return true;
}

/** Sanitised nodes of `html`. Table rows are parsed inside a table so that they survive. */
export function sanitizeMarkup(
  html: string,
  container: 'block' | 'rows' = 'block',
  options: SanitizeOptions = {},
): DocumentFragment {
  return withPass(options, (p) => {
    if (container === 'block') {
      // Markup the parser makes no body of (a frameset) comes back as no node at all.
      const out: unknown = p.sanitize(html);
      if (!(out instanceof DocumentFragment)) return document.createDocumentFragment();
      capTexts(out);
      return out;
    }
    const wrapped: unknown = p.sanitize(`<table><tbody>${html}</tbody></table>`);
    const out = document.createDocumentFragment();
    const body = wrapped instanceof DocumentFragment ? wrapped.querySelector('tbody') : null;
    if (body) out.append(...Array.from(body.childNodes));
    capTexts(out);
    return out;
  });
}

/** Sets the sanitiser up ahead of its first pass (a screen about to draw service markup). */
export function preparePurifier(): void {
  purifier ??= makePurifier();
}

function withPass<T>(options: SanitizeOptions, run: (p: Purifier) => T): T {
  purifier ??= makePurifier();
  const p = purifier;
  pass = { origins: new Set(options.origins ?? []), calls: new Set(options.calls ?? []) };
  try {
    return run(p);
  } finally {
    pass = { origins: new Set(), calls: new Set() };
  }
}

/**
 * Service table rows parsed once, inert (nothing runs or loads), to be sanitised in
 * parts by `sanitizeParsed`: together the same nodes as `sanitizeMarkup(html, 'rows')`.
 */
export function parseRows(html: string): HTMLTableSectionElement | null {
  return new DOMParser()
    .parseFromString(`<table><tbody>${html}</tbody></table>`, 'text/html')
    .querySelector('tbody');
}

/**
 * The children of `parsed` (an element of an inert document, itself allowed), sanitised as
 * `sanitizeMarkup` does, from the parse already made: the sanitised copies come back and
 * `parsed` stays as it was.
 */
export function sanitizeParsed(parsed: Element, options: SanitizeOptions = {}): Node[] {
  return withPass(options, (p) => {
    const out: unknown = p.sanitize(parsed);
    const box = out instanceof DocumentFragment ? out.firstChild : null;
    if (!box) return [];
    capTexts(box);
    return Array.from(box.childNodes);
  });
}

/**
 * Text with no tag and no character reference reads the same as plain text, so it
 * needs no parsing or sanitising (table rows aside: text alone is no row).
 */
export function isPlainText(html: string): boolean {
  return !/[<&]/.test(html);
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6';
const levelOf = (h: Element) => Number(h.tagName.slice(1));

/**
 * Renumbers the headings of service markup so that its top level sits one below the
 * page's heading before it: a news row's own `h1` must not compete with the screen's.
 */
export function fitHeadings(el: Element): void {
  const own = Array.from(el.querySelectorAll(HEADINGS));
  if (own.length === 0) return;
  let base = 1;
  for (const h of Array.from(el.ownerDocument.querySelectorAll(HEADINGS))) {
    if (el.contains(h)) break;
    if (h.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) base = levelOf(h);
  }
  const shift = base + 1 - Math.min(...own.map(levelOf));
  if (shift === 0) return;
  for (const h of own) {
    const next = el.ownerDocument.createElement(`h${Math.min(6, Math.max(base + 1, levelOf(h) + shift))}`);
    for (const a of Array.from(h.attributes)) next.setAttribute(a.name, a.value);
    next.append(...Array.from(h.childNodes));
    h.replaceWith(next);
  }
}

interface MarkupViewProps {
  html: string | undefined;
  /** `tbody` draws table rows; anything else a block element. */
  as?: 'div' | 'span' | 'tbody' | 'td' | 'p';
  id?: string;
  class?: string;
  onAction?: (action: MarkupAction) => void;
  /** The calls this view hands to `onAction`; every other call in the markup is dropped. */
  calls?: readonly string[];
  'data-key'?: string;
}

export function MarkupView({ html, as = 'div', onAction, calls, ...rest }: MarkupViewProps) {
  const ref = useRef<HTMLElement>(null);
  // Images may come from the service's own origins (the settings, read once at start).
  const originList = serviceOrigins(useContext(SettingsContext)).join(' ');
  const callList = calls?.join(',') ?? '';
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (as !== 'tbody' && isPlainText(html ?? '')) {
      el.textContent = html ?? '';
      capTexts(el);
    } else {
      const origins = originList === '' ? [] : originList.split(' ');
      el.replaceChildren(sanitizeMarkup(html ?? '', as === 'tbody' ? 'rows' : 'block', { origins, calls }));
      fitHeadings(el);
    }
    // `calls` is compared by its names, so a new array with the same names draws nothing anew.
  }, [html, as, originList, callList]);

  const handle = (e: Event) => {
    const more = e.target instanceof Element ? e.target.closest('.markup-more') : null;
    if (more && ref.current?.contains(more) && showRest(more)) {
      e.preventDefault();
      return;
    }
    const target = e.target instanceof Element ? e.target.closest('[data-href],[data-call]') : null;
    if (!target || !ref.current?.contains(target)) return;
    e.preventDefault();
    const call = target.getAttribute('data-call');
    const href = target.getAttribute('data-href');
    onAction?.({
      element: target,
      ...(href !== null ? { href } : {}),
      ...(call !== null ? { call: { name: call, arg: target.getAttribute('data-arg') ?? '' } } : {}),
    });
  };
  const Tag = as;
  return (
    <Tag
      ref={ref as never}
      {...rest}
      data-markup=""
      onClick={handle}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter') handle(e);
      }}
    />
  );
}
