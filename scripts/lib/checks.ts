// The report of a check script: one line a check, the failures' details, the counts CI adds up, and the exit.
import { appendFileSync } from 'node:fs';

export interface Check {
  name: string;
  ok: boolean;
  detail?: string;
}

/** Prints each check and a summary line, adds the counts to CI's tally, and ends the process. */
export function reportChecks(title: string, checks: readonly Check[]): never {
  let passed = 0;
  for (const c of checks) {
    console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.name}`);
    if (!c.ok && c.detail) console.log(c.detail);
    if (c.ok) passed += 1;
  }
  const failed = checks.length - passed;
  if (process.env.TEST_COUNTS_FILE) appendFileSync(process.env.TEST_COUNTS_FILE, `${passed} ${failed}\n`);
  console.log(`${title}: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
