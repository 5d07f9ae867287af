/**
 * A number in plain decimal notation, never with an exponent: the shortest digits that read back as the
 * same number (as the engine prints it), with the point moved into place (1e21 → "1000000000000000000000",
 * 1.5e-7 → "0.00000015"). Infinities and NaN keep the engine's words.
 */
export function plainDecimal(x: number): string {
  const s = String(x);
  const e = s.indexOf('e');
  if (e === -1) return s;
  const sign = s[0] === '-' ? '-' : '';
  const mantissa = s.slice(sign.length, e);
  const point = mantissa.indexOf('.');
  const digits = point === -1 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  // How many of the digits stand before the point once the exponent is applied.
  const whole = (point === -1 ? mantissa.length : point) + Number(s.slice(e + 1));
  if (whole <= 0) return `${sign}0.${'0'.repeat(-whole)}${digits}`;
  if (whole >= digits.length) return sign + digits + '0'.repeat(whole - digits.length);
  return `${sign}${digits.slice(0, whole)}.${digits.slice(whole)}`;
}
