/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// React Native's Jest preset reports its version as 1000.0.0, so libraries that pick an API by version take
// the old one: the drawer then reaches for InteractionManager, which warns that it is deprecated in every
// screen test. Report the version actually installed.
{
  const { NativeModules } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const constants = NativeModules.PlatformConstants;
  const original = constants.getConstants;
  constants.getConstants = () => ({
    ...original(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
// The preset's `performance.now` is a `jest.fn`, which keeps a record of every call, and React's scheduler reads
// the clock on every pass of its work loop: a hostile-input file's 10,000 renders left millions of records, over
// a gigabyte in one worker, let go only with the worker. A worker that big takes longer to exit than Jest
// waits for it ("A worker process has failed to exit gracefully"). The same clock, with no record kept.
globalThis.performance.now = Date.now;
