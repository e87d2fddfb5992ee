/** What the layout checks measure on a drawn page: sideways scroll, tab-bar tabs, target sizes. */
import type { Page } from '@playwright/test';
import axe from 'axe-core';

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
  /**
   * Words of any visible text (labels, values, messages) broken inside across two lines, each with
   * where it is: a break after "-", "/" or a dash is a word's own place to break and does not count.
   */
  brokenWords: string[];
  /** Receipt rows whose value in heading type (a token) is drawn smaller than the row's label. */
  smallTokens: string[];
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

/**
 * Sets the root font size on the page as drawn, as `useRootFont` does before a page's scripts
 * run ("" takes it back to the phone's own), then waits for the page to settle: two frames, in
 * which observers that follow the layout (the history's next rows) have answered, then any
 * animation.
 */
export async function resizeInPlace(
  page: Page,
  viewport: { width: number; height: number },
  rootFont: string,
): Promise<void> {
  await page.setViewportSize(viewport);
  await page.evaluate(async (size) => {
    const root = document.documentElement.style;
    if (size) root.setProperty('font-size', size);
    else root.removeProperty('font-size');
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
  }, rootFont);
  await settled(page);
}

/**
 * What axe-core finds on the page as drawn, each as its rule and where. axe is put into the page
 * once and run again at each layout: the same rules on the same page as `AxeBuilder`, without
 * its fresh page for each run (the app draws no frames of other origins to gather from).
 */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(axe.source);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe
      .run(document)
      .then((r) => r.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }))),
  );
  return results.map((v) => `${v.id}: ${v.targets.join(', ')}`);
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
      // A tap anywhere on a control's own label reaches the control: the label is its target.
      const label = el instanceof HTMLInputElement ? el.closest('label') : null;
      const r = (label ?? el).getBoundingClientRect();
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
    // Every visible word, labels as much as values: one that takes two line boxes was broken
    // inside, unless the line ends after punctuation that joins words ("-", "/", "#", a dash, a
    // soft hyphen). A web or mail address (the service's news link, an e-mail) is no word: it is
    // longer than a phone's line and breaks where it must.
    const brokenWords: string[] = [];
    const breakAfter = /[-/#\u2010-\u2015\u00ad\u200b]/;
    const address = /:\/\/|@|^www\./;
    // Text clipped to nothing (a table head kept for screen readers) is not seen.
    const seen = new Map<Element, boolean>();
    const unclipped = (el: Element | null): boolean => {
      if (!el || el === document.body) return true;
      let ok = seen.get(el);
      if (ok === undefined) {
        const r = el.getBoundingClientRect();
        ok = !(r.width <= 1 || r.height <= 1) && unclipped(el.parentElement);
        seen.set(el, ok);
      }
      return ok;
    };
    const lineOf = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const r = range.getClientRects()[0];
      return r ? r.top + r.height / 2 : undefined;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const holder = node.parentElement;
      if (
        !holder ||
        !shown(holder) ||
        !unclipped(holder) ||
        holder.closest('[aria-hidden="true"], .visually-hidden, script, style')
      )
        continue;
      for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
        if (m[0].length < 2 || address.test(m[0])) continue;
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (new Set(rects.map((r) => Math.round(r.top))).size < 2) continue;
        let line = lineOf(node, m.index);
        for (let i = 1; i < m[0].length; i++) {
          const next = lineOf(node, m.index + i);
          if (
            line !== undefined &&
            next !== undefined &&
            Math.abs(next - line) > 2 &&
            !breakAfter.test(m[0][i - 1]!)
          ) {
            brokenWords.push(`${m[0].slice(0, i)}|${m[0].slice(i)} (in ${nameOf(holder)})`);
            break;
          }
          if (next !== undefined) line = next;
        }
      }
    }
    // Type grows with the root font everywhere: a token never ends up smaller than its label.
    const smallTokens = Array.from(document.querySelectorAll('.receipt-row-heading'))
      .filter((row) => shown(row))
      .flatMap((row) => {
        const label = row.querySelector('.receipt-label');
        const token = row.querySelector('.receipt-heading');
        if (!label || !token) return [];
        const size = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);
        return size(token) < size(label) ? [`${nameOf(token)}: ${size(token)} px < ${size(label)} px`] : [];
      });
    return {
      viewportWidth,
      brokenWords,
      smallTokens,
      scrollWidth: document.documentElement.scrollWidth,
      untappableTabs,
      tabCount: tabs.length,
      smallest,
    };
  }, viewportWidth);
}
