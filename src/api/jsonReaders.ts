// Typed readers of the app's JSON values: a member of the wrong JSON type throws, so one `try` covers a failed
// request and a bad answer.
import { JsonNumber, jsonNumberText, type JsonObject, type JsonValue } from './jsonNumber';

export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    // Without this, the inherited name "Error" would stand in front of the message when the error
    // is printed.
    this.name = 'JsonTypeError';
  }
}

/**
 * Lists, null and JsonNumber all have typeof "object", so they are told apart before the general
 * object test; moved after it, a list would be reported as "an object".
 */
function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof JsonNumber) return 'a number';
  if (typeof v === 'object') return 'an object';
  return 'a ' + typeof v;
}

/**
 * Returns the error instead of throwing it, so the throw stands in the caller and ends its code
 * path for the type checker. A list passed to asObject as "order" gives "order should be an object
 * but is a list".
 */
function wrongType(what: string, expected: string, v: JsonValue | undefined): JsonTypeError {
  return new JsonTypeError(`${what} should be ${expected} but is ${kindOf(v)}`);
}

export function isObject(v: JsonValue | undefined): v is JsonObject {
  // A kept number such as 1.5 is a JsonNumber instance, so without the last test it would pass as
  // a record.
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** A member that is there: neither absent nor null. */
export function isPresent(v: JsonValue | undefined): v is Exclude<JsonValue, null> {
  return v !== undefined && v !== null;
}

export function isNumberValue(v: JsonValue | undefined): v is number | JsonNumber {
  return typeof v === 'number' || v instanceof JsonNumber;
}

export function asObject(v: JsonValue | undefined, what: string): JsonObject {
  if (isObject(v)) return v;
  throw wrongType(what, 'an object', v);
}

export function optObject(v: JsonValue | undefined, what: string): JsonObject | undefined {
  // An explicit null counts as absent; a present value of another type still throws.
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
  // The kept text becomes a double here: a 20-digit integer may be rounded, and 1e400 comes back
  // as Infinity.
  if (v instanceof JsonNumber) return v.value;
  throw wrongType(what, 'a number', v);
}

export function optBool(v: JsonValue | undefined, what: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw wrongType(what, 'true or false', v);
}

/**
 * A member that shows as text: a text unchanged, a number as sent, true or false; undefined when it is absent,
 * null, an object or a list (nothing a line of text can show).
 */
export function scalarText(v: JsonValue | undefined): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || v instanceof JsonNumber) return jsonNumberText(v);
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

/** The object's own member `key`, or undefined when it has none. */
export function member(obj: JsonObject | undefined, key: string): JsonValue | undefined {
  // Checking for an own member keeps a key like "toString" from finding what plain objects
  // inherit. Accepting undefined lets an optObject result be passed straight in.
  if (obj === undefined || !Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  return obj[key];
}
