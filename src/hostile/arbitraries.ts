// Generated server answers for the hostile-input runs: any status, any or no content type, bodies that are
// not text or not JSON, and JSON built from a per-endpoint shape where every member the app reads may be
// valid, absent, null, or a value of every other JSON type, nested.
import fc from 'fast-check';

// ---------------------------------------------------------------------------------------------------------
// Run settings

/** Runs per property: FC_RUNS, else 10,000. */
export const RUNS = process.env.FC_RUNS ? Number(process.env.FC_RUNS) : 10_000;

const fixedSeed = process.env.FC_SEED ? Number(process.env.FC_SEED) : undefined;

/**
 * fast-check parameters for one property: `runs` of them (RUNS by default), seeded from FC_SEED when it is
 * set (CI sets it). fast-check prints the seed with the counterexample when a property fails, whichever way it
 * was chosen; rerun with FC_SEED=<seed> to replay it.
 */
export function runParams(runs = RUNS): { numRuns: number; seed?: number } {
  return fixedSeed === undefined ? { numRuns: runs } : { numRuns: runs, seed: fixedSeed };
}

/**
 * Jest time limit for a property of `runs` runs costing about `msPerRun` each, with room to shrink. The costs
 * are those of a run on four cores shared with other test runs, up to ten times a quiet machine's: the limit
 * only has to tell a hang from a busy machine.
 */
export function timeLimit(runs: number, msPerRun: number): number {
  return Math.max(60_000, runs * msPerRun * 6);
}

/** A share of RUNS, for the costlier runs (at least 1). */
export const runsOf = (fraction: number) => Math.max(1, Math.round(RUNS * fraction));

// ---------------------------------------------------------------------------------------------------------
// JSON as sent

/**
 * A JSON value as it goes on the wire: numbers as their literal text (so 300.0, 1e400 and 20-digit ids reach
 * the decoder as sent), object members in order and possibly repeated. `nest` is a list nested `depth` deep,
 * written without recursion.
 */
export type Raw =
  | { t: 'null' }
  | { t: 'bool'; v: boolean }
  | { t: 'num'; lit: string }
  | { t: 'str'; v: string }
  | { t: 'list'; items: Raw[] }
  | { t: 'obj'; members: Array<[string, Raw]> }
  | { t: 'nest'; depth: number };

export type RawKind = 'null' | 'bool' | 'num' | 'str' | 'list' | 'obj';
const KINDS: readonly RawKind[] = ['null', 'bool', 'num', 'str', 'list', 'obj'];

/** The JSON text of a raw value. */
export function rawText(r: Raw): string {
  switch (r.t) {
    case 'null':
      return 'null';
    case 'bool':
      return r.v ? 'true' : 'false';
    case 'num':
      return r.lit;
    case 'str':
      return JSON.stringify(r.v);
    case 'list':
      return '[' + r.items.map(rawText).join(',') + ']';
    case 'obj':
      return '{' + r.members.map(([k, v]) => JSON.stringify(k) + ':' + rawText(v)).join(',') + '}';
    case 'nest':
      return '['.repeat(r.depth) + ']'.repeat(r.depth);
  }
}

export const rawNull: Raw = { t: 'null' };
export const rawStr = (v: string): Raw => ({ t: 'str', v });
export const rawNum = (lit: string): Raw => ({ t: 'num', lit });
export const rawObj = (members: Record<string, Raw>): Raw => ({ t: 'obj', members: Object.entries(members) });
export const rawList = (items: Raw[]): Raw => ({ t: 'list', items });

const digit = fc.constantFrom(...'0123456789'.split(''));
const digits = (minLength: number, maxLength: number) => fc.string({ unit: digit, minLength, maxLength });

