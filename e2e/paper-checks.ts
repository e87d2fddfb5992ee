/** What the print tests check on paper, for the browser's printers and the phone's alike. */
import { expect, type Locator } from '@playwright/test';
import { paperRows, paperText, type ReadPaper } from '../src/print/testing/escpos-reader';
import { SCREEN_STATES } from './screens';

const squeeze = (s: string) => s.replace(/\s+/g, ' ').trim();

/** The receipt's rows as the screen shows them: "LABEL : value" (a ticket's rows too). */
export async function screenRows(receipt: Locator): Promise<string[]> {
  return receipt
    .locator('.receipt-row, .code-row')
    .evaluateAll((rows) =>
      rows.map((r) => {
        const label = r.querySelector('.receipt-label, dt')?.textContent ?? '';
        // A row's own buttons ("Salin") are no part of its value.
        const cell = r.querySelector('.receipt-value, dd')?.cloneNode(true) as Element | undefined;
        for (const button of cell?.querySelectorAll('button') ?? []) button.remove();
        const value = cell?.textContent ?? '';
        return `${label.replace(/\s*:$/, '')} : ${value}`;
      }),
    )
    .then((rows) => rows.map(squeeze));
}

/**
 * Every row of the screen's receipt that has a value is on the paper, in the screen's order,
 * with one colon column (labels and values may wrap within their columns).
 */
export function expectRowsInOrder(paper: ReadPaper, rows: readonly string[]) {
  const tight = (t: string) => t.replace(/\s+/g, '');
  const printed = paperRows(paper);
  expect(printed.map((r) => `${tight(r.label)}:${tight(r.value)}`)).toEqual(
    rows.filter((r) => !/ :$/.test(r)).map((r) => tight(r).replace(/^(.*?):/, '$1:')),
  );
  expect(new Set(printed.map((r) => r.colon)).size).toBeLessThanOrEqual(1);
  expect(paperText(paper).filter((t) => /^Dicetak \d\d-\d\d-\d{4} \d\d:\d\d$/.test(t))).toHaveLength(1);
}

/** Every receipt, ticket and payment code the layout checks reach, shown again or not. */
export const PRINTED = SCREEN_STATES.filter(
  (s) =>
    /(receipt|notice|advice)$/.test(s.name) ||
    ['deposit current ticket', 'ticket deposit ticket', 'cash payment code'].includes(s.name),
).filter((s) => !s.name.startsWith('printer'));
