/**
 * The web build in dist/: whether it must be made again, and making it. A build is stale when it is
 * missing, older than the app's sources, or made with other `EXPO_PUBLIC_*` settings than the ones in
 * force now (each build records its settings beside it). Test files are not part of the bundle, so
 * changing one does not make the build stale.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Expo also reads these files for an export; a changed one may change the settings.
export const WEB_SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  '.env',
  '.env.local',
  '.env.production',
];

/** The record of the settings a build was made with; a dotfile, so the backend never serves it. */
export const SETTINGS_RECORD = '.build-settings.json';

export type PublicSettings = Record<string, string>;

/** How the scripts run the Expo CLI: offline, without telemetry, and without prompts or colours. */
export const QUIET_EXPO_ENV: Readonly<Record<string, string>> = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};

/**
 * How every web export is made (the app's, and the bare pages the benchmarks compare it with): quiet, and with
 * Metro's tree shaking, which drops the exports of React Native Web, Paper and the others that nothing imports
 * (about 5 % of the gzip bundle). Tree shaking needs the whole graph before the last transform, which Expo
 * calls optimising the graph; those builds skip Metro's cache for that last step. Recorded with each build, so
 * a build made another way is stale.
 */
export const WEB_EXPORT_ENV: Readonly<Record<string, string>> = {
  ...QUIET_EXPO_ENV,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The `EXPO_PUBLIC_*` values that a build made with this environment inlines, by name. */
export function publicSettings(env: NodeJS.ProcessEnv = process.env): PublicSettings {
  const settings: PublicSettings = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return settings;
}

export function writeBuildSettings(distDir: string, settings: PublicSettings): void {
  const record = { settings, export: WEB_EXPORT_ENV };
  writeFileSync(path.join(distDir, SETTINGS_RECORD), JSON.stringify(record, null, 2) + '\n');
}

interface BuildRecord {
  settings: PublicSettings;
  /** Whether the build was made with today's WEB_EXPORT_ENV. */
  sameExport: boolean;
}

function readBuildRecord(distDir: string): BuildRecord | null {
  try {
    const record: unknown = JSON.parse(readFileSync(path.join(distDir, SETTINGS_RECORD), 'utf8'));
    const made = (record as { export?: unknown } | null)?.export;
    const settings = (record as { settings?: unknown } | null)?.settings;
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return null;
    const entries = Object.entries(settings);
    if (!entries.every(([, v]) => typeof v === 'string')) return null;
    return {
      settings: Object.fromEntries(entries) as PublicSettings,
      sameExport: JSON.stringify(made) === JSON.stringify(WEB_EXPORT_ENV),
    };
  } catch {
    return null;
  }
}

/** Names of the settings that differ between two sets (added, removed or changed), sorted. */
function changedSettings(a: PublicSettings, b: PublicSettings): string[] {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((name) => a[name] !== b[name]).sort();
}

/**
 * Why the build must be made again, or null when it is up to date: dist/index.html is newer than every
 * source and the build's recorded settings are `settings` (by default, those of this process).
 */
export function webBuildStaleReason(
  root: string,
  distDir = path.join(root, 'dist'),
  settings: PublicSettings = publicSettings(),
): string | null {
  const index = path.join(distDir, 'index.html');
  let built: number;
  try {
    built = statSync(index).mtimeMs;
  } catch {
    return `${path.relative(root, index)} is missing`;
  }
  for (const source of WEB_SOURCES) {
    const newer = newerFile(path.join(root, source), built);
    if (newer) return `${path.relative(root, newer)} changed since the last build`;
  }
  const recorded = readBuildRecord(distDir);
  if (!recorded) return 'the last build did not record its settings';
  if (!recorded.sameExport) return 'the last build was made with other export options';
  const changed = changedSettings(recorded.settings, settings);
  if (changed.length > 0) return `the settings changed since the last build: ${changed.join(', ')}`;
  return null;
}

function newerFile(file: string, than: number): string | null {
  let stat;
  try {
    stat = statSync(file);
  } catch {
    return null;
  }
  if (!stat.isDirectory()) return stat.mtimeMs > than ? file : null;
  for (const entry of readdirSync(file)) {
    if (entry === 'node_modules' || entry === '__tests__' || /\.test\.[jt]sx?$/.test(entry)) continue;
    const found = newerFile(path.join(file, entry), than);
    if (found) return found;
  }
  return null;
}

export interface BuildOptions {
  root: string;
  /** Where the export goes; default dist/ of the root. */
  outDir?: string;
  /** The environment of the build; its `EXPO_PUBLIC_*` values are inlined and recorded. */
  env?: NodeJS.ProcessEnv;
  /** Progress lines; default console.log. */
  print?: (line: string) => void;
  /** Seconds between "still building" lines; 0 prints none. */
  tickSeconds?: number;
  /** Metro's own output: shown (inherit) or not. */
  quiet?: boolean;
}

/**
 * Runs the offline web export and records its settings beside it. Metro prints nothing between its
 * start and the end of a build, which can take minutes on a busy machine: this says what is going on
 * and how long it took.
 */
export function buildWeb(options: BuildOptions): Promise<void> {
  const { root } = options;
  const outDir = options.outDir ?? path.join(root, 'dist');
  const env = { ...(options.env ?? process.env), ...WEB_EXPORT_ENV };
  const print = options.print ?? ((line: string) => console.log(line));
  const tick = options.tickSeconds ?? 15;
  const settings = publicSettings(env);
  const started = Date.now();
  const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
  const names = Object.keys(settings);
  print(
    `Building the web app into ${path.relative(root, outDir) || '.'} with Metro ` +
      `(${names.length > 0 ? `settings: ${names.join(', ')}` : 'default settings'}); ` +
      'this takes about half a minute on a quiet machine and minutes on a busy one…',
  );
  const expo = require.resolve('expo/bin/cli', { paths: [root] });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env,
      stdio: options.quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    const timer = tick > 0 ? setInterval(() => print(`  still building… ${seconds()} s`), tick * 1000) : null;
    child.on('error', (error) => {
      if (timer) clearInterval(timer);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      if (timer) clearInterval(timer);
      if (code !== 0) {
        reject(
          new Error(`The web build failed (${signal ?? `exit ${code}`}) after ${seconds()} s\n${errors}`),
        );
        return;
      }
      writeBuildSettings(outDir, settings);
      print(`Web build done in ${seconds()} s.`);
      resolve();
    });
  });
}
