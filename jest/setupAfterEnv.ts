// Every test starts with fresh platform fakes, no banner on screen and a push service that has made no
// registrations yet (its registrations otherwise last for the process, tied to an earlier test's fakes).
import { installFakes } from '../src/platform/fakes';
import { dismissBanner } from '../src/app/banners';
import { FCMService } from '../src/push/fcmService';

beforeEach(() => {
  installFakes();
  dismissBanner();
  FCMService._resetForTests();
});

// React's act() environment flag, which the test renderer expects.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
