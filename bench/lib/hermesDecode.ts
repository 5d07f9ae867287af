/**
 * The decode comparisons inside the Hermes VM. bench/decode.ts bundles this file for Hermes and runs it; Hermes
 * has `print` and a millisecond Date.now(), no performance.now().
 *
 * - decode-*: decodeJson against JSON.parse on the same text.
 * - body-5mb-hermes: the whole path of a deliveries answer's body on the phone, from the bytes the Android
 *   transport hands over (charset rule, strict UTF-8 decode, decodeJson with the answer's own keep list)
 *   against JSON.parse of the same text. Expo's TextDecoder, the one React Native's runtime installs on
 *   Android, is the global TextDecoder here too.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import { keep } from '../../src/api/answers';
import { HttpResponse } from '../../src/api/httpResponse';
import { decodeJson } from '../../src/api/json';
import { deliveriesAnswer } from './deliveries';
import { compare, figureLine, SIZES } from './timing';

declare const print: (line: string) => void;

const HERMES_GOAL = 6;
const BODY_GOAL = 5;

(globalThis as { TextDecoder?: unknown }).TextDecoder = ExpoTextDecoder;

/** UTF-8 bytes of a text (not timed). */
function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00) c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}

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

const text = deliveriesAnswer(SIZES[SIZES.length - 1].bytes);
const bytes = utf8Bytes(text);
const headers: Array<[string, string]> = [['Content-Type', 'application/json; charset=utf-8']];
const body = compare(
  () => Date.now(),
  () => new HttpResponse(200, headers, bytes).json(keep.deliveries),
  () => JSON.parse(text),
  { samples: 9, sampleMs: 150 },
);
print(figureLine('body-5mb-hermes', body, BODY_GOAL).replace('decodeJson', 'bytes to value'));
