// `npm run check:android`: generates the Android project with `expo prebuild` into a temporary copy of the
// repository (no SDK needed) and checks what the app relies on in the manifest and resources.
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'coverage']);

interface Check {
  name: string;
  ok: boolean;
  detail?: string;
}

function copyRepository(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  for (const entry of readdirSync(root)) {
    if (skip.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function resourceFiles(res: string, folderPrefix: string, fileName: string): string[] {
  if (!existsSync(res)) return [];
  return readdirSync(res)
    .filter((d) => d.startsWith(folderPrefix))
    .flatMap((d) =>
      readdirSync(path.join(res, d))
        .filter((f) => f.startsWith(`${fileName}.`))
        .map((f) => `${d}/${f}`),
    );
}

function main(): void {
  const dir = copyRepository();
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  const checks: Check[] = [];
  checks.push({
    name: 'expo prebuild succeeds',
    ok: run.status === 0,
    detail: (run.stderr || run.stdout).slice(-2000),
  });
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = existsSync(path.join(main, 'AndroidManifest.xml'))
    ? readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8')
    : '';
  const res = path.join(main, 'res');
  const strings = existsSync(path.join(res, 'values', 'strings.xml'))
    ? readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8')
    : '';
  const permission = (p: string) => ({
    name: `manifest asks for ${p}`,
    ok: manifest.includes(`android:name="${p}"`),
  });
  checks.push(
    permission('android.permission.ACCESS_FINE_LOCATION'),
    permission('android.permission.ACCESS_COARSE_LOCATION'),
    permission('android.permission.POST_NOTIFICATIONS'),
    {
      name: 'app name is "Orvanta Delivery"',
      ok: /<string name="app_name">Orvanta Delivery<\/string>/.test(strings),
    },
    {
      name: 'launcher icon is @mipmap/launcher_icon',
      ok: manifest.includes('android:icon="@mipmap/launcher_icon"'),
    },
    {
      name: 'mipmap resources hold launcher_icon',
      ok: resourceFiles(res, 'mipmap', 'launcher_icon').length > 0,
    },
    {
      name: 'drawable resources hold ic_stat_notification',
      ok: resourceFiles(res, 'drawable', 'ic_stat_notification').length > 0,
    },
    {
      name: 'package is ug.orvanta.courier',
      ok:
        existsSync(path.join(dir, 'android', 'app', 'build.gradle')) &&
        readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8').includes('ug.orvanta.courier'),
    },
  );
  rmSync(dir, { recursive: true, force: true });
  let passed = 0;
  for (const c of checks) {
    console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.name}`);
    if (!c.ok && c.detail) console.log(c.detail);
    if (c.ok) passed += 1;
  }
  const failed = checks.length - passed;
  if (process.env.TEST_COUNTS_FILE) {
    appendFileSync(process.env.TEST_COUNTS_FILE, `${passed} ${failed}\n`);
  }
  console.log(`android config: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main();
