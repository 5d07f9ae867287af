'use strict';
// The React Native test environment, keeping a handle on Node's own fetch so that
// tests of the local backend can talk to a real server on 127.0.0.1 (the Expo
// runtime replaces the global fetch once the app's modules load).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.TextDecoder = globalThis.TextDecoder;
    this.global.TextEncoder = globalThis.TextEncoder;
  }
};