/** Number literals: small and large integers, fractions, exponents, -0, overflow and underflow. */
export const numberLiteral: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -100_000, max: 2_000_000 }).map(String) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '0',
      '-0',
      '0.0',
      '-0.0',
      '300',
      '300.0',
      '250.50',
      '9999.99',
      '10000',
      '10000.0',
      '9999.999999999999',
      '1e3',
      '1E+2',
      '1e-7',
      '1e400',
      '-1e400',
      '1e-400',
      '12345678901234567890',
      '-9007199254740993',
      '1.7976931348623157e308',
      '5e-324',
    ),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.oneof(fc.constant('0'), fc.tuple(fc.constantFrom(...'123456789'.split('')), digits(0, 22))),
        fc.option(digits(1, 20), { nil: undefined }),
        fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 4)), {
          nil: undefined,
        }),
      )
      .map(([sign, int, frac, exp]) => {
        const whole = typeof int === 'string' ? int : int[0] + int[1];
        return sign + whole + (frac ? '.' + frac : '') + (exp ? exp.join('') : '');
      }),
  },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => String(d)) },
);

/** Texts: printable and any code point, lone surrogates, NUL (the decoder's slow path), look-alikes. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '\u0000',
      '\u0000300',
      'a\u0000b',
      '\ud800',
      'x\udc00y',
      'null',
      'true',
      '300',
      '{}',
      '[]',
      '__proto__',
      '😀 émoji',
      'line\nbreak',
      'Ünïcödé text',
      '<script>alert(1)</script>',
    ),
  },
);

const keyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 2, arbitrary: fc.string({ maxLength: 6 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      'valueOf',
      '',
      'message',
      'status',
      'id',
      'order',
      'data',
      'name',
      '\u0000',
    ),
  },
);

/**
 * Lists nested thousands deep take JSON.parse fine, but code that recurses over them runs out of stack. The
 * display of such a value still crashes a render (see deep.test.ts), so they are generated inside answers only
 * with FC_DEEP=1, for checking a fix.
 */
export const DEEP_NESTS = process.env.FC_DEEP === '1';

/** A list nested thousands deep. */
export const deepNest: fc.Arbitrary<Raw> = fc
  .integer({ min: 2_000, max: 20_000 })
  .map((depth) => ({ t: 'nest', depth }));

/** Any JSON value of a given kind, its contents random, at most `depth` levels of lists and objects. */
export function rawOfKind(kind: RawKind, depth = 2, deep = DEEP_NESTS): fc.Arbitrary<Raw> {
  switch (kind) {
    case 'null':
      return fc.constant(rawNull);
    case 'bool':
      return fc.boolean().map((v): Raw => ({ t: 'bool', v }));
    case 'num':
      return numberLiteral.map(rawNum);
    case 'str':
      return anyText.map(rawStr);
    case 'list':
      if (depth <= 0) return fc.constant(rawList([]));
      return deep
        ? fc.oneof(
            { weight: 6, arbitrary: fc.array(anyRaw(depth - 1, deep), { maxLength: 4 }).map(rawList) },
            { weight: 1, arbitrary: deepNest },
          )
        : fc.array(anyRaw(depth - 1, deep), { maxLength: 4 }).map(rawList);
    case 'obj':
      return depth <= 0
        ? fc.constant(rawObj({}))
        : fc
            .array(fc.tuple(keyText, anyRaw(depth - 1, deep)), { maxLength: 4 })
            .map((members): Raw => ({ t: 'obj', members }));
  }
}

/** Any JSON value, at most `depth` levels deep. */
export function anyRaw(depth = 2, deep = DEEP_NESTS): fc.Arbitrary<Raw> {
  return fc.constantFrom(...KINDS).chain((kind) => rawOfKind(kind, depth, deep));
}

// ---------------------------------------------------------------------------------------------------------
// Shapes: what a screen reads from an answer (each endpoint's shape is in answerShapes.ts)

export type Shape =
  /** A JSON text; `samples` are the texts that mean something (statuses, timestamps), favoured. */
  | { kind: 'text'; samples?: readonly string[] }
  | { kind: 'number' }
  | { kind: 'bool' }
  /** A member shown as sent: a number or a text both count as valid. */
  | { kind: 'numberOrText' }
  /** A member read in text form whatever its type: every value counts as valid. */
  | { kind: 'any' }
  | { kind: 'object'; members: Record<string, Shape> }
  | { kind: 'list'; of: Shape; maxLength?: number };

export const text = (samples?: readonly string[]): Shape => ({ kind: 'text', samples });
export const number: Shape = { kind: 'number' };
export const bool: Shape = { kind: 'bool' };
export const numberOrText: Shape = { kind: 'numberOrText' };
export const anyValue: Shape = { kind: 'any' };
export const object = (members: Record<string, Shape>): Shape => ({ kind: 'object', members });
export const list = (of: Shape, maxLength = 4): Shape => ({ kind: 'list', of, maxLength });

