'use strict';
// TypeScript for code that runs on plain Node (the local backend, the browser journeys): types stripped by
// Babel, modules made CommonJS. light-my-request (behind fastify.inject) loads the ESM-only `cookie`, which
// is compiled too.
module.exports = {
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
};
