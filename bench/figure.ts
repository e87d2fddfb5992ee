/**
 * A benchmark's figures, each printed as one JSON line beside the human-readable lines:
 * `{"name":…,"value":…,"unit":…,"goal":…,"met":…}`, where `goal` is `{"atMost":n}`,
 * `{"atLeast":n}` or null, and `met` says whether the value meets it (null without a goal).
 * `npm run bench` (bench/run.ts) reads these lines back and prints the table of goals.
 */

export type Goal = { atMost: number } | { atLeast: number };

export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal: Goal | null;
  met: boolean | null;
}

/** Whether a value meets its goal. */
export function meets(value: number, goal: Goal): boolean {
  return 'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;
}

/** Prints one figure as its JSON line, and returns it. */
export function figure(name: string, value: number, unit: string, goal?: Goal): Figure {
  const f: Figure = {
    name,
    value: Math.round(value * 1000) / 1000,
    unit,
    goal: goal ?? null,
    met: goal ? meets(value, goal) : null,
  };
  console.log(JSON.stringify(f));
  return f;
}

/** The figures among a benchmark's printed lines; other lines are left alone. */
export function readFigures(output: string): Figure[] {
  return output.split('\n').flatMap((line) => {
    if (!line.startsWith('{"name":')) return [];
    const f = JSON.parse(line) as Figure;
    return typeof f.name === 'string' && typeof f.value === 'number' ? [f] : [];
  });
}

/** How a goal reads in the table: "≤ 50 ms", "≥ 0.9". */
export function goalText(f: Figure): string {
  if (!f.goal) return '—';
  const unit = f.unit && f.unit !== 'ratio' ? ` ${f.unit}` : '';
  return 'atMost' in f.goal ? `≤ ${f.goal.atMost}${unit}` : `≥ ${f.goal.atLeast}${unit}`;
}

/** The table of every figure with a goal: one Markdown row each, from the figures given. */
export function goalTable(figures: readonly (Figure & { file: string })[]): string[] {
  const rows = figures
    .filter((f) => f.goal)
    .map((f) => {
      const unit = f.unit && f.unit !== 'ratio' ? ` ${f.unit}` : '';
      return `| ${f.file} | ${f.name} | ${f.value}${unit} | ${goalText(f)} | ${f.met ? 'met' : 'MISSED'} |`;
    });
  return ['| file | figure | value | goal | |', '|---|---|---|---|---|', ...rows];
}
