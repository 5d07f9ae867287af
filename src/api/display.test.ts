/*
 * Pins down the text the display helpers produce for amounts, order statuses and timestamps.
 * Inputs include absent values and JSON types other than the expected one, which must still give a
 * defined result.
 */
import { decodeJson, type JsonObject } from './json';
import {
  dayMonthNameYear,
  dayMonthYear,
  hourMinute,
  statusExact,
  statusUpper,
  timestampText,
  ugxValue,
  valueText,
  wholeUgx,
} from './display';

/**
 * Goes through decodeJson because the result depends on how the number was spelled: 300 and 300.0
 * are the same literal in TypeScript but show differently.
 */
const fee = (json: string) => (decodeJson(`{"v":${json}}`) as JsonObject).v;

describe('amounts', () => {
  // Cut toward zero, not rounded or floored: 9999.99 gives 9999 and -12.5 gives -12. A value that
  // cuts to zero loses its minus sign.
  it.each([
    [125.75, 'UGX 125'],
    [9999.99, 'UGX 9999'],
    [0.99, 'UGX 0'],
    [-0.5, 'UGX 0'],
    [-12.5, 'UGX -12'],
    [1500000, 'UGX 1500000'],
    [1e21, 'UGX 1000000000000000000000'],
    [-2.5e22, 'UGX -25000000000000000000000'],
    [1.5e-7, 'UGX 0'],
  ])('a balance of %p shows as %s', (amount, text) => {
    expect(wholeUgx(amount)).toBe(text);
  });

  // Integers keep all their digits, even beyond what a double can hold. A fraction or exponent
  // brings at least one decimal, so 1e3 shows as 1000.0, and 1e400, too large for a double, stays
  // as sent.
  it.each([
    ['300', 'UGX 300'],
    ['300.0', 'UGX 300.0'],
    ['250.50', 'UGX 250.5'],
    ['1e3', 'UGX 1000.0'],
    ['1e21', 'UGX 1000000000000000000000.0'],
    ['1e-7', 'UGX 0.0000001'],
    ['1e400', 'UGX 1e400'],
    ['-0', 'UGX 0'],
    ['12345678901234567890', 'UGX 12345678901234567890'],
    ['"1,000"', 'UGX 1,000'],
    ['null', 'UGX 0'],
  ])('a single record amount sent as %s shows as %s', (json, text) => {
    expect(ugxValue(fee(json))).toBe(text);
  });

  it('shows an absent amount as 0', () => {
    expect(ugxValue(undefined)).toBe('UGX 0');
    expect(valueText(fee('true'))).toBe('true');
  });
});

describe('status forms', () => {
  // Only the letter case changes; hyphens, spaces and underscores stay, so the spellings remain
  // distinct.
  it.each([
    ['IN_TRANSIT', 'IN_TRANSIT', 'IN_TRANSIT'],
    ['in_transit', 'in_transit', 'IN_TRANSIT'],
    ['out-for-delivery', 'out-for-delivery', 'OUT-FOR-DELIVERY'],
    ['Out For Delivery', 'Out For Delivery', 'OUT FOR DELIVERY'],
    ['ready 4 pickup', 'ready 4 pickup', 'READY 4 PICKUP'],
  ])('%j: exact %j, upper %j', (status, exact, upper) => {
    expect(statusExact(status)).toBe(exact);
    expect(statusUpper(status)).toBe(upper);
  });

  it('gives nothing for an absent status and text forms for other JSON types', () => {
    expect([statusExact(undefined), statusUpper(undefined)]).toEqual([undefined, undefined]);
    expect(statusExact(7)).toBeUndefined();
    expect(statusUpper(true)).toBe('TRUE');
  });
});

// Jest runs on Africa/Kampala, three hours ahead of UTC all year.
describe('timestamps in local time', () => {
  // 22:30 at +01:00 is 21:30 UTC, which is 0:30 the next day in Kampala. A text without an offset
  // is taken as local time, so 06:05:00 stays 6:05.
  it.each([
    ['2026-03-07T22:30:00Z', '8 Mar 2026', dayMonthNameYear],
    ['2026-03-07T22:30:00Z', '8/3/2026', dayMonthYear],
    ['2026-03-07T22:30:00+01:00', '0:30', hourMinute],
    ['2026-03-07T06:05:00.000Z', '9:05', hourMinute],
    ['2026-03-07T06:05:00', '6:05', hourMinute],
    ['2026-03-07 20:59:00Z', '23:59', hourMinute],
    ['2026-03-07 09:05:00', '9:05', hourMinute],
    ['2026-03-07 09:05:00+01:00', '11:05', hourMinute],
    ['2026-03-05', '5/3/2026', dayMonthYear],
    ['2026-12-31T21:07:00Z', '1 Jan 2027', dayMonthNameYear],
  ])('%s shows as %s', (text, shown, format) => {
    expect(timestampText(text, format)).toBe(shown);
  });

  it('shows an absent timestamp as now, and one that is not ISO-8601 as sent', () => {
    // A fixed clock passed as the third argument keeps the result independent of the real time.
    // Months count from 0, so 11 is December.
    const now = new Date(2026, 11, 19, 9, 5);
    expect(timestampText(undefined, hourMinute, () => now)).toBe('9:05');
    expect(timestampText(null, dayMonthYear, () => now)).toBe('19/12/2026');
    expect(timestampText('yesterday', hourMinute)).toBe('yesterday');
    expect(timestampText(17, hourMinute)).toBe('17');
  });
});
