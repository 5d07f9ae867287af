// `npm run bench`: runs every script in bench/ one after another and prints their figure lines
// ("NAME: ratio X (goal <= Y)") together at the end, marking the ones that miss their goal.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const only = process.argv.slice(2);
const scripts = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

const figure = /^([\w.-]+): ratio ([\d.]+|n\/a) \(goal <= ([\d.]+)\)/;
const figures: string[] = [];
let failedScripts = 0;

for (const script of scripts) {
  console.log(`\n== ${script}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(dir, script)], {
    cwd: path.resolve(dir, '..'),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(run.stdout);
  if (run.status !== 0) {
    failedScripts += 1;
    console.log(`${script} failed (exit ${run.status})`);
  }
  figures.push(...run.stdout.split('\n').filter((l) => figure.test(l)));
}

console.log('\n== figures');
for (const line of figures) {
  const [, , ratio, goal] = figure.exec(line)!;
  const miss = ratio === 'n/a' || Number(ratio) > Number(goal);
  console.log(miss ? `${line}  <- misses its goal` : line);
}
process.exit(failedScripts === 0 ? 0 : 1);
