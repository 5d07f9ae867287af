/**
 * JSON for server answers and the stored "user" record.
 *
 * Amounts must be shown exactly as the server sent them: 500 and 500.0 are different texts, and an id sent as
 * a 20-digit number must keep its digits. JSON.parse loses both, so decoding keeps the literal text of every
 * number whose text matters (a fraction, an exponent, or more than 15 digits) in a `JsonNumber`. Small plain
 * integers, the common case, stay JS numbers.
 */
import { plainDecimal } from './decimalText';

export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const NUMBER_LITERAL = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/** Passed by the decoder, which has checked the literal already. */
const CHECKED: unique symbol = Symbol('checked literal');

/** A number literal whose exact text matters, as it stood in the JSON text. */
export class JsonNumber {
  /** The literal as sent, e.g. "300.0", "1e3" or "12345678901234567890". */
  readonly text: string;

  constructor(text: string, checked?: typeof CHECKED) {
    if (checked !== CHECKED && !NUMBER_LITERAL.test(text)) {
      throw new SyntaxError(`Not a JSON number: ${JSON.stringify(text)}`);
    }
    this.text = text;
  }

  /** The nearest JS number. */
  get value(): number {
    return Number(this.text);
  }

  /** True for a literal without fraction and exponent (an integer too long for a plain number). */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  toString(): string {
    return this.text;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Decoding
//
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
      // += measured faster than collecting the pieces for one join, in V8 and in Hermes
      out += text.slice(copied, start) + kept.length + '.5';
      kept.push(text.slice(start, i));
      copied = i;
    } else if (c === '-' && i - start === 2 && text[digits] === '0') {
      out += text.slice(copied, start) + '0'; // -0 is the integer 0
      copied = i;
    }
  }

  if (copied === 0) return JSON.parse(text) as JsonValue;
  let value: JsonValue;
  try {
    value = JSON.parse(out + text.slice(copied)) as JsonValue;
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
  if (typeof root === 'number') return root % 1 === 0 ? root : new JsonNumber(kept[root - 0.5], CHECKED);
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
            node[i] = new JsonNumber(kept[v - 0.5], CHECKED);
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
            node[key] = new JsonNumber(kept[v - 0.5], CHECKED);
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

// ---------------------------------------------------------------------------------------------------------
// Encoding

/**
 * Writes a JSON value as JSON.stringify does, with each JsonNumber as its own text. Works with an explicit
 * stack, so a value nested thousands deep (a few kilobytes of answer) cannot exhaust the engine's stack.
 */
export function encodeJson(value: JsonValue): string {
  return writeValue(value) ?? 'null';
}

interface Frame {
  list?: unknown[];
  object?: Record<string, unknown>;
  keys?: string[];
  next: number;
  parts: string[];
  /** The key of the member being written below this frame (objects only). */
  key?: string;
}

/** A leaf's text, undefined for a member JSON.stringify leaves out, or null for a list or object. */
function leafText(v: unknown): string | undefined | null {
  if (v instanceof JsonNumber) return v.text;
  if (typeof v === 'object' && v !== null) return null;
  return JSON.stringify(v);
}

function frameOf(v: object): Frame {
  return Array.isArray(v)
    ? { list: v, next: 0, parts: [] }
    : { object: v as Record<string, unknown>, keys: Object.keys(v), next: 0, parts: [] };
}

function writeValue(root: unknown): string | undefined {
  const top = leafText(root);
  if (top !== null) return top;
  const stack: Frame[] = [frameOf(root as object)];
  let finished: string | undefined; // the text of the frame just popped, for the frame below it
  for (;;) {
    const frame = stack[stack.length - 1];
    if (finished !== undefined) {
      frame.parts.push(frame.list ? finished : `${frame.key}:${finished}`);
      finished = undefined;
    }
    let child: object | null = null;
    if (frame.list) {
      while (child === null && frame.next < frame.list.length) {
        const item = frame.list[frame.next++];
        const text = leafText(item);
        if (text === null) child = item as object;
        else frame.parts.push(text ?? 'null');
      }
    } else {
      const keys = frame.keys!;
      while (child === null && frame.next < keys.length) {
        const key = keys[frame.next++];
        const member = frame.object![key];
        const text = leafText(member);
        if (text === null) {
          child = member as object;
          frame.key = JSON.stringify(key);
        } else if (text !== undefined) {
          frame.parts.push(`${JSON.stringify(key)}:${text}`);
        }
      }
    }
    if (child !== null) {
      stack.push(frameOf(child));
      continue;
    }
    stack.pop();
    finished = frame.list ? `[${frame.parts.join(',')}]` : `{${frame.parts.join(',')}}`;
    if (stack.length === 0) return finished;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Display of a number as sent

/**
 * A number as the server sent it: an integer as its digits, a number sent with a fraction or an exponent in its
 * shortest exact decimal form with at least one digit after the point (250.50 → "250.5", 1e3 → "1000.0"),
 * in plain notation however large or small (1e21 → "1000000000000000000000.0", 1e-7 → "0.0000001"). A
 * literal beyond the range of a double (1e400) keeps its own text.
 */
export function jsonNumberText(v: number | JsonNumber): string {
  if (v instanceof JsonNumber) {
    const value = v.value;
    if (v.isInteger) return value === 0 ? '0' : v.text;
    return Number.isFinite(value) ? floatText(value) : v.text;
  }
  if (Number.isInteger(v)) return v === 0 ? '0' : plainDecimal(v);
  return floatText(v);
}

function floatText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  if (!Number.isFinite(x)) return String(x);
  const s = plainDecimal(x);
  return s.includes('.') ? s : s + '.0';
}

// ---------------------------------------------------------------------------------------------------------
// Typed readers: a member of the wrong JSON type throws, so one `try` covers a failed request and a bad answer.

export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonNumber) return 'a number';
  if (typeof v === 'object') return 'an object';
  return 'a ' + typeof v;
}

function wrongType(what: string, expected: string, v: JsonValue | undefined): JsonTypeError {
  return new JsonTypeError(`${what} should be ${expected} but is ${kindOf(v)}`);
}

export function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

export function isNumberValue(v: JsonValue | undefined): v is number | JsonNumber {
  return typeof v === 'number' || v instanceof JsonNumber;
}

export function asObject(v: JsonValue | undefined, what: string): JsonObject {
  if (isObject(v)) return v;
  throw wrongType(what, 'an object', v);
}

export function optObject(v: JsonValue | undefined, what: string): JsonObject | undefined {
  if (v === undefined || v === null) return undefined;
  return asObject(v, what);
}

export function optList(v: JsonValue | undefined, what: string): JsonValue[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) return v;
  throw wrongType(what, 'a list', v);
}

export function optText(v: JsonValue | undefined, what: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw wrongType(what, 'a text', v);
}

export function optNumber(v: JsonValue | undefined, what: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  if (v instanceof JsonNumber) return v.value;
  throw wrongType(what, 'a number', v);
}

export function optBool(v: JsonValue | undefined, what: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw wrongType(what, 'true or false', v);
}

/** The object's own member `key`, or undefined when it has none. */
export function member(obj: JsonObject | undefined, key: string): JsonValue | undefined {
  if (obj === undefined || !Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  return obj[key];
}
