/**
 * Test support: the agent's taps, typing and choices on a screen drawn by
 * `openTestScreen`, and what the agent sees there.
 */
import type { TestScreen } from './screen';

/** What a step needs of a drawn screen. */
type Drawn = Pick<TestScreen, 'root'>;

export const $ = <E extends Element = HTMLElement>(t: Drawn, selector: string) =>
  t.root.querySelector(selector) as E;

/** The button with this text, within the element `within` names if given; a missing one fails the test. */
export function button(t: Drawn, label: string, within = ''): HTMLButtonElement {
  const found = [...t.root.querySelectorAll<HTMLButtonElement>(`${within} button`)].find(
    (b) => b.textContent === label,
  );
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

export async function tap(t: TestScreen, label: string): Promise<void> {
  button(t, label).click();
  await t.settle();
}

/** Types into a field (one input event). */
export function type(t: Drawn, id: string, value: string): void {
  const el = $<HTMLInputElement>(t, `#${id}`);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Types into fields or picks in lists, as the agent would, without waiting for replies. */
export function enter(t: Drawn, entry: Readonly<Record<string, string | undefined>>): void {
  for (const [id, value = ''] of Object.entries(entry)) {
    const el = $<HTMLInputElement | HTMLSelectElement>(t, `#${id}`);
    el.value = value;
    el.dispatchEvent(new Event(el.tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }));
  }
}

/** Picks an entry of a list (one change event) and waits for what it asks. */
export async function choose(t: TestScreen, id: string, value: string): Promise<void> {
  enter(t, { [id]: value });
  await t.settle();
}

/** Answers the question that shows (true: confirm; false: cancel or dismiss). */
export async function answer(t: TestScreen, confirmed: boolean): Promise<void> {
  t.dialog.close(confirmed);
  await t.settle();
}

/** A list's entries as "value=text", the selected one marked with "*". */
export function entries(t: Drawn, id: string): string[] {
  const el = $<HTMLSelectElement>(t, `#${id}`);
  return [...el.options].map((o) => `${o.value === el.value ? '*' : ''}${o.value}=${o.text}`);
}

/** Which of these panels show. */
export const shown = (t: Drawn, ...ids: string[]) => ids.filter((id) => !$(t, `#${id}`).hidden);

/** A panel's rows as "LABEL: value", in order. */
export function rows(t: Drawn, selector: string): string[] {
  return [...t.root.querySelectorAll(`${selector} .receipt-row`)].map((r) => {
    const label = r.querySelector('.receipt-label')?.textContent ?? '';
    return `${label}: ${r.querySelector('.receipt-value')?.textContent ?? ''}`;
  });
}
