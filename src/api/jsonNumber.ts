/**
 * The JSON values the app holds, and the text of their numbers. (JSON for server answers and the stored "user"
 * record: decoded by jsonDecode.ts, written by jsonEncode.ts, read by jsonReaders.ts.)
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

/** A JsonNumber of a literal the decoder has already checked against the JSON grammar. */
export function checkedJsonNumber(text: string): JsonNumber {
  return new JsonNumber(text, CHECKED);
}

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
