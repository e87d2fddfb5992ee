/**
 * The demo data the sandbox's guide names is the demo data the sandbox starts from.
 * Rule: in docs/sandbox.md, every code span in a table row of a section whose heading
 * begins with "Demo" that holds a digit (a customer, meter, card or phone number, a
 * booking code, a company code) is a demo value, and must be a value of the seed: a
 * string or number reachable from the exports of `sandbox/seed*.ts`, or of the seed
 * built with the default options (the demo counters).
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_OPTIONS } from './options';
import { createSeed } from './seed';
import guide from '../docs/sandbox.md?raw';

const seedModules = import.meta.glob<Record<string, unknown>>('./seed*.ts', { eager: true });

/** Every string and number reachable from a value, functions excepted. */
function valuesOf(root: unknown): Set<string> {
  const found = new Set<string>();
  const seen = new Set<unknown>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string' || typeof value === 'number') found.add(String(value));
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const items =
      value instanceof Map ? [...value.keys(), ...value.values()] : value instanceof Set ? [...value] : [];
    for (const item of items) walk(item);
    for (const [key, item] of Object.entries(value)) {
      found.add(key);
      walk(item);
    }
  };
  walk(root);
  return found;
}

/** The demo values a guide names, by the rule above, each with the section it is in. */
function demoValuesOf(markdown: string): { value: string; section: string }[] {
  const values: { value: string; section: string }[] = [];
  let section = '';
  for (const line of markdown.split('\n')) {
    if (line.startsWith('## ')) section = line.slice(3);
    if (!section.startsWith('Demo') || !line.startsWith('|')) continue;
    for (const [, span = ''] of line.matchAll(/`([^`]+)`/g)) {
      if (/\d/.test(span)) values.push({ value: span, section });
    }
  }
  return values;
}

describe('the demo data of docs/sandbox.md', () => {
  const seed = valuesOf([Object.values(seedModules), createSeed(DEFAULT_OPTIONS)]);

  it('reads the demo values from the tables of the Demo sections only', () => {
    const sample = [
      '## Settings',
      '| `SANDBOX_PORT` | `8480` |',
      '## Demo customers (x)',
      'A line with `12345` outside a table.',
      '| `form_pulsa` | Pulsa, `081311223344` | `KAI7Q2M` |',
    ].join('\n');
    expect(demoValuesOf(sample).map((v) => v.value)).toEqual(['081311223344', 'KAI7Q2M']);
  });

  it('names demo values at all', () => {
    expect(demoValuesOf(guide).length).toBeGreaterThan(0);
  });

  it('finds every named demo value in the seed', () => {
    const missing = demoValuesOf(guide).filter((v) => !seed.has(v.value));
    expect(missing).toEqual([]);
  });
});
