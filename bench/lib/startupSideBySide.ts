// Start-up times of several web exports and a bare page, measured in turn in one run: a maintenance aid for
// trying a start-up change, since the figure of one run moves with the machine more than most changes do.
//   npx tsx bench/lib/startupSideBySide.ts DIR [DIR ...]
// Each DIR is a web export (`npm run build:web -- DIR`, or a copy of dist/ with its index.html edited); each
// must open on the login screen. Prints, per build, the median of its fresh starts (12 each after 2 unmeasured
// rounds; RUNS=N for more) and its ratio to the bare page's median. By default the first screen laid out at
// full CPU against the one-button page; with PHONE=1, as `login-ready-cpu4-vs-replica` measures (CPU x4, a
// phone's screen, until the icon font is loaded and a frame has run) against the login screen's replica.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startBackend, type Backend } from '../../e2e/harness';
import { buildBareApp, BARE_TEST_ID, type BareBuild } from './bareApp';
import { CdpBrowser } from './cdp';
import { firstScreen } from './firstScreen';
import { LOGIN_REPLICA } from './loginReplica';
import { allOf, fontLoaded, visibleTestId } from './pageClock';
import { median, ms } from './stats';

const RUNS = Number(process.env.RUNS ?? 12);
const PHONE = process.env.PHONE === '1';
const PHONE_START = {
  phone: true,
  cpuThrottling: 4,
  until: allOf(visibleTestId('LoginScreen'), fontLoaded('material-community')),
  thenFrame: true,
};
const WARM_UP = 2;

interface Entry {
  label: string;
  backend: Backend;
  testId: string;
  times: number[];
}

async function main(): Promise<void> {
  const dirs = process.argv.slice(2).map((d) => path.resolve(d));
  if (dirs.length === 0 || dirs.some((d) => !existsSync(path.join(d, 'index.html')))) {
    throw new Error('Give one or more web export folders (each with an index.html).');
  }
  let bare: BareBuild | undefined;
  let browser: CdpBrowser | undefined;
  const entries: Entry[] = [];
  try {
    bare = PHONE ? buildBareApp({ app: LOGIN_REPLICA }) : buildBareApp();
    for (const dir of dirs) {
      entries.push({
        label: dir,
        backend: await startBackend({ webDir: dir }),
        testId: 'LoginScreen',
        times: [],
      });
    }
    const bareEntry: Entry = {
      label: PHONE ? 'replica' : 'bare page',
      backend: await startBackend({ webDir: bare.webDir }),
      testId: PHONE ? 'LoginScreen' : BARE_TEST_ID,
      times: [],
    };
    entries.push(bareEntry);
    browser = await CdpBrowser.launch();
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      // A different build goes first in each round, so none always follows the same one.
      for (let i = 0; i < entries.length; i++) {
        const entry = entries[(i + run) % entries.length];
        const reading = await firstScreen(browser, {
          label: entry.label,
          url: entry.backend.url,
          testId: entry.testId,
          ...(PHONE ? PHONE_START : {}),
        });
        if (run >= WARM_UP) entry.times.push(reading.end - reading.start);
      }
    }
    const bareMs = median(bareEntry.times);
    console.log(`${PHONE ? 'login ready at CPU x4' : 'first screen'}, median of ${RUNS} fresh starts each:`);
    for (const entry of entries) {
      const own = median(entry.times);
      console.log(
        `  ${ms(own).padStart(9)}  ${(own / bareMs).toFixed(2)} x the ${bareEntry.label}  ${entry.label}`,
      );
    }
  } finally {
    await browser?.close();
    await Promise.all(entries.map((e) => e.backend.close()));
    bare?.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
