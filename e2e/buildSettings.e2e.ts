// Two web builds in one temp folder (so one Metro cache): each carries the settings it was built with,
// never the other's, and records them beside itself.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb, publicSettings, webBuildStaleReason } from '../devserver/webBuild';

const root = path.resolve(__dirname, '..');

function mainBundle(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const file = readdirSync(jsDir).find((f) => /^index-.*\.js$/.test(f));
  if (!file) throw new Error(`No main bundle in ${jsDir}`);
  return readFileSync(path.join(jsDir, file), 'utf8');
}

let tmp: string;
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'orvanta-settings-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

it('builds with a setting and then without it, and each bundle holds its own value', async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: path.join(tmp, 'cache') };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  mkdirSync(path.join(tmp, 'cache'), { recursive: true });
  const probe = `https://probe-${Date.now().toString(36)}.example/terms`;
  const withProbe = path.join(tmp, 'with');
  const without = path.join(tmp, 'without');
  const quiet = { root, print: () => undefined, quiet: true, tickSeconds: 0 };

  await buildWeb({ ...quiet, outDir: withProbe, env: { ...env, EXPO_PUBLIC_TERMS_URL: probe } });
  await buildWeb({ ...quiet, outDir: without, env });

  const first = mainBundle(withProbe);
  const second = mainBundle(without);
  expect({
    firstHasProbe: first.includes(probe),
    secondHasProbe: second.includes(probe),
    secondHasDefault: second.includes('https://orvanta.app/terms'),
  }).toEqual({ firstHasProbe: true, secondHasProbe: false, secondHasDefault: true });

  // Each build knows what it was made with: the one with the probe is stale for the default settings.
  expect(webBuildStaleReason(root, without, publicSettings(env))).toBeNull();
  expect(webBuildStaleReason(root, withProbe, publicSettings(env))).toBe(
    'the settings changed since the last build: EXPO_PUBLIC_TERMS_URL',
  );
}, 600_000);
