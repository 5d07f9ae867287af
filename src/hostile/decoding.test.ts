/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The reading layer under every screen: the body text by the charset rule and the number-preserving JSON
// decoder, fed with whatever a server or a network can send.
import fc from 'fast-check';
import { HttpResponse } from '../api/httpResponse';
import { BodyDecodeError, decodeUtf8Portable } from '../api/charset';
import { valueText } from '../api/display';
import { decodeJson, encodeJson, JsonNumber, type JsonValue } from '../api/json';
import {
  anyRaw,
  anyText,
  answerArb,
  numberLiteral,
  rawText,
  RUNS,
  runParams,
  timeLimit,
  type Answer,
} from './arbitraries';
import { shapes } from './answerShapes';

/**
 * Drops the generated outcomes that are no answer, since only kind 'answer' carries the status,
 * headers and body that the response below is built from. The type predicate lets the property
 * read them without a cast.
 */
const answered = answerArb(shapes.getMyDeliveries).filter(
  (a): a is Extract<Answer, { kind: 'answer' }> => a.kind === 'answer',
);

/**
 * A throw is enough to fail a fast-check property, which then shrinks the input, so no matcher is
 * needed.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`Expected: ${what}`);
}

/**
 * The lengths are compared first because `every` walks only `a`: without that, extra bytes at the
 * end of `b` would go unnoticed.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The outcome of a read: its value, or the class of what it threw. */
function outcome<T>(read: () => T): { value: T } | { thrown: unknown } {
  // Callers tell the two results apart by which key is present, not by its content, so a read that
  // returns or throws undefined is still classified correctly.
  try {
    return { value: read() };
  } catch (thrown) {
    return { thrown };
  }
}

describe('an answer of any status, headers and bytes', () => {
  it(
    'gives its status and bytes, and a body text or a decode failure, never another error',
    () => {
      fc.assert(
        fc.property(answered, (a) => {
          // A new response per run makes the first `bodyText` read below really the first one for
          // these bytes.
          const r = new HttpResponse(a.status, a.headers, a.body);
          check(r.status === a.status, 'status kept');
          check(sameBytes(r.bodyBytes, a.body), 'bytes kept');
          const first = outcome(() => r.bodyText);
          if ('thrown' in first)
            check(first.thrown instanceof BodyDecodeError, `threw ${String(first.thrown)}`);
          else check(typeof first.value === 'string', 'a text');
          // A second read gives the same outcome.
          const second = outcome(() => r.bodyText);
          // A failure is compared by identity: the second read has to throw the very same error
          // object, not an equal new one. Texts are compared by value.
          check(
            'thrown' in first
              ? 'thrown' in second && second.thrown === first.thrown
              : 'value' in second && second.value === first.value,
            'same outcome on a second read',
          );
          const json = outcome(() => r.json());
          if ('thrown' in json) {
            // Two failures are allowed here: the bytes do not decode to a text, or the text is not
            // JSON.
            const e = json.thrown;
            check(e instanceof BodyDecodeError || e instanceof SyntaxError, `json() threw ${String(e)}`);
          }
        }),
        runParams(),
      );
    },
    timeLimit(RUNS, 1),
  );
});

// Texts near JSON: generated documents with a few characters deleted, inserted or doubled.
const nearJson = fc
  .tuple(
    anyRaw(3, false).map(rawText),
    fc.array(
      fc.tuple(
        fc.constantFrom('delete', 'insert', 'double'),
        fc.nat(),
        fc.constantFrom(...'{}[]":,.-+eE0123456789 \\u0n'.split('')),
      ),
      { maxLength: 3 },
    ),
  )
  .map(([text, edits]) => {
    // The edits are applied one after another, so each position refers to the text the previous
    // edit left.
    let t = text;
    for (const [edit, at, c] of edits) {
      // The modulo brings any natural number into the text, so 7 in a text of 5 characters gives
      // 2. An empty text needs its own case, as a modulo by 0 gives NaN.
      const i = t.length === 0 ? 0 : at % t.length;
      // Deleting from an empty text leaves it empty. Doubling repeats two characters: "12,3" at 1
      // becomes "12,2,3".
      if (edit === 'delete') t = t.slice(0, i) + t.slice(i + 1);
      else if (edit === 'insert') t = t.slice(0, i) + c + t.slice(i);
      else t = t.slice(0, i) + t.slice(i, i + 2) + t.slice(i);
    }
    return t;
  });

/** A decoded value with its numbers as JS numbers (and -0 as 0), to compare with JSON.parse. */
function plain(v: unknown): unknown {
  // `-0 === 0` holds, so this turns -0 into 0. Without it `toEqual`, which tells the two zeros
  // apart, would fail on the sign alone.
  if (v instanceof JsonNumber) return v.value === 0 ? 0 : v.value;
  if (typeof v === 'number') return v === 0 ? 0 : v;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) {
      // Defined rather than assigned, because assigning to `__proto__` would set the prototype of
      // `out` and the member would vanish from the comparison.
      Object.defineProperty(out, key, {
        value: plain((v as Record<string, unknown>)[key]),
        enumerable: true,
      });
    }
    return out;
  }
  return v;
}

