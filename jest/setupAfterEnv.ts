// Every test starts with fresh platform fakes, no banner on screen, no order screen owning the position
// reporting and a push service that has made no registrations yet (its registrations otherwise last for the
// process, tied to an earlier test's fakes).
import { installFakes } from '../src/platform/fakes';
import { dismissBanner } from '../src/shell/banners';
import { FCMService } from '../src/push/fcmService';
import { _resetReportingForTests } from '../src/screens/order/positionReporting';

beforeEach(() => {
  installFakes();
  dismissBanner();
  FCMService._resetForTests();
  _resetReportingForTests();
});

// React's act() environment flag, which the test renderer expects.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// CI fixes the seed of every property run (FC_SEED in .ci/run), so a run explores the same cases each time;
// a failure prints the seed to replay locally.
if (process.env.FC_SEED) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when a seed is given
  require('fast-check').configureGlobal({ seed: Number(process.env.FC_SEED) });
}
