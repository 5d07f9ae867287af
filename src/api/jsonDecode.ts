// Decoding JSON text into the app's JSON values, keeping the text of every number whose text matters: every
// such number, or only those under the members a screen puts into text (an answer's keep list).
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

/**
 * The members whose number texts a reader needs: the screens put them into text. Every other number decodes as
 * the engine's JSON.parse gives it.
 */
export type KeepList = readonly string[];

/**
 * Parses strict JSON, keeping the text of every number literal whose text matters; with `keep`, only of those
 * right under members of these names. Throws a SyntaxError.
 */
export function decodeJson(text: string, options?: { keep?: KeepList }): JsonValue {
  const keep = options?.keep;
  return keep === undefined ? decodeKeepingAll(text) : decodeKeeping(text, keep);
}

function decodeKeepingAll(text: string): JsonValue {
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

// Keeping only under named members. The engine's indexOf finds each name written as a key ("name" followed by
// a colon), and only the number literals right after those keys are rewritten, by the same markers and the
// same rule on their borders as above, so the rewritten text is still exactly as valid or broken as the one
// received. Every other number, fractions included, goes through JSON.parse as it is; so the walk that puts
// the kept texts back looks for markers only under the named members.
//
// Two cases cannot be done this way and take the full decode instead: a key written with escapes that spell
// one of the names ("delivery\u005ffee"), which indexOf does not find, and a named member holding an object or
// a list, whose numbers all show when it is put into text.

interface Needles {
  /**
   * Each name with the quote that closes its key ('delivery_fee"'): found quicker than with both quotes, and
   * checked for its opening quote at each place. Null when a name is not plain (below).
   */
  closed: string[] | null;
  names: Set<string>;
}

const needlesOf = new WeakMap<KeepList, Needles>();

/**
 * A name is found by indexOf when its key is written without escapes, and a quote right before it can only
 * open a string when the name cannot start with what follows a string's closing quote.
 */
const plainName = (name: string) =>
  name !== '' && !JSON.stringify(name).includes('\\') && !' \t\n\r,:]}'.includes(name[0]);

function needles(keep: KeepList): Needles {
  let found = needlesOf.get(keep);
  if (found === undefined) {
    const names = new Set(keep);
    const plain = [...names].every(plainName);
    found = { closed: plain ? [...names].map((name) => name + '"') : null, names };
    needlesOf.set(keep, found);
  }
  return found;
}

const QUOTE = 34;
const BACKSLASH = 92;

/** Whether the character at `i` follows an odd run of backslashes (so a quote there is inside a string). */
function escaped(text: string, i: number): boolean {
  let k = i;
  while (k > 0 && text.charCodeAt(k - 1) === BACKSLASH) k--;
  return ((i - k) & 1) === 1;
}

/** The index of the quote that ends the string whose opening quote is at `open`; -1 when none does. */
function stringEnd(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1 && escaped(text, close)) close = text.indexOf('"', close + 1);
  return close;
}

/** The index of the first character at or after `i` that is not JSON whitespace. */
function skipSpace(text: string, i: number): number {
  let c = text.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
  return i;
}

/** Whether some key written with an escape reads as one of the names. */
function escapedKeySpells(text: string, names: Set<string>): boolean {
  let at = text.indexOf('\\');
  while (at !== -1) {
    // The string holding this backslash starts at the nearest quote before it that is not escaped itself.
    let open = text.lastIndexOf('"', at);
    while (open > 0 && escaped(text, open)) open = text.lastIndexOf('"', open - 1);
    if (open === -1) return false; // a backslash outside any string: JSON.parse refuses the text anyway
    const close = stringEnd(text, open);
    if (close === -1) return false; // unterminated: refused as well
    if (text.charCodeAt(skipSpace(text, close + 1)) === 58 /* : */) {
      try {
        if (names.has(JSON.parse(text.slice(open, close + 1)) as string)) return true;
      } catch {
        // a broken escape: JSON.parse refuses the whole text
      }
    }
    at = text.indexOf('\\', close + 1);
  }
  return false;
}

/** A rewrite of one literal: `kept` true for a marker, false for -0 written as 0. */
interface Rewrite {
  start: number;
  end: number;
  kept: boolean;
}

