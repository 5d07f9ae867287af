// Builds the web app once before the journeys when dist/ is missing or older than the sources.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { webBuildStaleReason } from '../devserver/webBuild';

export default function globalSetup(): void {
  const root = path.resolve(__dirname, '..');
  const reason = webBuildStaleReason(root);
  if (!reason) return;
  console.log(`\nBuilding the web app for the browser journeys (${reason})…`);
  const env = { ...process.env };
  // The journeys need the build's own defaults (same-origin API), whatever the shell has set.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0) throw new Error('The web build failed');
}
