// The web main bundle's gzip size against a 430 KB budget (KB = 1024 bytes). Builds the web app when
// dist/ is missing or stale.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { webBuildStaleReason } from '../devserver/webBuild';

const root = path.resolve(__dirname, '..');
const BUDGET = 430 * 1024;

if (webBuildStaleReason(root)) {
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error('The web build failed');
}
const jsDir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
const bundle = readdirSync(jsDir).find((f) => /^index-.*\.js$/.test(f));
if (!bundle) throw new Error(`No main bundle in ${jsDir}`);
const bytes = readFileSync(path.join(jsDir, bundle));
const gzip = gzipSync(bytes, { level: 9 }).length;
console.log(`bundle: ${(bytes.length / 1024).toFixed(0)} KB minified, ${(gzip / 1024).toFixed(0)} KB gzip`);
console.log(`bundle-gzip-vs-430k: ratio ${(gzip / BUDGET).toFixed(2)} (goal <= 0.7)`);
