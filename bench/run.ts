// `npm run bench`: runs every script in bench/ one after another and prints their figure lines
// ("NAME: ratio X (goal <= Y)") together at the end, marking the ones that miss their goal. The machine's load
// is printed at the start and at the end, since every figure moves with it. Exits non-zero when a script failed
// or a figure could not be measured ("ratio n/a").
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';

const load = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ')} (1 / 5 / 15 min) on ${cpus().length} cores`;
console.log(`== start: ${load()}`);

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
let unmeasured = 0;
for (const line of figures) {
  const [, , ratio, goal] = figure.exec(line)!;
  if (ratio === 'n/a') unmeasured += 1;
  const miss = ratio === 'n/a' || Number(ratio) > Number(goal);
  console.log(miss ? `${line}  <- ${ratio === 'n/a' ? 'not measured' : 'misses its goal'}` : line);
}
console.log(`== end: ${load()}`);
if (unmeasured > 0) console.log(`${unmeasured} figure(s) could not be measured`);
process.exit(failedScripts === 0 && unmeasured === 0 ? 0 : 1);
