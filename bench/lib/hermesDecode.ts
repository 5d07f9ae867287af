/**
 * The decode comparison inside the Hermes VM. bench/decode.ts bundles this file for Hermes and runs it; Hermes
 * has `print` and a millisecond Date.now(), no performance.now().
 */
import { decodeJson } from '../../src/api/json';
import { deliveriesAnswer } from './deliveries';
import { compare, figureLine, SIZES } from './timing';

declare const print: (line: string) => void;

const HERMES_GOAL = 6;

for (const size of SIZES) {
  const text = deliveriesAnswer(size.bytes);
  const result = compare(
    () => Date.now(),
    () => decodeJson(text),
    () => JSON.parse(text),
    { samples: 9, sampleMs: 150 },
  );
  print(figureLine(`decode-${size.name}-hermes`, result, HERMES_GOAL));
}
