/** Small helpers the transaction screens' tests share. */
import type { TestScreen } from '../app/testing';

// jsdom lacks the dialog methods the message dialog calls.
if (typeof HTMLDialogElement !== 'undefined' && typeof HTMLDialogElement.prototype.showModal !== 'function') {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.open = false;
  };
}

export const $ = <E extends Element = HTMLElement>(t: TestScreen, selector: string) =>
  t.root.querySelector(selector) as E;

export const buttonOf = (t: TestScreen, label: string) =>
  [...t.root.querySelectorAll('button')].find((b) => b.textContent === label);

export async function tap(t: TestScreen, label: string): Promise<void> {
  const b = buttonOf(t, label);
  if (!b) throw new Error(`No button ${label}`);
  b.click();
  await t.settle();
}

export async function choose(t: TestScreen, id: string, value: string): Promise<void> {
  const el = $<HTMLSelectElement>(t, `#${id}`);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await t.settle();
}

/** The entries of a list as "value=text". */
export const entriesOf = (t: TestScreen, id: string) =>
  [...$<HTMLSelectElement>(t, `#${id}`).options].map((o) => `${o.value}=${o.textContent}`);

/** The panels among `ids` that show. */
export const shownOf = (t: TestScreen, ids: readonly string[]) => ids.filter((id) => !$(t, `#${id}`)?.hidden);
