/** Checks of the JSON values a request sends, and the rounding of amounts, shared by the routes and controls. */

export const isText = (v: unknown): v is string => typeof v === 'string';

/** A JSON object: not null and not a list. */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An amount to two decimals, as the wallet keeps it. */
export const round2 = (n: number) => Math.round(n * 100) / 100;
