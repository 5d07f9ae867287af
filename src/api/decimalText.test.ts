/*
 * Checks plainDecimal with random finite doubles, then with fixed values at the extremes of the
 * range.
 */
import fc from 'fast-check';
import { plainDecimal } from './decimalText';

describe('plain decimal notation', () => {
  it('writes every finite number without an exponent, in digits that read back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = plainDecimal(x);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // String(-0) is "0", so the sign of negative zero is lost, and toBe tells 0 from -0.
        expect(Number(text)).toBe(Object.is(x, -0) ? 0 : x);
      }),
    );
  });

  // For 5e-324 the point lands at 1 - 324 = -323, giving 323 zeros before the 5.
  it.each([
    [5e-324, `0.${'0'.repeat(323)}5`],
    [1.7976931348623157e308, `17976931348623157${'0'.repeat(292)}`],
    [-1.5e-7, '-0.00000015'],
    [1.25e21, '1250000000000000000000'],
  ])('%p', (x, text) => {
    expect(plainDecimal(x)).toBe(text);
  });
});
