/**
 * Runs every bench/*.bench.ts in turn against the built client and prints their output,
 * then the table of every figure that has a goal, read from the figures' JSON lines
 * (bench/figure.ts), as measured in this run.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Figure, goalTable, readFigures } from './figure';

const dir = 'bench';
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const failures: string[] = [];
const figures: (Figure & { file: string })[] = [];
for (const file of files) {
  console.log(`\n## ${file}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(r.stdout ?? '');
  figures.push(...readFigures(r.stdout ?? '').map((f) => ({ ...f, file })));
  if (r.status !== 0) failures.push(`${file}: failed (exit ${r.status ?? r.signal})`);
}
console.log('\n## Every figure with a goal, from this run\n');
for (const line of goalTable(figures)) console.log(line);
for (const line of failures) console.log(`\n${line}`);
process.exit(failures.length > 0 ? 1 : 0);
