/**
 * The "Show Struk" control of a history row. The service writes it into the row
 * markup, today as `onclick="PrintThermal('REF')"`, or as `data-refnum="REF"`.
 * The handler text is read, never run: only a handler that is exactly that one
 * call with one quoted reference counts. Recognised controls get `data-refnum`
 * (which survives the markup view, unlike the handler) and the screen attaches
 * its own handler to them; everything else in the rows stays inert.
 */

const PRINT_THERMAL =
  /^\s*PrintThermal\(\s*(?:'([^'\\]*)'|"([^"\\]*)")\s*\)\s*;?\s*(?:return\s+false\s*;?\s*)?$/;

/** The name a handler attribute is parsed under, so that the browser never sees a handler. */
const QUIET = 'torvani-';

/** A start tag with its attributes (quoted, unquoted or bare). */
const START_TAG =
  /<[a-zA-Z][^\s/<>]*(?:[\s/]+[^\s"'<>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`][^\s>]*))?)*[\s/]*>/g;
/** One attribute of a start tag: what goes before its name, the name, and its value. */
const ATTRIBUTE = /([\s/]+)([^\s"'<>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`][^\s>]*))?/g;

/**
 * The rows with each event handler attribute of their start tags renamed out of the
 * handler namespace (`onclick` → `torvani-onclick`), values unchanged. Under the page
 * policy the browser reports every inline handler it parses, even in an inert document,
 * and those reports cost more than the parse itself. The renamed attribute is read as the
 * handler was and then dropped, as the sanitiser would drop it anyway; a tag this scan
 * misreads keeps its handlers, which are dropped after the parse all the same.
 */
export function quietHandlers(rows: string): string {
  return rows.replace(START_TAG, (tag) => {
    // Most tags carry no handler and no name of that form: they stay as they are.
    if (!/[\s/]on/i.test(tag) && !tag.toLowerCase().includes(QUIET)) return tag;
    const name = /^<[^\s/<>]*/.exec(tag)![0];
    const rest = tag.slice(name.length).replace(ATTRIBUTE, (all, before: string, attr: string, value = '') =>
      // A name of our own form in the service's markup moves aside, so it is never read as a handler.
      /^on/i.test(attr)
        ? `${before}${QUIET}${attr}${value}`
        : attr.toLowerCase().startsWith(QUIET)
          ? `${before}${QUIET}x-${attr}${value}`
          : all,
    );
    return name + rest;
  });
}

/** The reference number of a control, or undefined when the element is none. */
export function refnumOf(element: Element): string | undefined {
  const handler = element.getAttribute('onclick') ?? element.getAttribute(`${QUIET}onclick`);
  const m = handler === null ? null : PRINT_THERMAL.exec(handler);
  const refnum = m ? (m[1] ?? m[2]) : element.getAttribute('data-refnum');
  return refnum ? refnum.trim() || undefined : undefined;
}

/**
 * Marks the rows of `root` (parsed inert: no script runs, nothing loads): each
 * recognised control gets `data-refnum` and, unless it is a button, a button's
 * role and focus; every element loses its event handler attributes. The markup
 * view's sanitiser then takes the rows as it takes any service markup.
 */
export function markReceiptControls(root: Element): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    // An element without attributes has no control and no handler.
    if (!element.hasAttributes()) continue;
    markControl(element);
    for (const name of element.getAttributeNames()) {
      if (/^(?:torvani-)?on/i.test(name)) element.removeAttribute(name);
    }
  }
}

/** A recognised control gets `data-refnum` (and a button's role); any other loses a `data-refnum` of its own. */
function markControl(element: Element): void {
  const handled = element.hasAttribute('onclick') || element.hasAttribute(`${QUIET}onclick`);
  if (!handled && !element.hasAttribute('data-refnum')) return;
  const refnum = refnumOf(element);
  if (refnum === undefined) {
    element.removeAttribute('data-refnum');
    return;
  }
  element.setAttribute('data-refnum', refnum);
  if (element.tagName !== 'BUTTON') {
    element.setAttribute('role', 'button');
    element.setAttribute('tabindex', '0');
  }
}
