// Decoding JSON text into the app's JSON values, keeping the text of every number whose text matters.
import { checkedJsonNumber, type JsonObject, type JsonValue } from './jsonNumber';

// One pass over the text finds the number literals outside strings. Each one whose text matters is kept in a
// list and replaced by a marker: its index in the list plus one half ("0.5", "1.5", ...). The engine's JSON.parse
// then builds the structure, and a walk replaces every marker by a JsonNumber with the kept text. After the
// rewrite every number literal left is either a plain integer or a marker, so the values that are not whole
// numbers are exactly the markers: nothing in the text, strings included, can be taken for one. A literal is
// only swapped when the characters on both sides cannot belong to a number, so the rewritten text is exactly
// as valid or broken as the one received ("1-0" must not become "10"). When nothing needs keeping, the text
// goes to JSON.parse untouched and there is no walk.
//
// The pass must be quick on phones without a JIT, so the engine's regular expressions skip everything that
// needs nothing, and script code only looks at the literals to keep, strings with escapes and -0.

/**
 * What the pass skips: structure, keywords and whitespace; strings without escapes; plain integers of up to
 * 15 digits, and 0. Bounded, so that a huge text cannot exhaust the engine's backtracking stack.
 */
const SKIPPABLE = /(?:[^"\-0-9]+|"[^"\\]*"|-?[1-9][0-9]{0,14}(?![0-9.eE])|0(?![0-9.eE])){0,4096}/y;

/** Parses strict JSON, keeping the text of every number literal whose text matters. Throws a SyntaxError. */
export function decodeJson(text: string): JsonValue {
  const n = text.length;
  const kept: string[] = [];
  let out = '';
  let copied = 0; // text before this index is in `out`
  let i = 0;
  let c: string, d: string;
  let start: number, digits: number, from: number, close: number, k: number;
  let keep: boolean, wellFormed: boolean;

  for (;;) {
    SKIPPABLE.lastIndex = i;
    SKIPPABLE.test(text);
    i = SKIPPABLE.lastIndex;
    if (i >= n) break;
    c = text[i];
    if (c === '"') {
      // A string with escapes: it ends at the first quote not escaped by an odd run of backslashes.
      close = text.indexOf('"', i + 1);
      while (close !== -1 && text[close - 1] === '\\') {
        k = close - 1;
        while (text[k - 1] === '\\') k--;
        if (((close - k) & 1) === 0) break;
        close = text.indexOf('"', close + 1);
      }
      if (close === -1) break; // unterminated: JSON.parse reports it
      i = close + 1;
      continue;
    }
    if (c !== '-' && !(c >= '0' && c <= '9')) {
      i++; // the pattern's bound stopped it here
      continue;
    }
    // A number literal to keep, -0, or a malformed one.
    start = i;
    if (c === '-') i++;
    digits = i;
    d = text[i];
    if (d === '0') {
      d = text[++i];
    } else if (d >= '1' && d <= '9') {
      do d = text[++i];
      while (d >= '0' && d <= '9');
    } else {
      continue;
    }
    keep = i - digits > 15;
    wellFormed = true;
    if (d === '.') {
      from = ++i;
      while ((d = text[i]) >= '0' && d <= '9') i++;
      wellFormed = i > from;
      keep = true;
    }
    if (d === 'e' || d === 'E') {
      d = text[++i];
      if (d === '+' || d === '-') i++;
      from = i;
      while ((d = text[i]) >= '0' && d <= '9') i++;
      wellFormed = wellFormed && i > from;
      keep = true;
    }
    // Malformed, or glued to something a number cannot border on: left for JSON.parse to reject.
    if (!wellFormed || isNumberChar(text[start - 1]) || isNumberChar(text[i])) continue;
    if (keep) {
      // += measured faster than collecting the pieces for one join, in V8 and in Hermes; and one += per piece,
      // since Hermes appends to `out` in place but builds `a + b + c` as new strings first
      out += text.slice(copied, start);
      out += kept.length;
      out += '.5';
      kept.push(text.slice(start, i));
      copied = i;
    } else if (c === '-' && i - start === 2 && text[digits] === '0') {
      out += text.slice(copied, start);
      out += '0'; // -0 is the integer 0
      copied = i;
    }
  }

  if (copied === 0) return JSON.parse(text) as JsonValue;
  out += text.slice(copied);
  let value: JsonValue;
  try {
    value = JSON.parse(out) as JsonValue;
  } catch (error) {
    JSON.parse(text); // throws the same error, at its place in the text as received
    throw error;
  }
  return kept.length > 0 ? restoreKept(value, kept) : value;
}

function isNumberChar(c: string | undefined): boolean {
  return (
    c !== undefined &&
    ((c >= '0' && c <= '9') || c === '.' || c === 'e' || c === 'E' || c === '-' || c === '+')
  );
}

/** Replaces the markers (index + 0.5) by JsonNumbers of the kept texts, in place. */
function restoreKept(root: JsonValue, kept: string[]): JsonValue {
  if (typeof root === 'number') return root % 1 === 0 ? root : checkedJsonNumber(kept[root - 0.5]);
  if (typeof root !== 'object' || root === null) return root;
  let left = kept.length;
  const stack: (JsonValue[] | JsonObject)[] = [root as JsonValue[] | JsonObject];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'number') {
          if (v % 1 !== 0) {
            node[i] = checkedJsonNumber(kept[v - 0.5]);
            if (--left === 0) return root;
          }
        } else if (typeof v === 'object' && v !== null) {
          stack.push(v as JsonValue[] | JsonObject);
        }
      }
    } else {
      // The objects come from JSON.parse: for-in visits just their own members, and is faster than Object.keys.
      // Assigning to an own "__proto__" member (JSON.parse makes one) leaves the prototype alone.
      for (const key in node) {
        const v = node[key];
        if (typeof v === 'number') {
          if (v % 1 !== 0) {
            node[key] = checkedJsonNumber(kept[v - 0.5]);
            if (--left === 0) return root;
          }
        } else if (typeof v === 'object' && v !== null) {
          stack.push(v as JsonValue[] | JsonObject);
        }
      }
    }
  }
  return root;
}
