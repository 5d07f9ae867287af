// The Android bundle as a release build makes it: `expo export --platform android` with source maps (as the
// Gradle release task compiles the bytecode, hermesc -O -output-source-map), with the settings a release needs:
// APP_RELEASE=1, an https API address and a Firebase client file. Used by `npm run check:bundle` and by the
// bench's Android figures, so both measure the same build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { QUIET_EXPO_ENV } from '../../devserver/webBuild';

/** A placeholder address: the bundle only needs an https one to be built as a release. */
export const RELEASE_API = 'https://api.orvanta.example/api';

// The shape of a Firebase client file, with nothing real in it: the Firebase config plugins are then part of
// the build, as in a release, without the deployment's file.
const STAND_IN_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'orvanta-stand-in' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'ug.orvanta.courier' },
      },
      api_key: [{ current_key: 'stand-in' }],
    },
  ],
  configuration_version: '1',
};

export interface AndroidExport {
  ok: boolean;
  /** The Hermes bytecode bundle, when there is exactly one. */
  bundle: string | null;
  /** The export folder (bundle, its map, assets). */
  outDir: string;
  seconds: number;
  output: string;
  remove(): void;
}

function filesUnder(dir: string, accept: (file: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, accept);
    return accept(file) ? [file] : [];
  });
}

/** Exports the project in `projectDir` for Android as a release, into a temporary folder. */
export function exportAndroidRelease(projectDir: string): AndroidExport {
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvanta-android-release-'));
  const outDir = path.join(work, 'out');
  // Metro's cache lives in the temp folder and ignores the inlined settings: this build gets its own.
  const tmp = path.join(work, 'tmp');
  const googleServices = path.join(work, 'google-services.json');
  writeFileSync(googleServices, JSON.stringify(STAND_IN_GOOGLE_SERVICES, null, 2));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  Object.assign(env, QUIET_EXPO_ENV, {
    TMPDIR: tmp,
    APP_RELEASE: '1',
    EXPO_PUBLIC_API_BASE_URL: RELEASE_API,
    GOOGLE_SERVICES_JSON: googleServices,
  });
  spawnSync('mkdir', ['-p', tmp]);
  const started = Date.now();
  const run = spawnSync(
    path.join(projectDir, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', outDir, '--source-maps', 'external'],
    { cwd: projectDir, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const bundles = filesUnder(path.join(outDir, '_expo'), (f) => f.endsWith('.hbc'));
  return {
    ok: run.status === 0 && bundles.length === 1,
    bundle: bundles.length === 1 ? bundles[0] : null,
    outDir,
    seconds: (Date.now() - started) / 1000,
    output: (run.stderr || run.stdout || String(run.error)).slice(-3000),
    remove: () => rmSync(work, { recursive: true, force: true }),
  };
}

/** Every file of the export that is not the bundle or its map (fonts, images), with its size. */
export function exportedAssets(exported: AndroidExport): string[] {
  return filesUnder(exported.outDir, (f) => !/\.(hbc|map|json)$/.test(f) && !f.endsWith('.js'));
}
