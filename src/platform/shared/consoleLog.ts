import type { DebugLog } from '../log';

// Every line goes whole to console.log, on the phone and in the browser (browser journeys read the console).
export function createConsoleLog(): DebugLog {
  return {
    line(text) {
      console.log(text);
    },
  };
}
