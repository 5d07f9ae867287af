/** Browser journeys: headless Chromium against the web build served by the local backend. */
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120000,
  maxWorkers: 4,
  transformIgnorePatterns: ['node_modules/(?!cookie/)'],
  transform: {
    '^.+\\.[jt]s$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  reporters: ['default', '<rootDir>/jest/countReporter.js'],
};
