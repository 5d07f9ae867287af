// Small helpers shared by the browser figures.

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (x: number): string => `${x.toFixed(1)} ms`;

/** The figure line `npm run bench` collects. */
export function figure(name: string, ratio: number, goal: number, detail = ''): string {
  return `${name}: ratio ${ratio.toFixed(2)} (goal <= ${goal})${detail ? ' ' + detail : ''}`;
}

/** The line of a figure that could not be measured; the reason goes on a line of its own. */
export function unmeasured(name: string, goal: number, reason: string): string {
  return `${name}: ratio n/a (goal <= ${goal})\nnot measured: ${reason}`;
}

/** A figure's run failed: its line says "not measured" with the error's first line; the whole error goes to stderr. */
export function reportUnmeasured(name: string, goal: number, error: unknown): void {
  console.log(unmeasured(name, goal, (error as Error).message.split('\n')[0]));
  console.error(error);
}
