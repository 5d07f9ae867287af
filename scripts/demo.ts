/**
 * `npm run demo`: builds the web app when dist/ is missing or stale, then serves it together
 * with the local backend on 127.0.0.1 (PORT, default 8787).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { optionsFromEnv, start } from '../devserver/main';
import { webBuildStaleReason } from '../devserver/webBuild';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  // The demo always serves the build that `npm run build:web` writes.
  const options = { ...optionsFromEnv(), webDir: path.join(root, 'dist') };
  const reason = webBuildStaleReason(root, options.webDir);
  if (reason) {
    console.log(`Building the web app (${reason})…`);
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) {
      console.error('The web build failed (see above); the demo was not started.');
      process.exit(1);
    }
  } else {
    console.log('The web build is up to date.');
  }
  const address = await start(options);
  console.log('');
  console.log(`Open ${address}/ in a browser.`);
  console.log('The sign-in code appears on this console when you request it in the app.');
  console.log('Stop with Ctrl+C.');
}

main().catch((error: Error) => {
  console.error(`The demo could not start: ${error.message}`);
  process.exit(1);
});
