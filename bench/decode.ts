/**
 * Number-preserving decode against the engine's JSON.parse on deliveries answers of 50 KB, 1 MB and 5 MB:
 * first in Node, then in the Hermes VM of hermes-engine-cli (an older Hermes than the app ships: indicative).
 * Prints one figure line per size and engine; always exits 0. Run: npx tsx bench/decode.ts
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { keep } from '../src/api/answers';
import { decodeJson, JsonNumber, type KeepList } from '../src/api/json';
import { deliveriesAnswer } from './lib/deliveries';
import { compare, figureLine, SIZES } from './lib/timing';

const NODE_GOAL = 2.5;
const HERMES_GOAL = 6;
const BODY_GOAL = 5;
/** The Hermes VM of the hermes-engine-cli package, or null where the package is not installed. */
function hermesVm(): string | null {
  try {
    return join(dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin/hermes');
  } catch {
    return null;
  }
}

/** Kept number literals (the JsonNumbers of a decode, with or without a keep list) per KB of text. */
function keptPerKb(text: string, list?: KeepList): number {
  let kept = 0;
  const visit = (v: unknown): void => {
    if (v instanceof JsonNumber) kept++;
    else if (v !== null && typeof v === 'object') Object.values(v).forEach(visit);
  };
  visit(decodeJson(text, { keep: list }));
  return kept / (text.length / 1024);
}

function benchNode(): void {
  for (const size of SIZES) {
    const text = deliveriesAnswer(size.bytes);
    const result = compare(
      () => performance.now(),
      () => decodeJson(text),
      () => JSON.parse(text),
      { samples: 15, sampleMs: 50 },
    );
    console.log(figureLine(`decode-${size.name}-node`, result, NODE_GOAL));
  }
}

/** Hermes 0.12 runs ES2015 without classes: bundle with esbuild, then lower the classes with Babel. */
async function hermesScript(): Promise<string> {
  // Expo's TextDecoder is TypeScript inside the expo package; esbuild reads it from there.
  // Build tools that come with the toolchain (esbuild with tsx, Babel with Expo and Jest), loaded here so that
  // without them only the Hermes lines are lost.
  const { buildSync } = await import('esbuild');
  const { transformSync } = await import('@babel/core');
  const bundle = buildSync({
    entryPoints: [join(__dirname, 'lib/hermesDecode.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2015',
    // The app's build (Babel) drops fields that are only declared, such as JsonNumber's `text`; esbuild would
    // define each one on every instance first, a cost the phone does not pay.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    write: false,
    logLevel: 'silent',
  });
  const lowered = transformSync(bundle.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

async function benchHermes(): Promise<void> {
  const skipped = (why: string) => {
    for (const size of SIZES)
      console.log(`decode-${size.name}-hermes: ratio n/a (goal <= ${HERMES_GOAL}) ${why}`);
    console.log(`body-5mb-hermes: ratio n/a (goal <= ${BODY_GOAL}) ${why}`);
  };
  const hermes = hermesVm();
  if (process.platform !== 'linux' || process.arch !== 'x64' || hermes === null || !existsSync(hermes)) {
    skipped('not run: no Hermes VM for this machine');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-decode-'));
  try {
    const file = join(dir, 'decode.js');
    writeFileSync(file, await hermesScript());
    const run = spawnSync(hermes, ['-O', file], { encoding: 'utf8', timeout: 240_000 });
    const lines = (run.stdout ?? '').split('\n').filter((line) => /^(decode|body)-/.test(line));
    if (run.status !== 0 || lines.length === 0) {
      const why = run.error?.message ?? (run.stderr || `exit ${run.status}`).trim().split('\n')[0];
      skipped(`not run: Hermes failed: ${why}`);
      return;
    }
    for (const line of lines) console.log(line);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const sample = deliveriesAnswer(SIZES[0].bytes);
console.log(
  `decode: deliveries answers with ${keptPerKb(sample).toFixed(1)} kept numbers per KB ` +
    `(${keptPerKb(sample, keep.deliveries).toFixed(1)} under the answer's keep list, as body-5mb-hermes decodes it); ` +
    'ratio = median decodeJson time / median JSON.parse time on the same text',
);
benchNode();
benchHermes().catch((error: unknown) => {
  for (const size of SIZES) {
    console.log(`decode-${size.name}-hermes: ratio n/a (goal <= ${HERMES_GOAL}) not run: ${String(error)}`);
  }
  console.log(`body-5mb-hermes: ratio n/a (goal <= ${BODY_GOAL}) not run: ${String(error)}`);
});
