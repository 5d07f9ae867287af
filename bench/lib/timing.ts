/** Times two functions on the same input in alternation and gives the ratio of their medians. */

export type Clock = () => number;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds per call of `fn`, timed over `reps` calls. */
function sample(clock: Clock, fn: () => unknown, reps: number): number {
  const start = clock();
  for (let r = 0; r < reps; r++) fn();
  return (clock() - start) / reps;
}

export interface Comparison {
  /** Median milliseconds per call of the measured function. */
  subjectMs: number;
  /** Median milliseconds per call of the baseline. */
  baselineMs: number;
  ratio: number;
}

/**
 * Warms both functions up, then takes `samples` alternating samples of each. A sample repeats its function
 * until it lasts about `sampleMs` (so a coarse clock like Date.now() still measures small inputs).
 */
export function compare(
  clock: Clock,
  subject: () => unknown,
  baseline: () => unknown,
  options: { samples: number; sampleMs: number },
): Comparison {
  for (let w = 0; w < 3; w++) {
    subject();
    baseline();
  }
  let reps = 1;
  while (reps < 1e6) {
    const start = clock();
    for (let r = 0; r < reps; r++) baseline();
    if (clock() - start >= options.sampleMs) break;
    reps *= 2;
  }
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let s = 0; s < options.samples; s++) {
    baselineTimes.push(sample(clock, baseline, reps));
    subjectTimes.push(sample(clock, subject, reps));
  }
  const subjectMs = median(subjectTimes);
  const baselineMs = median(baselineTimes);
  return { subjectMs, baselineMs, ratio: subjectMs / baselineMs };
}

export const SIZES = [
  { name: '50kb', bytes: 50 * 1024 },
  { name: '1mb', bytes: 1024 * 1024 },
  { name: '5mb', bytes: 5 * 1024 * 1024 },
];

export function figureLine(name: string, c: Comparison, goal: number): string {
  const ms = (x: number) => (x >= 10 ? x.toFixed(1) : x.toFixed(3));
  return `${name}: ratio ${c.ratio.toFixed(2)} (goal <= ${goal}) decodeJson ${ms(c.subjectMs)} ms, JSON.parse ${ms(c.baselineMs)} ms`;
}
