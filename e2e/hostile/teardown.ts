/** Sums the figures each part left (harness.ts report) into one plain line per part. */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { FIGURES_FILE } from './harness';

interface Line {
  part: string;
  line: string;
  figures: Record<string, number>;
}

export function clearFigures(): void {
  rmSync(FIGURES_FILE, { force: true });
}

export default function printFigures(): void {
  if (!existsSync(FIGURES_FILE)) return;
  const lines = readFileSync(FIGURES_FILE, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Line);
  const parts = new Map<string, { rows: number; sums: Record<string, number> }>();
  for (const { part, figures } of lines) {
    const p = parts.get(part) ?? { rows: 0, sums: {} };
    p.rows += 1;
    // A longest time is the longest of the runs, every other figure their sum.
    for (const [k, v] of Object.entries(figures))
      p.sums[k] = k.startsWith('longest') ? Math.max(p.sums[k] ?? 0, v) : (p.sums[k] ?? 0) + v;
    parts.set(part, p);
  }
  console.log('\nhostile suite figures:');
  for (const [part, { rows, sums }] of parts) {
    const figures = Object.entries(sums)
      .map(([k, v]) => `${v} ${k}`)
      .join(', ');
    console.log(`${part} (${rows} runs): ${figures}`);
  }
}
