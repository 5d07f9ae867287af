'use strict';
// Adds this Jest run's counts to the file named by TEST_COUNTS_FILE (one "passed failed" line per run), so
// .ci/run can print one closing line over every suite it runs.
const fs = require('node:fs');

module.exports = class CountReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.TEST_COUNTS_FILE;
    if (!file) return;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    fs.appendFileSync(file, `${results.numPassedTests} ${failed}\n`);
  }
};
