/*
 * Holds `bench/figure.ts` to its contract: both bounds of a goal are inclusive, a figure printed
 * among other output is read back equal to what `figure` returned, and `goalTable` drops figures
 * without a goal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { figure, goalTable, meets, readFigures } from './figure';

afterEach(() => vi.restoreAllMocks());

describe('benchmark figures', () => {
  it.each([
    { name: 'at most, on the goal', value: 50, goal: { atMost: 50 }, met: true },
    { name: 'at most, over it', value: 50.1, goal: { atMost: 50 }, met: false },
    { name: 'at least, on the goal', value: 0.9, goal: { atLeast: 0.9 }, met: true },
    { name: 'at least, under it', value: 0.89, goal: { atLeast: 0.9 }, met: false },
  ])('meets its goal: $name', ({ value, goal, met }) => {
    expect(meets(value, goal)).toBe(met);
  });

  it('prints each figure as a JSON line that is read back from among the human lines', () => {
    const printed: string[] = [];
    // The spy goes in before the first print, so human lines and JSON lines land in one array in
    // print order.
    vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
    console.log('payment (token): reply → receipt 31 / 44 ms (goal ≤ 50 ms p95)');
    const a = figure('payment (token): receipt drawn, p95', 44.12345, 'ms', { atMost: 50 });
    const b = figure('whole client', 120.5, 'KB');
    // Valid JSON, but it does not start with `{"name":`, so `readFigures` drops it before parsing.
    console.log('{"not":"a figure"}');
    expect(readFigures(printed.join('\n'))).toEqual([a, b]);
    // 44.12345 × 1000 rounds to 44123, hence 44.123.
    expect(a).toEqual({ name: a.name, value: 44.123, unit: 'ms', goal: { atMost: 50 }, met: true });
    expect(b).toMatchObject({ goal: null, met: null });
  });

  it('tables only the figures with a goal, a missed one marked', () => {
    const table = goalTable([
      {
        file: 's.bench.ts',
        name: 'last / first',
        value: 0.8,
        unit: 'ratio',
        goal: { atLeast: 0.9 },
        met: false,
      },
      { file: 'z.bench.ts', name: 'whole client', value: 120, unit: 'KB', goal: null, met: null },
    ]);
    // The header and separator rows are cut off; a `ratio` unit is not printed.
    expect(table.slice(2)).toEqual(['| s.bench.ts | last / first | 0.8 | ≥ 0.9 | MISSED |']);
  });
});
