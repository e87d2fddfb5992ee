import DOMPurify, { type Config } from 'dompurify';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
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
/** CSS that fetches: any function of these names, or an import. */
const CSS_FETCH = /(?:url|image|image-set|cross-fade|element|src|paint)\s*\(|@import/i;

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

/** CSS with its escapes and comments undone, so that `u\72l(` reads as `url(`. */
function plainCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    })
    .replace(/\\([^\n0-9a-f])/gi, '$1');
}

/** A style that fetches keeps its place only when every address in it is allowed. */
function allowedStyle(style: string): boolean {
  const css = plainCss(style);
  if (!CSS_FETCH.test(css)) return true;
  if (/@import|(?:element|paint|src)\s*\(/i.test(css)) return false;
  const addresses = [
    ...[...css.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/gi)].map(
      (m) => m[1] ?? m[2] ?? m[3] ?? '',
    ),
    ...[...css.matchAll(/"([^"]*)"|'([^']*)'/g)].map((m) => m[1] ?? m[2] ?? ''),
  ];
  // A fetching function whose address we could not find is not kept either.
  const calls = css.match(/(?:url|image|image-set|cross-fade)\s*\(/gi)?.length ?? 0;
  return addresses.length >= calls && addresses.every((a) => a === '' || allowedAddress(a));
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
  const style = node.getAttribute('style');
  if (style !== null && !allowedStyle(style)) node.removeAttribute('style');
}

function markCall(node: Element, m: RegExpExecArray): void {
  // A call the screen does not accept is no action at all.
  if (!pass.calls.has(m[1]!)) return;
  node.setAttribute('data-call', m[1]!);
  node.setAttribute('data-arg', m[2] ?? m[3] ?? m[4] ?? '');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function makePurifier(): ReturnType<typeof DOMPurify> {
  const p = DOMPurify(window);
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

/** Sanitised nodes of `html`. Table rows are parsed inside a table so that they survive. */
export function sanitizeMarkup(
  html: string,
  container: 'block' | 'rows' = 'block',
  options: SanitizeOptions = {},
): DocumentFragment {
  return withPass(options, (p) => {
    if (container === 'block') return p.sanitize(html, CONFIG) as DocumentFragment;
    const wrapped = p.sanitize(`<table><tbody>${html}</tbody></table>`, CONFIG);
    const out = document.createDocumentFragment();
    const body = wrapped.querySelector('tbody');
    if (body) out.append(...Array.from(body.childNodes));
    return out;
  });
}

function withPass<T>(options: SanitizeOptions, run: (p: ReturnType<typeof DOMPurify>) => T): T {
  purifier ??= makePurifier();
  pass = { origins: new Set(options.origins ?? []), calls: new Set(options.calls ?? []) };
  try {
    return run(purifier);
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
 * The children of `parsed` (an element of an inert document, itself allowed), sanitised
 * where they are as `sanitizeMarkup` does, without a document of their own.
 */
export function sanitizeParsed(parsed: Element, options: SanitizeOptions = {}): Node[] {
  return withPass(options, (p) => {
    p.sanitize(parsed, { ...CONFIG, IN_PLACE: true });
    return Array.from(parsed.childNodes);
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
  const { serviceOrigin, secondOrigin } = useContext(SettingsContext);
  const originList = [serviceOrigin, secondOrigin].filter((o) => o !== undefined).join(' ');
  const callList = calls?.join(',') ?? '';
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (as !== 'tbody' && isPlainText(html ?? '')) el.textContent = html ?? '';
    else {
      const origins = originList === '' ? [] : originList.split(' ');
      el.replaceChildren(sanitizeMarkup(html ?? '', as === 'tbody' ? 'rows' : 'block', { origins, calls }));
      fitHeadings(el);
    }
    // `calls` is compared by its names, so a new array with the same names draws nothing anew.
  }, [html, as, originList, callList]);

  const handle = (e: Event) => {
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
      onClick={handle}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter') handle(e);
      }}
    />
  );
}
