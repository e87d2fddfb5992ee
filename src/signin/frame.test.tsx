import { describe, expect, it } from 'vitest';
import { openTestScreen, ScriptedService } from '../testing/screen';
import { signInFrameHtml } from './frame-html';
import signInScreen from './index-screen';
import { PRERENDERED } from './prerendered';

/** The page as index.html carries it: the root holding the built frame. */
function builtPage(): HTMLElement {
  document.body.innerHTML = `<div id="app" ${PRERENDERED}>${signInFrameHtml()}</div>`;
  return document.getElementById('app')!;
}

/**
 * Markup with each element's attributes in name order (a re-set attribute moves to the end),
 * and the current value and choice of each field written out as attributes.
 */
function canonical(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  const live = [el, ...Array.from(el.querySelectorAll('*'))];
  [copy, ...Array.from(copy.querySelectorAll('*'))].forEach((e, i) => {
    const from = live[i];
    if (from instanceof HTMLInputElement) e.setAttribute('value', from.value);
    if (from instanceof HTMLOptionElement) e.toggleAttribute('selected', from.selected);
    const attrs = Array.from(e.attributes, (a) => [a.name, a.value] as const).sort(([a], [b]) =>
      a.localeCompare(b),
    );
    for (const [name] of attrs) e.removeAttribute(name);
    for (const [name, value] of attrs) e.setAttribute(name, value);
  });
  return copy.outerHTML;
}

const open = (root?: HTMLElement) =>
  openTestScreen(signInScreen, 'index', { service: new ScriptedService(), ...(root ? { root } : {}) });

describe('the sign-in frame built into index.html', () => {
  it('is the markup the live screen draws, and the live screen takes its elements over', () => {
    const root = builtPage();
    const built = canonical(root.firstElementChild!);
    const before = Array.from(root.firstElementChild!.querySelectorAll('*'));

    open(root);
    expect(canonical(root.firstElementChild!)).toBe(built);
    const after = Array.from(root.firstElementChild!.querySelectorAll('*'));
    expect(after.length).toBe(before.length);
    expect(after.filter((el, i) => el !== before[i])).toEqual([]);

    // Drawn on an empty page, the live screen gives the same markup.
    expect(canonical(open().root.firstElementChild!)).toBe(built);
  });

  it('keeps what the agent typed before the script ran', () => {
    const root = builtPage();
    root.querySelector<HTMLInputElement>('#username')!.value = '0812';
    root.querySelector<HTMLInputElement>('#nama_sign_up')!.value = 'Ani';
    open(root);
    expect(root.querySelector<HTMLInputElement>('#username')!.value).toBe('0812');
    expect(root.querySelector<HTMLInputElement>('#nama_sign_up')!.value).toBe('Ani');
  });
});
