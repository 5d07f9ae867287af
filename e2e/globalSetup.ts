// Builds the web app once before the journeys when dist/ is missing, older than the sources, or made with
// other settings than the journeys need.
import path from 'node:path';
import { buildWeb, publicSettings, webBuildStaleReason } from '../devserver/webBuild';

export default async function globalSetup(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const env = { ...process.env };
  // The journeys need the build's own defaults (same-origin API), whatever the shell has set.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const reason = webBuildStaleReason(root, undefined, publicSettings(env));
  if (!reason) return;
  console.log(`\nBuilding the web app for the browser journeys (${reason})…`);
  await buildWeb({ root, env });
}