/** The rewrites of the literals right after the named keys, in text order; null: take the full decode. */
function keyedRewrites(text: string, closed: string[]): Rewrite[] | null {
  // One run per name, each in text order; merged at the end (sorting them measured dearer than the search).
  const runs: Rewrite[][] = [];
  for (const needle of closed) {
    const run: Rewrite[] = [];
    let at = text.indexOf(needle);
    while (at !== -1) {
      // A key: its opening quote stands right before the name and is not escaped, and a colon follows.
      // (Calls are dear without a JIT: the spaces are skipped only where there are any.)
      let i = at + needle.length;
      let c = text.charCodeAt(i);
      if (c <= 32) c = text.charCodeAt((i = skipSpace(text, i)));
      if (
        c === 58 /* : */ &&
        text.charCodeAt(at - 1) === QUOTE &&
        (text.charCodeAt(at - 2) !== BACKSLASH || !escaped(text, at - 1))
      ) {
        c = text.charCodeAt(++i);
        if (c <= 32) c = text.charCodeAt((i = skipSpace(text, i)));
        if (c === 123 /* { */ || c === 91 /* [ */) return null;
        if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
          const rewrite = literalRewrite(text, i);
          if (rewrite !== null) run.push(rewrite);
        }
      }
      at = text.indexOf(needle, at + needle.length);
    }
    if (run.length > 0) runs.push(run);
  }
  while (runs.length > 1) {
    for (let r = 0; r + 1 < runs.length; r++) runs.splice(r, 2, merged(runs[r], runs[r + 1]));
  }
  return runs.length === 0 ? [] : runs[0];
}

function merged(a: Rewrite[], b: Rewrite[]): Rewrite[] {
  const out: Rewrite[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(a[i].start < b[j].start ? a[i++] : b[j++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/** The rewrite of the literal at `start`, by the full decode's rule; null when it stays as it is. */
function literalRewrite(text: string, start: number): Rewrite | null {
  let i = start;
  const negative = text.charCodeAt(i) === 45;
  if (negative) i++;
  const digits = i;
  let d = text.charCodeAt(i);
  if (d === 48) {
    d = text.charCodeAt(++i);
  } else if (d >= 49 && d <= 57) {
    do d = text.charCodeAt(++i);
    while (isDigit(d));
  } else {
    return null;
  }
  let keep = i - digits > 15;
  let wellFormed = true;
  let from: number;
  if (d === 46 /* . */) {
    from = ++i;
    while (isDigit((d = text.charCodeAt(i)))) i++;
    wellFormed = i > from;
    keep = true;
  }
  if (d === 101 || d === 69 /* e E */) {
    d = text.charCodeAt(++i);
    if (d === 43 || d === 45) i++;
    from = i;
    while (isDigit((d = text.charCodeAt(i)))) i++;
    wellFormed = wellFormed && i > from;
    keep = true;
  }
  // The key's colon or a space stands before it; what follows must not be able to continue a number.
  if (!wellFormed || isNumberChar(text[i])) return null;
  if (keep) return { start, end: i, kept: true };
  if (negative && i - start === 2 && text.charCodeAt(digits) === 48) return { start, end: i, kept: false };
  return null;
}

function decodeKeeping(text: string, keep: KeepList): JsonValue {
  const { closed, names } = needles(keep);
  if (closed !== null && closed.length === 0) return JSON.parse(text) as JsonValue;
  if (closed === null || escapedKeySpells(text, names)) return decodeKeepingAll(text);
  const rewrites = keyedRewrites(text, closed);
  if (rewrites === null) return decodeKeepingAll(text);
  if (rewrites.length === 0) return JSON.parse(text) as JsonValue;

  const kept: string[] = [];
  let out = '';
  let copied = 0;
  for (let r = 0; r < rewrites.length; r++) {
    const { start, end } = rewrites[r];
    out += text.slice(copied, start);
    if (rewrites[r].kept) {
      out += kept.length;
      out += '.5';
      kept.push(text.slice(start, end));
    } else {
      out += '0';
    }
    copied = end;
  }
  out += text.slice(copied);
  let value: JsonValue;
  try {
    value = JSON.parse(out) as JsonValue;
  } catch (error) {
    JSON.parse(text); // throws the same error, at its place in the text as received
    throw error;
  }
  return kept.length > 0 ? restoreUnder(value, names, kept) : value;
}

/** Replaces the markers under the named members by JsonNumbers of the kept texts, in place. */
function restoreUnder(root: JsonValue, names: Set<string>, kept: string[]): JsonValue {
  if (typeof root !== 'object' || root === null) return root;
  let left = kept.length;
  const stack: (JsonValue[] | JsonObject)[] = [root as JsonValue[] | JsonObject];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'object' && v !== null) stack.push(v as JsonValue[] | JsonObject);
      }
    } else {
      for (const key in node) {
        const v = node[key];
        if (typeof v === 'number') {
          // Under a named member every number that is not whole is a marker (index + 0.5); elsewhere, even
          // one ending in .5, it is the server's own.
          if (v % 1 === 0.5 && names.has(key)) {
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
