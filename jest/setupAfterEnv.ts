// Every test starts with fresh platform fakes and no banner on screen.
import { installFakes } from '../src/platform/fakes';
import { dismissBanner } from '../src/app/banners';

beforeEach(() => {
  installFakes();
  dismissBanner();
});

// React's act() environment flag, which the test renderer expects.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