/** Same structure, numbers compared by their kept text. */
function sameDecoded(a: JsonValue, b: JsonValue): boolean {
  // Checked before the general object case. Two numbers of equal value but different text, such as
  // 1.0 and 1.00, count as different.
  if (a instanceof JsonNumber || b instanceof JsonNumber) {
    return a instanceof JsonNumber && b instanceof JsonNumber && a.text === b.text;
  }
  // When only one side is a list the result is false, so a list never reaches the key comparison
  // with an object.
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameDecoded(x, b[i]))
    );
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    // Keys are matched by position, so two objects with the same members in another order are not
    // the same.
    return ka.length === kb.length && ka.every((k, i) => k === kb[i] && sameDecoded(a[k], b[k]));
  }
  return Object.is(a, b);
}

describe('the JSON decoder on texts near JSON', () => {
  it(
    'accepts exactly what JSON.parse accepts, with the same structure',
    () => {
      fc.assert(
        fc.property(nearJson, (text) => {
          const ours = outcome(() => decodeJson(text));
          const engine = outcome(() => JSON.parse(text) as unknown);
          // Both must accept or both refuse. The structure is compared only once both hold a
          // value.
          expect('value' in ours).toBe('value' in engine);
          if ('value' in ours && 'value' in engine) expect(plain(ours.value)).toEqual(plain(engine.value));
          if ('thrown' in ours) expect(ours.thrown).toBeInstanceOf(SyntaxError);
        }),
        runParams(),
      );
    },
    timeLimit(RUNS, 1),
  );

  it(
    'writes back what it read: every number keeps the literal it was sent as',
    () => {
      fc.assert(
        fc.property(anyRaw(3, false), numberLiteral, (raw, literal) => {
          // The literal follows a whole generated value in a two-element list, which is why it is
          // found at index 1 whatever that value is.
          const text = `[${rawText(raw)},${literal}]`;
          const decoded = decodeJson(text) as JsonValue[];
          const last = decoded[1];
          // Plain integers of up to 15 digits stay JS numbers; every other literal keeps its text.
          if (last instanceof JsonNumber) expect(last.text).toBe(literal);
          else expect(last).toBe(Number(literal) === 0 ? 0 : Number(literal));
          // Decoding, encoding and decoding again must lose nothing: a 1.50 written back as 1.5
          // would differ here by its text.
          expect(sameDecoded(decodeJson(encodeJson(decoded)), decoded)).toBe(true);
        }),
        runParams(),
      );
    },
    timeLimit(RUNS, 1),
  );
});

// Documents for the keyed decode: keys drawn mostly from a keep list and names close to it, some spelled with
// an escape, spaces around the colons, number literals of every kind, and texts that hold a key and a number.
const KEEP = ['delivery_fee', 'order_code', 'name'];

/**
 * A document is kept as a tree of source pieces, not as a JS value, because a JS object could not
 * hold a key twice, an escaped spelling or the spaces. The text of a 'lit' goes out verbatim, so
 * it must already be valid JSON.
 */
type Doc =
  | { t: 'lit'; text: string }
  | { t: 'list'; items: Doc[] }
  | { t: 'obj'; members: Array<{ key: string; escapeAt: number | null; space: string; value: Doc }> };

/**
 * By the weights 3, 2 and 1, about half of the keys are kept names. The near ones differ by a
 * suffix, a part or the case, so a loose match would show.
 */
const docKey = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...KEEP) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'business_name',
      'fee',
      'delivery_fee_',
      'x"name',
      'price',
      '__proto__',
      'Name',
      '',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
);
/**
 * The fixed texts look like a kept key with its number but sit inside a string, where a decoder
 * that merely searched the text for keys would be misled.
 */
const docScalar = fc
  .oneof(
    { weight: 4, arbitrary: numberLiteral },
    {
      weight: 2,
      arbitrary: fc
        .oneof(anyText, fc.constantFrom('"delivery_fee": 1.50', '\\"order_code\\":2.0', 'name"', 'x\\'))
        .map((v) => JSON.stringify(v)),
    },
    { weight: 1, arbitrary: fc.constantFrom('true', 'false', 'null') },
  )
  .map((text): Doc => ({ t: 'lit', text }));
/**
 * `tie` makes the generator recursive. `docScalar` stands first because fast-check falls back to
 * the first choice as depth grows, which ends the recursion, and shrinks towards it.
 */
const { doc } = fc.letrec<{ doc: Doc }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    docScalar,
    fc.array(tie('doc'), { maxLength: 3 }).map((items): Doc => ({ t: 'list', items })),
    fc
      .array(
        fc.record({
          key: docKey,
          escapeAt: fc.option(fc.nat(), { freq: 5, nil: null }),
          space: fc.constantFrom('', '', ' ', '\n\t '),
          value: tie('doc'),
        }),
        { maxLength: 4 },
      )
      .map((members): Doc => ({ t: 'obj', members })),
  ),
}));

