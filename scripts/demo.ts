/**
 * `npm run demo`: builds the web app when dist/ is missing, older than the sources or made with other
 * settings, then serves it together with the local backend on 127.0.0.1 (PORT, default 8787).
 */
import path from 'node:path';

import { optionsFromEnv, start } from '../devserver/main';
import { buildWeb, webBuildStaleReason } from '../devserver/webBuild';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  // The demo always serves the build that `npm run build:web` writes.
  const options = { ...optionsFromEnv(), webDir: path.join(root, 'dist') };
  const reason = webBuildStaleReason(root, options.webDir);
  if (reason) {
    console.log(`The web app must be built (${reason}).`);
    try {
      await buildWeb({ root, outDir: options.webDir });
    } catch (error) {
      console.error((error as Error).message);
      console.error('The web build failed (see above); the demo was not started.');
      process.exit(1);
    }
  } else {
    console.log('The web build is up to date.');
  }
  const address = await start(options);
  console.log('');
  console.log(`Open ${address}/ in a browser for the app, and ${address}/dev for the control page`);
  console.log('(approve drivers, see order and delivery codes, add orders, send pushes, set faults).');
  console.log('The sign-in code appears on this console when you request it in the app.');
  console.log('Stop with Ctrl+C.');
}

main().catch((error: Error) => {
  console.error(`The demo could not start: ${error.message}`);
  process.exit(1);
});