/** The order status vocabulary, with the spellings the readers must tell apart. */
export const STATUS_TEXTS = [
  'READY_FOR_PICKUP',
  'ASSIGNED',
  'IN_TRANSIT',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'COMPLETED',
  'CANCELLED',
  'ready_for_pickup',
  'in transit',
  'Out-For-Delivery',
  'delivered',
  'UNKNOWN',
  '',
] as const;

/** Timestamps: zoned, local, date only, and texts that are not timestamps. */
export const TIMESTAMP_TEXTS = [
  '2026-03-07T22:30:00Z',
  '2026-03-07T09:05:00+03:00',
  '2026-03-07 09:05:00',
  '2026-03-07',
  '2026-02-30T10:00:00Z',
  '2026-13-45',
  'yesterday',
  '',
  '275760-09-13T00:00:00Z',
  '-000001-01-01T00:00:00Z',
] as const;

function validKinds(shape: Shape): readonly RawKind[] {
  switch (shape.kind) {
    case 'text':
      return ['str'];
    case 'number':
      return ['num'];
    case 'bool':
      return ['bool'];
    case 'numberOrText':
      return ['num', 'str'];
    case 'any':
      return KINDS;
    case 'object':
      return ['obj'];
    case 'list':
      return ['list'];
  }
}

/** A value of the shape's own type, each member of it again valid, absent, null or of another type. */
function validValue(shape: Shape): fc.Arbitrary<Raw> {
  switch (shape.kind) {
    case 'text':
      return shape.samples && shape.samples.length > 0
        ? fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...shape.samples) }, anyText).map(rawStr)
        : anyText.map(rawStr);
    case 'number':
      return numberLiteral.map(rawNum);
    case 'bool':
      return fc.boolean().map((v): Raw => ({ t: 'bool', v }));
    case 'numberOrText':
      return fc.oneof(numberLiteral.map(rawNum), anyText.map(rawStr));
    case 'any':
      return anyRaw(2);
    case 'list':
      return fc.array(fromShape(shape.of), { maxLength: shape.maxLength ?? 4 }).map(rawList);
    case 'object': {
      const keys = Object.keys(shape.members);
      const memberArbs = keys.map((key) =>
        fc.oneof(
          { weight: 8, arbitrary: fromShape(shape.members[key]).map((v): [string, Raw] => [key, v]) },
          { weight: 1, arbitrary: fc.constant(null) },
        ),
      );
      // Members the app does not read, and now and then a read member sent twice (the last one counts).
      const extra = fc.oneof(
        { weight: 4, arbitrary: fc.constant([] as Array<[string, Raw]>) },
        { weight: 1, arbitrary: fc.array(fc.tuple(keyText, anyRaw(1)), { minLength: 1, maxLength: 2 }) },
        {
          weight: 1,
          arbitrary:
            keys.length === 0
              ? fc.constant([] as Array<[string, Raw]>)
              : fc.tuple(fc.constantFrom(...keys), anyRaw(1)).map(([k, v]): Array<[string, Raw]> => [[k, v]]),
        },
      );
      return fc.tuple(fc.tuple(...memberArbs), extra).map(([members, more]): Raw => {
        const present = members.filter((m): m is [string, Raw] => m !== null);
        return { t: 'obj', members: [...present, ...more] };
      });
    }
  }
}

/**
 * A value for a member of this shape: mostly valid, sometimes null, sometimes a value of every other JSON
 * type (random contents, nested). Absence is decided by the enclosing object.
 */
export function fromShape(shape: Shape): fc.Arbitrary<Raw> {
  const others = KINDS.filter((k) => !validKinds(shape).includes(k) && k !== 'null');
  const arbs: Array<fc.WeightedArbitrary<Raw>> = [
    { weight: 8, arbitrary: validValue(shape) },
    { weight: 1, arbitrary: fc.constant(rawNull) },
  ];
  if (others.length > 0) {
    arbs.push({ weight: 2, arbitrary: fc.constantFrom(...others).chain((k) => rawOfKind(k, 2)) });
  }
  return fc.oneof(...arbs);
}