/** A key as sent: as JSON.stringify writes it, or with one of its characters as a \u escape. */
function keyText(key: string, escapeAt: number | null): string {
  // An empty key has no character to escape, and the modulo below would give NaN.
  if (escapeAt === null || key === '') return JSON.stringify(key);
  const at = escapeAt % key.length;
  const chars = [...key].map((c, i) =>
    i === at ? '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0') : JSON.stringify(c).slice(1, -1),
  );
  return '"' + chars.join('') + '"';
}

/**
 * The same space goes on both sides of the colon: the key name with one space and the literal 1.50
 * gives {"name" : 1.50}.
 */
function docText(d: Doc): string {
  if (d.t === 'lit') return d.text;
  if (d.t === 'list') return '[' + d.items.map(docText).join(',') + ']';
  return (
    '{' +
    d.members.map((m) => keyText(m.key, m.escapeAt) + m.space + ':' + m.space + docText(m.value)).join(',') +
    '}'
  );
}

/** Well-formed documents, and the same with a few characters deleted, inserted or doubled. */
const keyedTexts = fc.oneof(
  doc.map(docText),
  fc
    .tuple(
      doc.map(docText),
      fc.array(fc.tuple(fc.nat(), fc.constantFrom(...'{}[]":,.-+eE05 \\'.split(''), '')), {
        minLength: 1,
        maxLength: 2,
      }),
    )
    .map(([text, edits]) =>
      edits.reduce((t, [at, c]) => {
        // An empty `c` means delete, any other is inserted. The edited text may still be valid
        // JSON, which does no harm as the property only compares two decodes of it.
        const i = t.length === 0 ? 0 : at % t.length;
        return c === '' ? t.slice(0, i) + t.slice(i + 1) : t.slice(0, i) + c + t.slice(i);
      }, text),
    ),
);

/** What each member of a kept name shows, by its path in the document. */
function keptShown(value: JsonValue, names: ReadonlySet<string>, path = '', out: string[] = []): string[] {
  // All calls push into the one `out`, so entries stand in the order of the walk, and the path
  // tells equal names apart: a name in the first element of list a is listed as .a[0].name.
  if (Array.isArray(value)) {
    value.forEach((v, i) => keptShown(v, names, `${path}[${i}]`, out));
  } else if (value !== null && typeof value === 'object' && !(value instanceof JsonNumber)) {
    // A JsonNumber is an object too and is excluded above, or its own fields would be walked as
    // members.
    for (const key of Object.keys(value)) {
      const v = value[key];
      if (names.has(key)) out.push(`${path}.${key} = ${valueText(v)}`);
      // The walk goes on below a kept member as well, since its value can hold further kept names.
      keptShown(v, names, `${path}.${key}`, out);
    }
  }
  return out;
}

describe('the JSON decoder with a keep list', () => {
  it(
    'refuses the texts the full decode refuses, and its kept members show what the full decode shows',
    () => {
      const names = new Set(KEEP);
      fc.assert(
        fc.property(keyedTexts, (text) => {
          const full = outcome(() => decodeJson(text));
          const keyed = outcome(() => decodeJson(text, { keep: KEEP }));
          expect('value' in keyed).toBe('value' in full);
          if ('thrown' in keyed) expect(keyed.thrown).toBeInstanceOf(SyntaxError);
          if ('value' in keyed && 'value' in full) {
            // Compares what is shown, which `plain` cannot do: it reduces 1.50 and 1.5 to the same
            // number.
            expect(keptShown(keyed.value, names)).toEqual(keptShown(full.value, names));
            // Everything else is what JSON.parse gives.
            expect(plain(keyed.value)).toEqual(plain(full.value));
          }
        }),
        runParams(),
      );
    },
    timeLimit(RUNS, 1),
  );
});

describe('the portable UTF-8 decoder (engines without a strict TextDecoder)', () => {
  // `fatal` makes invalid bytes throw instead of becoming replacement characters, and `ignoreBOM`
  // keeps a leading byte order mark in the text, so the portable decoder has to keep it too.
  const native = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // Three sources: random bytes, which are often invalid, correct encodings, and correct encodings
  // with one byte overwritten, which break in the middle of otherwise good text.
  const utf8ish = fc.oneof(
    fc.uint8Array({ maxLength: 24 }),
    fc.string({ unit: 'binary', maxLength: 12 }).map((s) => new TextEncoder().encode(s)),
    fc
      .tuple(fc.string({ unit: 'binary', maxLength: 8 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
      .map(([s, at, byte]) => {
        const b = new TextEncoder().encode(s);
        if (b.length > 0) b[at % b.length] = byte;
        return b;
      }),
  );

  it(
    'decodes and refuses exactly the bytes the strict decoder does',
    () => {
      fc.assert(
        fc.property(utf8ish, (bytes) => {
          const ours = outcome(() => decodeUtf8Portable(bytes));
          const strict = outcome(() => native.decode(bytes));
          // An accepted input must give the same text. For a refused one only the refusal is
          // shared, as the native decoder throws its own error class.
          expect(ours).toEqual('value' in strict ? strict : { thrown: expect.any(BodyDecodeError) });
        }),
        runParams(),
      );
    },
    timeLimit(RUNS, 1),
  );
});
