import DOMPurify, { type Config } from 'dompurify';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * The one place where service markup is drawn. Nothing it carries runs: no
 * script, no event handler, no form, no navigation. Links keep their target
 * only as `data-href`, and a control whose handler is a single call with one
 * literal argument (`Name('x')`) keeps that call as `data-call`/`data-arg`,
 * so the screen can map them to its own actions.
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

let purifier: ReturnType<typeof DOMPurify> | undefined;

function makePurifier(): ReturnType<typeof DOMPurify> {
  const p = DOMPurify(window);
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // Only the mapping below makes client actions; the service cannot name them itself.
    for (const own of ['data-call', 'data-arg', 'data-href']) node.removeAttribute(own);
    const handler = node.getAttribute('onclick');
    const m = handler ? CALL.exec(handler) : null;
    if (m) {
      node.setAttribute('data-call', m[1]!);
      node.setAttribute('data-arg', m[2] ?? m[3] ?? m[4] ?? '');
    }
    const href = node.getAttribute('href');
    // An image map's <area> navigates like a link.
    if ((node.tagName === 'A' || node.tagName === 'AREA') && href !== null) {
      const jsCall = /^\s*javascript:/i.test(href) ? CALL.exec(href) : null;
      if (jsCall) {
        node.setAttribute('data-call', jsCall[1]!);
        node.setAttribute('data-arg', jsCall[2] ?? jsCall[3] ?? jsCall[4] ?? '');
      } else if (!/^\s*(javascript|data|vbscript):/i.test(href)) {
        node.setAttribute('data-href', href);
      }
      node.removeAttribute('href');
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    node.removeAttribute('target');
    node.removeAttribute('formaction');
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
  FORBID_ATTR: ['action', 'formaction', 'srcset', 'ping', 'autofocus'],
  ALLOW_DATA_ATTR: true,
  RETURN_DOM_FRAGMENT: true,
};

/** Sanitised nodes of `html`. Table rows are parsed inside a table so that they survive. */
export function sanitizeMarkup(html: string, container: 'block' | 'rows' = 'block'): DocumentFragment {
  purifier ??= makePurifier();
  if (container === 'block') return purifier.sanitize(html, CONFIG) as DocumentFragment;
  const wrapped = purifier.sanitize(`<table><tbody>${html}</tbody></table>`, CONFIG);
  const out = document.createDocumentFragment();
  const body = wrapped.querySelector('tbody');
  if (body) out.append(...Array.from(body.childNodes));
  return out;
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
  'data-key'?: string;
}

export function MarkupView({ html, as = 'div', onAction, ...rest }: MarkupViewProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (as !== 'tbody' && isPlainText(html ?? '')) el.textContent = html ?? '';
    else {
      el.replaceChildren(sanitizeMarkup(html ?? '', as === 'tbody' ? 'rows' : 'block'));
      fitHeadings(el);
    }
  }, [html, as]);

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
