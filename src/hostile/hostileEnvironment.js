'use strict';
// The app's test environment, plus a watch on failures that escape every handler: a rejected promise that
// nothing handles and an exception thrown out of a timer. The hostile-input runs turn each such escape into a
// failed run of their property, so fast-check can shrink the answer that caused it.
const Base = require('../../jest/nodeFetchEnvironment.js');

const EVENTS = ['unhandledRejection', 'uncaughtException'];

module.exports = class HostileEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    const escapes = [];
    let saved = null;
    const record = (reason) => {
      escapes.push(reason);
    };
    this.global.__escapes = {
      /** From now on, escapes are collected here instead of failing the running test. */
      watch() {
        if (saved !== null) return;
        saved = {};
        for (const event of EVENTS) {
          saved[event] = process.listeners(event);
          process.removeAllListeners(event);
          process.on(event, record);
        }
      },
      /** The escapes collected since the last call. */
      take() {
        return escapes.splice(0);
      },
      /** Back to the test runner's own handling. */
      unwatch() {
        if (saved === null) return;
        for (const event of EVENTS) {
          process.removeListener(event, record);
          for (const listener of saved[event]) process.on(event, listener);
        }
        saved = null;
      },
    };
  }
};
