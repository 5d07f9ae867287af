// `npm run check:bundle`: builds the Android release bundle as a release makes it (`expo export --platform
// android`, Hermes bytecode, with APP_RELEASE=1, an https API address and a stand-in Firebase client file: see
// scripts/lib/androidRelease.ts) and fails on a bundling error or when the bytecode outgrows its budget; then
// checks that the native code the bundle asks for is autolinked into the Android build:
//   1. every package in the bundle that ships Android native code is linked, either as an Expo module
//      (`expo-modules-autolinking resolve`) or as a React Native library (`... react-native-config`);
//   2. every native module the bundle requires by name (`requireNativeModule('X')`,
//      `TurboModuleRegistry.getEnforcing('X')`) is declared in the Android sources of a linked package
//      (`Name("X")` in an Expo module, the name's string in a React Native module).
// React Native's own modules come with React Native, not through autolinking, and are not checked; optional
// look-ups (`requireOptionalNativeModule`, `TurboModuleRegistry.get`) may be missing by design.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { exportAndroidRelease } from './lib/androidRelease';
import { type Check, reportChecks } from './lib/checks';

const root = path.resolve(__dirname, '..');
const nodeModules = path.join(root, 'node_modules');

// Required only inside Expo Go (behind its own check), which a release build never is.
const NOT_IN_RELEASE = new Set(['ExpoGo']);

// The Hermes bytecode a release ships, at most (MB = 1024 × 1024 bytes): the bundle measures 2.21 MB
// (2,315,272 bytes) since the dashboard's drawer no longer pulls the gesture and worklet libraries into it on
// Android (3.12 MB before, 3.24 MB before the icon glyph map was cut down there too); 2.4 MB leaves some room for
// the features to come. A bundle over it has taken in something large (a whole glyph map, a library imported in
// full): find it with `npx tsx bench/lib/bundleMap.ts DIR` on an export with source maps.
export const BUNDLE_BUDGET_BYTES = Math.round(2.4 * 1024 * 1024);

interface SourceMap {
  sources: string[];
  sourcesContent?: Array<string | null>;
}

interface ResolvedModules {
  modules: Array<{ packageName: string; projects: Array<{ sourceDir: string }> }>;
}

interface ReactNativeConfig {
  dependencies: Record<string, { root: string; platforms: { android?: { sourceDir?: string } | null } }>;
}

function filesUnder(dir: string, accept: (file: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'build' ? [] : filesUnder(file, accept);
    return accept(file) ? [file] : [];
  });
}

/** The package a bundled source file belongs to (the last node_modules segment), or null for the app's own. */
function packageOf(source: string): string | null {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Whether a package ships Android code of its own that the app build has to compile in. */
function hasAndroidCode(pkg: string): boolean {
  const dir = path.join(nodeModules, pkg);
  const expoConfig = path.join(dir, 'expo-module.config.json');
  if (existsSync(expoConfig)) {
    const platforms = (JSON.parse(readFileSync(expoConfig, 'utf8')) as { platforms?: string[] }).platforms;
    if (platforms?.includes('android')) return true;
  }
  return (
    existsSync(path.join(dir, 'android', 'build.gradle')) ||
    existsSync(path.join(dir, 'android', 'build.gradle.kts'))
  );
}

function runJson<T>(args: string[]): T {
  const run = spawnSync('npx', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0)
    throw new Error(`npx ${args.join(' ')} failed: ${(run.stderr || run.stdout).slice(-1000)}`);
  return JSON.parse(run.stdout) as T;
}

interface RequiredModule {
  /** The package whose code asks for it. */
  pkg: string;
  /** How a linked package's Android sources declare it. */
  declaration: string;
}

function requiredModules(map: SourceMap): Map<string, RequiredModule> {
  const patterns: Array<[RegExp, (name: string) => string]> = [
    // An Expo module names itself with Name("X") in its Kotlin definition.
    [/\brequireNativeModule\s*(?:<[^>]*>)?\(\s*['"]([\w.]+)['"]\s*\)/g, (name) => `Name("${name}")`],
    // A React Native module returns its name from a NAME constant or getName().
    [/\bTurboModuleRegistry\.getEnforcing\s*(?:<[^>]*>)?\(\s*['"]([\w.]+)['"]\s*\)/g, (name) => `"${name}"`],
  ];
  const required = new Map<string, RequiredModule>();
  map.sources.forEach((source, i) => {
    const pkg = packageOf(source);
    const content = map.sourcesContent?.[i];
    if (pkg === null || pkg === 'react-native' || !content) return;
    for (const [pattern, declaration] of patterns) {
      for (const [, name] of content.matchAll(pattern)) {
        if (!NOT_IN_RELEASE.has(name)) required.set(name, { pkg, declaration: declaration(name) });
      }
    }
  });
  return required;
}

function main(): void {
  const checks: Check[] = [];
  const exported = exportAndroidRelease(root);
  checks.push({
    name: `the Android release bundle builds (${exported.seconds.toFixed(0)} s)`,
    ok: exported.ok,
    detail: exported.output,
  });

  if (exported.bundle) {
    const bundle = exported.bundle;
    const bytes = readFileSync(bundle);
    const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
    const size = statSync(bundle).size;
    console.log(`android bundle: ${mb(size)} MB Hermes bytecode, ${mb(gzipSync(bytes).length)} MB gzip`);
    checks.push({
      name: `the Hermes bytecode stays within its budget (${mb(size)} of ${mb(BUNDLE_BUDGET_BYTES)} MB)`,
      ok: size <= BUNDLE_BUDGET_BYTES,
      detail: `the bundle is ${size - BUNDLE_BUDGET_BYTES} bytes over its budget of ${BUNDLE_BUDGET_BYTES}`,
    });
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;

    const resolved = runJson<ResolvedModules>([
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
    ]);
    const config = runJson<ReactNativeConfig>([
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]);
    const linked = new Set([
      ...resolved.modules.map((m) => m.packageName),
      ...Object.entries(config.dependencies)
        .filter(([, d]) => d.platforms.android)
        .map(([name]) => name),
    ]);

    const bundled = new Set(map.sources.map(packageOf).filter((p): p is string => p !== null));
    const native = [...bundled].filter((p) => p !== 'react-native' && hasAndroidCode(p)).sort();
    const unlinked = native.filter((p) => !linked.has(p));
    checks.push({
      name: `every bundled package with Android code is autolinked (${native.length} packages)`,
      ok: unlinked.length === 0,
      detail: `not linked: ${unlinked.join(', ')}`,
    });

    const linkedSources = [
      ...resolved.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(config.dependencies).flatMap((d) =>
        d.platforms.android?.sourceDir ? [d.platforms.android.sourceDir] : [],
      ),
    ];
    const declared = linkedSources
      .flatMap((dir) => filesUnder(dir, (f) => /\.(kt|java)$/.test(f)))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    const required = requiredModules(map);
    const undeclared = [...required].filter(([, r]) => !declared.includes(r.declaration));
    checks.push({
      name: `every native module the bundle requires is declared by a linked package (${required.size} modules)`,
      ok: undeclared.length === 0,
      detail: `not declared: ${undeclared.map(([name, r]) => `${name} (asked for by ${r.pkg})`).join(', ')}`,
    });
  }

  exported.remove();
  reportChecks('android bundle', checks);
}

main();
