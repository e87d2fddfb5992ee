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

/** The reference number of a control, or undefined when the element is none. */
export function refnumOf(element: Element): string | undefined {
  const handler = element.getAttribute('onclick');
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
    markControl(element);
    for (const name of element.getAttributeNames()) {
      if (/^on/i.test(name)) element.removeAttribute(name);
    }
  }
}

/** A recognised control gets `data-refnum` (and a button's role); any other loses a `data-refnum` of its own. */
function markControl(element: Element): void {
  if (!element.hasAttribute('onclick') && !element.hasAttribute('data-refnum')) return;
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
