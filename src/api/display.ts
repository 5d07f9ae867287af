// Display rules shared by every screen: amounts, status forms and timestamps.
import { parseISO } from 'date-fns/parseISO';
import { plainDecimal } from './decimalText';
import { encodeJson, JsonNumber, jsonNumberText, type JsonValue } from './json';

/**
 * A balance or total: "UGX " and the whole part cut toward zero, without separators or an exponent
 * (125.75 → UGX 125, 1e21 → UGX 1000000000000000000000).
 */
export function wholeUgx(amount: number): string {
  const whole = Math.trunc(amount);
  return `UGX ${Object.is(whole, -0) ? 0 : plainDecimal(whole)}`;
}

/**
 * A single record's value as its own text: a JSON text unchanged, an integer as its digits, a number sent
 * with a fraction or exponent in its shortest exact form with at least one decimal (250.50 → 250.5), never
 * with an exponent (1e-7 → 0.0000001).
 */
export function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof JsonNumber) return jsonNumberText(value);
  if (typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

/** A single record's amount after "UGX ", with "0" when the member is absent. */
export function ugxValue(value: JsonValue | undefined): string {
  return `UGX ${value === undefined || value === null ? '0' : valueText(value)}`;
}

/** Status form 1, exact: the text as received (undefined when absent or not text). */
export function statusExact(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Status form 2, upper case: the value as text, in capitals (undefined when absent). */
export function statusUpper(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return valueText(value).toUpperCase();
}

/** An ISO-8601 text in local time ("T" or a space between date and time; no zone means local). */
export function parseTimestamp(text: string): Date | null {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** 5/3/2026: day, month, year without leading zeros. */
export const dayMonthYear = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
/** 7 Mar 2026. */
export const dayMonthNameYear = (d: Date) => `${d.getDate()} ${monthNames[d.getMonth()]} ${d.getFullYear()}`;
/** 9:05: hour without a leading zero, minutes with two digits. */
export const hourMinute = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * A timestamp member shown in local time with `format`: an absent one as now, one that is not valid
 * ISO-8601 text as the text the server sent.
 */
export function timestampText(
  value: JsonValue | undefined,
  format: (d: Date) => string,
  now: () => Date = () => new Date(),
): string {
  if (value === undefined || value === null) return format(now());
  if (typeof value !== 'string') return valueText(value);
  const date = parseTimestamp(value);
  return date ? format(date) : value;
}
