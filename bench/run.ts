/**
 * Runs every bench/*.bench.ts in turn against the built client and prints their figures,
 * then every figure that has a goal once more, side by side, as measured in this run.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'bench';
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let failed = false;
const goals: string[] = [];
for (const file of files) {
  console.log(`\n## ${file}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(r.stdout ?? '');
  goals.push(...(r.stdout ?? '').split('\n').filter((line) => /\b(goal|limit|budget)\b/.test(line)));
  if (r.status !== 0) {
    failed = true;
    goals.push(`${file}: failed (exit ${r.status ?? r.signal})`);
  }
}
console.log('\n## Every figure with a goal, from this run');
for (const line of goals) console.log(`- ${line}`);
process.exit(failed ? 1 : 0);
