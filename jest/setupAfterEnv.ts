// Every test starts with fresh platform fakes, no banner on screen, no order screen owning the position
// reporting and a push service that has made no registrations yet (its registrations otherwise last for the
// process, tied to an earlier test's fakes).
import { cleanup } from '@testing-library/react-native/pure';
import { cutHeldRequests, installFakes } from '../src/platform/fakes';
import { dismissBanner } from '../src/shell/banners';
import { FCMService } from '../src/push/fcmService';
import { _resetReportingForTests } from '../src/screens/order/positionReporting';

beforeEach(() => {
  installFakes();
  dismissBanner();
  FCMService._resetForTests();
  _resetReportingForTests();
});

// What a test rendered is unmounted as soon as it ends. The testing library's own clean-up first waits a turn
// of the event loop, and a list that re-rendered in the test's last 50 ms has its batch timer due by then
// (VirtualizedList.js, `_scheduleCellsToRenderUpdate`): it fired outside act() and React warned. Imported
// from `pure`, which adds no hooks, so this one is registered, and runs, before the library's.
afterEach(() => cleanup());

// Nothing the app started may outlive the test file: Jest's worker would wait for it and then be killed
// ("A worker process has failed to exit gracefully"). Requests the fakes still hold are cut, which clears
// their time limits; once the app has taken those failures in, the push service's registration retries
// (2, 4 and 6 s apart) are dropped.
afterAll(async () => {
  jest.useRealTimers();
  // A cut request may lead the app to send another one; a few rounds let each of those fail too.
  for (let round = 0; round < 3 && cutHeldRequests() > 0; round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  FCMService._resetForTests();
});

// React's act() environment flag, which the test renderer expects.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// CI fixes the seed of every property run (FC_SEED in .ci/run), so a run explores the same cases each time;
// a failure prints the seed to replay locally.
if (process.env.FC_SEED) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when a seed is given
  require('fast-check').configureGlobal({ seed: Number(process.env.FC_SEED) });
}
