/** Browser journeys: headless Chromium against the web build served by the local backend. */
const nodeTransform = require('../jest/nodeTransform');

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120000,
  maxWorkers: 4,
  ...nodeTransform,
  reporters: ['default', '<rootDir>/jest/countReporter.js'],
};
