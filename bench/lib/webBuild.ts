// The browser figures measure the web build in dist/: make it again when it is missing, older than the sources
// or made with other settings.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { publicSettings, webBuildStaleReason } from '../../devserver/webBuild';

export const repoRoot = path.resolve(__dirname, '..', '..');

/** Runs `npm run build:web` when dist/ is stale, with the build's own defaults (same-origin API). */
export function ensureWebBuild(): void {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const reason = webBuildStaleReason(repoRoot, undefined, publicSettings(env));
  if (!reason) return;
  console.log(`building the web app (${reason})`);
  const build = spawnSync('npm', ['run', 'build:web'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (build.status !== 0) throw new Error('The web build failed');
}