/** The error answer: an object whose `message` is the reason to show (read by the screens' refusal rules). */
export const errorShape: Shape = object({
  message: text(['Order already taken', 'Invalid OTP', ''] as const),
});

// ---------------------------------------------------------------------------------------------------------
// Answers

/** What the transport does with one request. */
export type Answer =
  | {
      kind: 'answer';
      status: number;
      headers: Array<[string, string]>;
      body: Uint8Array;
      /** The text the body was made from, for reading a counterexample (null: random bytes). */
      sent: string | null;
    }
  /** The request fails without an answer (rejected promise). */
  | { kind: 'no-answer' }
  /** The transport throws before it hands back a promise. */
  | { kind: 'throws' }
  /** The server never answers: the request waits until the client gives up (not generated by answerArb). */
  | { kind: 'silent' };

export const statusArb: fc.Arbitrary<number> = fc.oneof(
  { weight: 10, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(201, 204, 401, 404, 500) },
  { weight: 1, arbitrary: fc.constantFrom(202, 301, 304, 400, 403, 409, 422, 429, 502, 503, 504) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
  { weight: 1, arbitrary: fc.constantFrom(600, 999, 1200) },
);

/** A "content-type" value, or undefined for none. */
export const contentTypeArb: fc.Arbitrary<string | undefined> = fc.oneof(
  { weight: 8, arbitrary: fc.constant('application/json') },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'application/json; charset=utf-8',
      'Application/JSON; Charset=UTF-8',
      'application/json;charset="utf-8"',
      'application/json; charset=us-ascii',
      'application/json; charset=ISO-8859-1',
      'application/json; charset=latin1',
      'application/json; charset=utf-16',
      'application/json; charset=klingon',
      'text/plain',
      'text/plain; charset=utf-8',
      'text/html; charset=windows-1252',
      'application/problem+json',
      'application/octet-stream',
    ),
  },
  { weight: 1, arbitrary: fc.constant(undefined) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      'json',
      '/',
      'application/json; charset',
      'application/json; charset=',
      'application/json;;',
      'application/json; charset="utf-8',
      ' application/json',
      'application/json, text/plain',
      'text/plain; charset=utf-8; charset=latin1',
      'application/json; =utf-8',
      'application/json; charset=utf-8 ; foo',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 24 }) },
);

const headerName = fc.constantFrom('Content-Type', 'content-type', 'CONTENT-TYPE', 'cOnTeNt-TyPe');

