/** What the layout checks measure on a drawn page: sideways scroll, tab-bar tabs, target sizes. */
import type { Page } from '@playwright/test';

export interface Target {
  what: string;
  width: number;
  height: number;
}

export interface LayoutFigures {
  /** The phone's width. A phone browser widens its layout to fit content that overflows, so `innerWidth` would hide the fault. */
  viewportWidth: number;
  scrollWidth: number;
  /** Tab-bar tabs that are off screen or covered where a finger would tap them. */
  untappableTabs: string[];
  tabCount: number;
  /** Values (numbers, reference numbers, tokens) split across two lines, with the line they split. */
  brokenValues: string[];
  /** The smallest visible control, by its shorter side. */
  smallest: Target | undefined;
}

/**
 * Waits for panels to slide in and receipts to fill in. An animation cut short (a loading
 * mark replaced once the balance arrives) counts as settled rather than failing the wait.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

export async function measureLayout(page: Page): Promise<LayoutFigures> {
  const viewportWidth = page.viewportSize()?.width ?? 0;
  // Run under tsx (the benchmarks), the function below arrives with calls to tsx's own name helper.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((viewportWidth) => {
    const nameOf = (el: Element) => {
      const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || '';
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${name ? ` "${name}"` : ''}`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // A control inside an open modal dialog is all the agent can reach then.
    const modal = document.querySelector('dialog[open]');
    const scope: ParentNode = modal ?? document;
    const controls = Array.from(
      scope.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="tab"], [role="link"], [role="button"], [tabindex="0"]',
      ),
    ).filter((el) => shown(el) && !el.closest('[aria-hidden="true"], .visually-hidden'));
    let smallest: { what: string; width: number; height: number } | undefined;
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (!smallest || Math.min(r.width, r.height) < Math.min(smallest.width, smallest.height)) {
        smallest = { what: nameOf(el), width: Math.round(r.width), height: Math.round(r.height) };
      }
    }
    // An open dialog or slide-in panel covers the tab bar on purpose.
    const covered = modal || document.querySelector('.shell-backdrop:not([hidden])');
    const tabs = covered ? [] : Array.from(document.querySelectorAll('.tab-bar .tab-bar-tab'));
    const untappableTabs = tabs
      .filter((tab) => {
        const r = tab.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (r.width < 48 || r.height < 48 || x < 0 || y < 0 || x > viewportWidth || y > innerHeight)
          return true;
        const hit = document.elementFromPoint(x, y);
        return !hit || !tab.contains(hit);
      })
      .map(nameOf);
    // A value's word with a digit (an amount, a number, a token) that takes two line boxes was
    // broken inside; names, addresses and links may break where they must. A message's text
    // (a serial number, a customer number) and a payment in doubt count as well.
    const brokenValues: string[] = [];
    for (const holder of document.querySelectorAll(
      '[data-key], #saldo, dialog[open] .dialog-text, .pending-list',
    )) {
      if (!shown(holder)) continue;
      const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (tops.size > 1 && /\d/.test(m[0])) brokenValues.push(m[0]);
        }
      }
    }
    return {
      viewportWidth,
      brokenValues,
      scrollWidth: document.documentElement.scrollWidth,
      untappableTabs,
      tabCount: tabs.length,
      smallest,
    };
  }, viewportWidth);
}
