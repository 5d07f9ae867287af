// Bytes of the bundle per package (from its source map): `npx tsx bench/lib/bundleMap.ts DIR [N] [--android]`,
// where DIR is an `expo export --source-maps` output and N the number of lines. A maintenance aid for keeping the
// bundle small. With --android it reads the Hermes bytecode export instead of the web one: Hermes maps each
// function's instructions (by offset, all on one line), so the figures are instruction bytes; the string table
// and the other tables of the file are not attributed and are listed as one line.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    let digit = B64.indexOf(ch);
    const more = digit & 32;
    digit &= 31;
    value += digit << shift;
    if (more) shift += 5;
    else {
      out.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

const args = process.argv.slice(2).filter((a) => a !== '--android');
const android = process.argv.includes('--android');
const dir = path.join(args[0] ?? 'dist', '_expo', 'static', 'js', android ? 'android' : 'web');
const ext = android ? '.hbc' : '.js';
const mapFile = readdirSync(dir).find((f) => f.endsWith(`${ext}.map`));
const jsFile = readdirSync(dir).find((f) => f.endsWith(ext));
if (!mapFile || !jsFile) throw new Error(`No bundle with a source map in ${dir}`);
const map = JSON.parse(readFileSync(path.join(dir, mapFile), 'utf8')) as {
  sources: string[];
  mappings: string;
};
const lines = android ? [] : readFileSync(path.join(dir, jsFile), 'utf8').split('\n');
const bytes = new Map<string, number>();
let source = 0;
map.mappings.split(';').forEach((lineMappings, lineIndex) => {
  let column = 0;
  let current = -1;
  let start = 0;
  const add = (end: number) => {
    if (current < 0) return;
    const name = map.sources[current];
    bytes.set(name, (bytes.get(name) ?? 0) + end - start);
  };
  let mapped = false;
  for (const segment of lineMappings.split(',').filter(Boolean)) {
    const fields = vlq(segment);
    column += fields[0];
    if (fields.length > 1) {
      add(column);
      source += fields[1];
      current = source;
      start = column;
      mapped = true;
    }
  }
  // Metro writes one module per line and maps no position inside a JSON module (a glyph map, say): such a
  // line belongs to the next source in the list, which a mapped line has not named yet.
  const next = map.sources[source + 1];
  if (!mapped && (lines[lineIndex] ?? '').startsWith('__d(') && next?.endsWith('.json')) {
    current = source + 1;
    start = 0;
  }
  // A bytecode file has no lines to close the last stretch with; its last function is left out.
  if (!android) add((lines[lineIndex] ?? '').length);
});
const byPackage = new Map<string, number>();
for (const [name, size] of bytes) {
  const m = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(name);
  const key = m ? m[1] : `(app) ${name.split('/').slice(0, 4).join('/')}`;
  byPackage.set(key, (byPackage.get(key) ?? 0) + size);
}
const line = (size: number, name: string) =>
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
[...byPackage.entries()]
  .sort((a, b) => b[1] - a[1])
  .slice(0, Number(args[1] ?? 30))
  .forEach(([name, size]) => line(size, name));
if (android) {
  const attributed = [...bytes.values()].reduce((sum, n) => sum + n, 0);
  line(
    statSync(path.join(dir, jsFile)).size - attributed,
    '(strings, tables and headers of the bytecode file)',
  );
}