/** Headers for a content type: none, one in any letter case, or two (which combine into one value). */
function headersFor(contentType: string | undefined): fc.Arbitrary<Array<[string, string]>> {
  const extra = fc.oneof(
    { weight: 6, arbitrary: fc.constant([] as Array<[string, string]>) },
    { weight: 1, arbitrary: fc.constant([['X-Request-Id', 'abc']] as Array<[string, string]>) },
    {
      weight: 1,
      arbitrary: fc.constant([['Content-Type', 'text/plain']] as Array<[string, string]>),
    },
  );
  return fc.tuple(headerName, extra).map(([name, more]) => {
    const own: Array<[string, string]> = contentType === undefined ? [] : [[name, contentType]];
    return [...own, ...more];
  });
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Each UTF-16 unit's low byte, as a server writing Latin-1 would (characters above U+00FF garbled). */
function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** How a body text becomes bytes. */
const encodingArb = fc.oneof(
  { weight: 10, arbitrary: fc.constant((t: string) => utf8(t)) },
  { weight: 1, arbitrary: fc.constant((t: string) => latin1(t)) },
  {
    weight: 1,
    arbitrary: fc.constant((t: string) => {
      const body = utf8(t);
      const withBom = new Uint8Array(body.length + 3);
      withBom.set([0xef, 0xbb, 0xbf]);
      withBom.set(body, 3);
      return withBom;
    }),
  },
);

/** Texts that are not JSON, or JSON of a wrong root, or JSON cut short. */
function brokenText(json: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.oneof(
    json.chain((t) => fc.integer({ min: 0, max: Math.max(0, t.length - 1) }).map((n) => t.slice(0, n))),
    json.map((t) => t + ' trailing'),
    json.map((t) => t.replace(/"/g, "'")),
    fc.constantFrom(
      '',
      ' ',
      'null',
      'true',
      '0',
      '"text"',
      '[]',
      '{}',
      'NaN',
      '{"a":1,}',
      '<html><body>502 Bad Gateway</body></html>',
      'Internal Server Error',
      '{"message": "unterminated',
      '\u0000',
    ),
    fc.string({ maxLength: 30 }),
  );
}

/** Bytes that are not text in most charsets: random, and UTF-8 sequences that are malformed. */
const notTextBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.uint8Array({ maxLength: 48 }),
  fc.constantFrom(
    Uint8Array.of(0xff),
    Uint8Array.of(0xc3),
    Uint8Array.of(0xc0, 0xaf),
    Uint8Array.of(0xed, 0xa0, 0x80),
    Uint8Array.of(0xf4, 0x90, 0x80, 0x80),
    Uint8Array.of(0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d), // {"m":"é"} in Latin-1
  ),
);

export interface AnswerOptions {
  /** Shape of the error answer (default: `message`). */
  error?: Shape;
  /** Weight of answers that never come (default 1 in 14). */
  noAnswerWeight?: number;
}

/** One answer of an endpoint whose success body has the shape `ok`. */
export function answerArb(ok: Shape, options: AnswerOptions = {}): fc.Arbitrary<Answer> {
  const okJson = fromShape(ok).map(rawText);
  const errorJson = fromShape(options.error ?? errorShape).map(rawText);
  const bodyText = fc.oneof(
    { weight: 8, arbitrary: okJson },
    { weight: 3, arbitrary: errorJson },
    { weight: 1, arbitrary: anyRaw(3).map(rawText) },
    { weight: 2, arbitrary: brokenText(okJson) },
  );
  const body: fc.Arbitrary<{ bytes: Uint8Array; sent: string | null }> = fc.oneof(
    {
      weight: 12,
      arbitrary: fc.tuple(bodyText, encodingArb).map(([t, enc]) => ({ bytes: enc(t), sent: t })),
    },
    { weight: 1, arbitrary: notTextBytes.map((bytes) => ({ bytes, sent: null })) },
  );
  const answered = fc
    .tuple(statusArb, contentTypeArb.chain(headersFor), body)
    .map(([status, headers, b]) =>
      printable({ kind: 'answer', status, headers, body: b.bytes, sent: b.sent }),
    );
  const none = options.noAnswerWeight ?? 1;
  return fc.oneof(
    { weight: 12, arbitrary: answered },
    { weight: none, arbitrary: fc.constant<Answer>({ kind: 'no-answer' }) },
    { weight: none, arbitrary: fc.constant<Answer>({ kind: 'throws' }) },
  );
}

/** Long runs of one character shortened to "c×N", so a counterexample stays readable. */
export function shortened(text: string): string {
  return text.replace(/(.)\1{15,}/gsu, (run, c: string) => `${c}×${run.length / c.length}`);
}

/** How a counterexample prints an answer: status, headers and the body as sent (bytes in hex). */
export function describeAnswer(a: Answer): string {
  if (a.kind !== 'answer') return a.kind;
  const body =
    a.sent !== null
      ? JSON.stringify(shortened(a.sent))
      : `bytes ${Array.from(a.body, (b) => b.toString(16).padStart(2, '0')).join(' ')}`;
  return `${a.status} ${JSON.stringify(a.headers)} ${body}`;
}

function printable(a: Extract<Answer, { kind: 'answer' }>): Answer {
  Object.defineProperty(a, fc.toStringMethod, { value: () => describeAnswer(a), enumerable: false });
  return a;
}

/** Answers for successive requests to one endpoint (the last one repeats). */
export const answersArb = (ok: Shape, count: number, options?: AnswerOptions) =>
  fc.array(answerArb(ok, options), { minLength: 1, maxLength: count });

/** A well-formed answer, for the requests a run does not aim at. */
export function jsonAnswer(status: number, body: Raw): Answer {
  const sent = rawText(body);
  return printable({
    kind: 'answer',
    status,
    headers: [['Content-Type', 'application/json']],
    body: utf8(sent),
    sent,
  });
}
