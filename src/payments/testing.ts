/** Test support for product screens: the agent's taps and choices on a rendered screen. */
import type { TestScreen } from '../app/testing';

// jsdom has no modal dialogs: closing one only drops its open mark.
if (typeof HTMLDialogElement !== 'undefined' && typeof HTMLDialogElement.prototype.close !== 'function') {
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
}

export const $ = <E extends Element = HTMLElement>(t: TestScreen, selector: string) =>
  t.root.querySelector(selector) as E;

export const button = (t: TestScreen, label: string) =>
  [...t.root.querySelectorAll('button')].find((b) => b.textContent === label)!;

export async function tap(t: TestScreen, label: string): Promise<void> {
  button(t, label).click();
  await t.settle();
}

/** Picks an entry of a list, as the agent does (one change event). */
export async function choose(t: TestScreen, id: string, value: string): Promise<void> {
  const el = $<HTMLSelectElement>(t, `#${id}`);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await t.settle();
}

export function type(t: TestScreen, id: string, value: string): void {
  const el = $<HTMLInputElement>(t, `#${id}`);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Answers the question that shows (true: confirm; false: cancel or dismiss). */
export async function answer(t: TestScreen, confirmed: boolean): Promise<void> {
  t.dialog.close(confirmed);
  await t.settle();
}

/** A list's entries as "value=text", the selected one marked with "*". */
export function entries(t: TestScreen, id: string): string[] {
  const el = $<HTMLSelectElement>(t, `#${id}`);
  return [...el.options].map((o) => `${o.value === el.value ? '*' : ''}${o.value}=${o.text}`);
}

/** Which of these panels show. */
export const shown = (t: TestScreen, ...ids: string[]) => ids.filter((id) => !$(t, `#${id}`).hidden);

/** A panel's rows as "LABEL: value", in order. */
export function rows(t: TestScreen, selector: string): string[] {
  return [...t.root.querySelectorAll(`${selector} .receipt-row`)].map((r) => {
    const label = r.querySelector('.receipt-label')?.textContent ?? '';
    return `${label}: ${r.querySelector('.receipt-value')?.textContent ?? ''}`;
  });
}
