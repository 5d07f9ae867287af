/** Unit and screen tests. Browser journeys live in e2e/ and run with `npm run test:e2e`. */

// Dates show in the drivers' own time zone, whether Jest runs through npm or bare: the workers inherit it.
process.env.TZ = 'Africa/Kampala';

const app = {
  displayName: 'app',
  rootDir: __dirname,
  preset: 'jest-expo/android',
  resolver: 'react-native-worklets/jest/resolver',
  testEnvironment: '<rootDir>/jest/nodeFetchEnvironment.js',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|react-native-reanimated|react-native-worklets|lossless-json|date-fns))',
  ],
};

const nodeTransform = require('./jest/nodeTransform');

/** Contract tests of the local development backend: plain Node, TypeScript through Babel. */
const devserver = {
  displayName: 'devserver',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/devserver/**/*.test.ts'],
  ...nodeTransform,
};

module.exports = {
  projects: [app, devserver],
  // The first test of a screen file loads the whole shell; on a busy CI machine that can pass 5 s.
  testTimeout: 30000,
  reporters: ['default', '<rootDir>/jest/countReporter.js'],
};
