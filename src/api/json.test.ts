/*
 * Sends text through the decoder and compares the result with expected values, and often encodes
 * it again to compare with the text sent. A number with a fraction, an exponent or many digits is
 * expected as a JsonNumber that keeps its own text, while a short integer becomes a plain JS
 * number. JSON.parse is the reference for which texts are valid, both for handwritten cases and
 * for generated documents. Further groups limit the kept numbers to named members, read members
 * through the typed readers and write very deep values. The cases only read the constants they
 * share, so they can run in any order.
 */
import fc from 'fast-check';
import {
  asObject,
  decodeJson,
  encodeJson,
  isNumberValue,
  isObject,
  JsonNumber,
  jsonNumberText,
  JsonTypeError,
  member,
  optBool,
  optList,
  optNumber,
  optObject,
  optText,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * Builds the expected form of a kept number. The constructor validates its text, so a mistyped
 * literal in an expectation throws instead of comparing unequal.
 */
const num = (text: string) => new JsonNumber(text);

/** The value with each JsonNumber as its JS number, as JSON.parse gives it. */
const plain = (v: unknown): unknown =>
  v instanceof JsonNumber
    ? v.value
    : Array.isArray(v)
      ? v.map(plain)
      : v !== null && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
        : v;

describe('number literals', () => {
  // Each row holds the literal, its decoded value and its display text, null for a value that is
  // no number. Digit count matters as well as form: 123456789012345 (15 digits) becomes a plain
  // number, but -1234567890123456 (16 digits) is kept although a JS number could hold it exactly.
  // 1e400 overflows to Infinity as a JS number, so it is shown as sent.
  it.each<[string, JsonValue, string | null]>([
    ['300', 300, '300'],
    ['300.0', num('300.0'), '300.0'],
    ['250.50', num('250.50'), '250.5'],
    ['1e3', num('1e3'), '1000.0'],
    ['-0', 0, '0'],
    ['-0.0', num('-0.0'), '-0.0'],
    ['123456789012345', 123456789012345, '123456789012345'],
    ['-1234567890123456', num('-1234567890123456'), '-1234567890123456'],
    ['12345678901234567890', num('12345678901234567890'), '12345678901234567890'],
    ['-1.5E-7', num('-1.5E-7'), '-0.00000015'],
    ['1e-7', num('1e-7'), '0.0000001'],
    ['1e21', num('1e21'), '1000000000000000000000.0'],
    ['2.5E+25', num('2.5E+25'), '25000000000000000000000000.0'],
    ['123.456e-10', num('123.456e-10'), '0.0000000123456'],
    ['1e400', num('1e400'), '1e400'],
    ['-1E400', num('-1E400'), '-1E400'],
    ['"1,000"', '1,000', null],
  ])('%s decodes, writes back and shows as sent', (literal, decoded, shown) => {
    // The literal is decoded both as a member and as the whole document, because a bare literal
    // has no key, colon or bracket around it.
    const inDocument = decodeJson(`{"fee":${literal}}`) as JsonObject;
    const alone = decodeJson(literal);
    expect(alone).toEqual(decoded);
    expect(inDocument.fee).toEqual(decoded);
    // Writing back gives the literal, not its display text: 250.50 stays 250.50 although it shows
    // as 250.5. The integer -0 is the one exception, since it decodes to plain 0 and its sign is
    // gone.
    expect(encodeJson(alone)).toBe(literal === '-0' ? '0' : literal);
    if (typeof decoded === 'number') expect(Object.is(alone, -0)).toBe(false);
    if (shown !== null) expect(jsonNumberText(alone as number | JsonNumber)).toBe(shown);
  });

  it('keeps the value and kind of a kept literal', () => {
    expect(num('250.50').value).toBe(250.5);
    // isInteger follows the way the literal is written, not its value: 1e3 equals 1000 but is no
    // integer, which is why it shows as 1000.0.
    expect(num('1e3').isInteger).toBe(false);
    expect(num('12345678901234567890').isInteger).toBe(true);
    // Both sides round to the same nearest double, so this holds although the exact digits survive
    // only in the kept text.
    expect(num('12345678901234567890').value).toBe(12345678901234567890);
    expect(() => num('1,000')).toThrow(SyntaxError);
    expect(() => num('01')).toThrow(SyntaxError);
  });
});

describe('decodeJson', () => {
  it('restores every kept literal in nested lists and objects, and leaves strings and keys alone', () => {
    // The strings carry number-like text, an escaped quote before a number, and an escaped
    // backslash right before the closing quote. Taking that last quote for an escaped one would
    // shift every string boundary after it and misplace -4.0.
    const text =
      '{"deliveries":[{"fee":1500.0,"n":300,"order":{"items":[{"q":2.5},[1e3,[-0.5,7]]]}},' +
      '{"1.5":"2.5","s":"x\\"1.5, 2e3","t":"ends in \\\\","u":-4.0}],"count":2}';
    expect(decodeJson(text)).toEqual({
      deliveries: [
        { fee: num('1500.0'), n: 300, order: { items: [{ q: num('2.5') }, [num('1e3'), [num('-0.5'), 7]]] } },
        { '1.5': '2.5', s: 'x"1.5, 2e3', t: 'ends in \\', u: num('-4.0') },
      ],
      count: 2,
    });
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('agrees with JSON.parse and writes back the same text, for any document JSON.stringify writes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Stringifying first gives the text a normal form without spaces, with -0 already written
        // as 0, so the encoder can be held to exact equality.
        const text = JSON.stringify(value);
        const decoded = decodeJson(text);
        expect(plain(decoded)).toEqual(JSON.parse(text));
        expect(encodeJson(decoded)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  it('accepts and rejects exactly what JSON.parse does, for documents with a character added or removed', () => {
    // The characters are those that JSON numbers, strings and structure are made of, so one edit
    // often lands near the edge of validity. The extra empty string stands for removing a
    // character.
    const edited = fc
      .tuple(fc.jsonValue(), fc.nat(), fc.constantFrom(...'-+.eE019"\\,:[]{} '.split(''), ''))
      .map(([value, at, char]) => {
        const text = JSON.stringify(value);
        // The remainder maps any position into 0 to the text's length, so an insertion can also
        // come at the very end. For "[]" and position 7, 7 % 3 is 1, and inserting "-" gives
        // "[-]". A removal at the end leaves the text as it was.
        const i = at % (text.length + 1);
        return char === '' ? text.slice(0, i) + text.slice(i + 1) : text.slice(0, i) + char + text.slice(i);
      });
    fc.assert(
      fc.property(edited, (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          // A text that JSON.parse refuses must be refused here too, and as a SyntaxError. The
          // return ends the run, because there is no value to compare.
          expect(() => decodeJson(text)).toThrow(SyntaxError);
          return;
        }
        // Compared as JSON text: the integer -0 decodes as 0 on purpose, and JSON text writes -0 as 0 too.
        expect(JSON.stringify(plain(decodeJson(text)))).toBe(JSON.stringify(expected));
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['{"a":1.5,"a":2.5,"__proto__":1.5,"o":{"__proto__":{"x":1.5}}}'],
    ['{ "a": 1.5, "a": 2.5, "__proto__": 1.5, "o": { "__proto__": { "x": 1.5 } } }'],
  ])('lets the last duplicate key win and keeps __proto__ an own member: %s', (text) => {
    const value = decodeJson(text) as JsonObject;
    const inner = value.o as JsonObject;
    // The repeated "a" keeps its first position while taking its last value, 2.5.
    expect(Object.keys(value).slice(0, 3)).toEqual(['a', '__proto__', 'o']);
    expect(value.a).toEqual(num('2.5'));
    // Assigning to __proto__ on an ordinary object sets its prototype instead of adding a member,
    // so the prototypes are checked as well as the values.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(member(value, '__proto__')).toEqual(num('1.5'));
    expect(member(inner, '__proto__')).toEqual({ x: num('1.5') });
  });

  it('gives each kept literal back to its own place, whatever the strings and keys look like', () => {
    // After the JS escapes are read, the first string holds a JSON escape for the NUL character
    // followed by 300.0, while the later one holds an escaped backslash and the plain letters
    // u0000. Both must stay strings, and neither may take the place of a real number nearby.
    const text = '["\\u0000300.0","0.5",0.5,{"0.5":"1.5","b":1.25,"1":2.50},"\\\\u0000",-0]';
    const value = decodeJson(text);
    expect(value).toEqual([
      '\u0000300.0',
      '0.5',
      num('0.5'),
      { '0.5': '1.5', b: num('1.25'), 1: num('2.50') },
      '\\u0000',
      0,
    ]);
    // an integer-like key comes first in a JS object
    expect(encodeJson(value)).toBe(
      '["\\u0000300.0","0.5",0.5,{"1":2.50,"0.5":"1.5","b":1.25},"\\\\u0000",0]',
    );
  });

  it('decodes a very long list in one piece (the skipping pattern is bounded)', () => {
    // The only number to keep comes after four million plain ones, so the decoder has to get
    // through about eight million characters before it finds it.
    const value = decodeJson('[' + '1,'.repeat(4_000_000) + '2.5]') as JsonValue[];
    expect(value).toHaveLength(4_000_001);
    expect(value[4_000_000]).toEqual(num('2.5'));
  });

  // The entries cover numbers used as keys, incomplete or run-together numbers, leading zeros,
  // unclosed strings, and missing or surplus separators. Each must stay invalid as a list element
  // too, because the list is used a second time inside another text.
  const broken = [
    '',
    '{',
    '[1.5,]',
    '{1.5:1}',
    '{"a":1.5,2e3:1}',
    '{-0:1}',
    '[1.e5]',
    '[1.5e]',
    '[01.5]',
    '[-]',
    '[.5]',
    '[+1.5]',
    '"abc',
    '"1.5',
    '[1.5]x',
    '[1.5 2.5]',
    '[1.5"x"]',
    '{"a" 1.5}',
    'NaN',
    '["\\u0000",1.5,]',
    '["\\u0000",{1.5:1}]',
    '[1-0]',
    '[--0]',
    '[1-1.5]',
    '[--1.5]',
    '[1.5-0]',
    '[1.5+1]',
    '[1.5.5]',
    '[.1.5]',
    '[1e1.5]',
    '[1e5e5]',
  ];

  it.each(broken)('rejects the broken text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each(broken)('rejects %j inside a text with numbers to keep', (text) => {
    // The leading 2.5 makes sure there is a number to keep before the fault. The empty entry
    // becomes "[2.5,]", a trailing comma.
    expect(() => decodeJson(`[2.5,${text}]`)).toThrow(SyntaxError);
  });
});

describe('decodeJson with a keep list', () => {
  const fees = { keep: ['delivery_fee', 'driver_fee_collected', 'order_code'] };

  it('keeps number texts under the named members only, at any depth, and leaves strings alone', () => {
    // The first key has a space before its colon and a tab after it, and still counts as named.
    // The notes string contains what looks like a named member with a number, but its quotes are
    // escaped, so it must stay text.
    const text =
      '{"deliveries":[{"driver_fee_collected" :\t1500.0,"distance_km":2.50,"order":{"delivery_fee":300,' +
      '"order_code":12345678901234567890,"unit_price":0.5,"notes":"\\"delivery_fee\\": 2.50",' +
      '"tag":"delivery_fee","items":[{"delivery_fee":-0},{"delivery_fee":1e400}]}}],"total":7.0}';
    expect(decodeJson(text, fees)).toEqual({
      deliveries: [
        {
          driver_fee_collected: num('1500.0'),
          distance_km: 2.5,
          order: {
            delivery_fee: 300,
            order_code: num('12345678901234567890'),
            // a number ending in .5 is the server's own where no name keeps it
            unit_price: 0.5,
            notes: '"delivery_fee": 2.50',
            tag: 'delivery_fee',
            items: [{ delivery_fee: 0 }, { delivery_fee: num('1e400') }],
          },
        },
      ],
      total: 7,
    });
    const fee = (decodeJson(text, fees) as { deliveries: JsonObject[] }).deliveries[0];
    // Being named does not preserve the sign of an integer zero: -0 under delivery_fee still
    // decodes to 0.
    expect(Object.is(((fee.order as JsonObject).items as JsonObject[])[0].delivery_fee, -0)).toBe(false);
  });

  it.each([
    [
      'a key spelled with an escape',
      '{"delivery\\u005ffee":1.50,"price":2.0}',
      { delivery_fee: num('1.50') },
    ],
    [
      'a named member holding an object',
      '{"order_code":{"n":7.0},"price":2.0}',
      { order_code: { n: num('7.0') } },
    ],
    ['a named member holding a list', '{"order_code" : [7.0],"price":2.0}', { order_code: [num('7.0')] }],
  ])('takes the full decode for %s', (_case, text, kept) => {
    // The unlisted price is kept as well. In these cases the keep list does not narrow the result,
    // so a caller must accept a JsonNumber under any member.
    expect(decodeJson(text, fees)).toEqual({ ...kept, price: num('2.0') });
  });

  it.each([
    ['an empty name', [''], '["a",":1.50"]'],
    ['a name that follows a closing quote', [','], '["b",":1.50"]'],
    ['a name written with an escape', ['a"b'], '{"a\\"b":1.50}'],
  ])('leaves every string as sent with %s', (_case, keep, text) => {
    // Decoding without a list is the reference. With the name "," the characters from the end of
    // "b" to the colon in the next string read like a key followed by 1.50, yet they belong to two
    // separate strings.
    expect(decodeJson(text, { keep })).toEqual(decodeJson(text));
  });

  it('decodes as JSON.parse does with an empty keep list', () => {
    // An empty list keeps nothing, unlike an absent one, which keeps numbers everywhere. So 1500.0
    // becomes 1500 and 1e400 becomes Infinity.
    expect(decodeJson('{"fee":1500.0,"n":[1e400]}', { keep: [] })).toEqual({ fee: 1500, n: [Infinity] });
  });

  it.each([
    '{"delivery_fee":1.5.5}',
    '{"delivery_fee":1.5e}',
    '{"delivery_fee":1e5e5}',
    '{"delivery_fee":1E2E3,"x":1}',
    '{"delivery_fee":01.5}',
    '{"delivery_fee":-}',
    '{"delivery_fee":1.5-0}',
    '{"delivery_fee":1.50',
    '{"delivery_fee":1.50,}',
    '{"delivery_fee" 1.50}',
    '{"delivery_fee":1.50 "x":1}',
    '{"a":"b\\\\"delivery_fee":1.50}',
  ])('refuses %j with the error JSON.parse gives', (text) => {
    let expected: unknown;
    try {
      JSON.parse(text);
    } catch (error) {
      expected = error;
    }
    // Fails if JSON.parse accepted the text, since expected is then still undefined. The message
    // is taken from the running engine because its wording differs between engines.
    expect(expected).toBeInstanceOf(SyntaxError);
    expect(() => decodeJson(text, fees)).toThrow((expected as Error).message);
  });
});

describe('encodeJson', () => {
  it('writes the stored user record as JSON.stringify would, with kept numbers as sent', () => {
    const user = decodeJson('{"name":"Ssali Mukasa","rating":4.50,"id":12345678901234567890,"tags":["a"]}');
    expect(encodeJson(user)).toBe(
      '{"name":"Ssali Mukasa","rating":4.50,"id":12345678901234567890,"tags":["a"]}',
    );
    // This value never came from the decoder. It covers string escapes and a plain -0, which
    // JSON.stringify writes as 0.
    expect(encodeJson({ s: 'é\n"', list: [null, true, -0], o: {} })).toBe(
      JSON.stringify({ s: 'é\n"', list: [null, true, -0], o: {} }),
    );
  });
});

describe('typed readers', () => {
  const record = decodeJson(
    '{"name":"Amina","fee":1500.0,"n":3,"on":true,"order":{},"items":[],"gone":null}',
  );
  const obj = record as JsonObject;

  // Each read is wrapped in a function so that it runs inside its own case; an unexpected throw
  // then fails that row only. Null and absent members both read as undefined through the optional
  // readers, and member ignores what an object inherits.
  it.each<[string, () => unknown, unknown]>([
    ['optText of a text', () => optText(obj.name, 'name'), 'Amina'],
    ['optText of null', () => optText(obj.gone, 'gone'), undefined],
    ['optText of an absent member', () => optText(member(obj, 'nope'), 'nope'), undefined],
    ['optNumber of a kept number', () => optNumber(obj.fee, 'fee'), 1500],
    ['optNumber of a plain number', () => optNumber(obj.n, 'n'), 3],
    ['optBool of true', () => optBool(obj.on, 'on'), true],
    ['optObject of an object', () => optObject(obj.order, 'order'), {}],
    ['optObject of null', () => optObject(obj.gone, 'order'), undefined],
    ['optList of a list', () => optList(obj.items, 'items'), []],
    ['asObject of an object', () => asObject(record, 'answer'), obj],
    ['member inherited from Object.prototype', () => member(obj, 'toString'), undefined],
    ['member of no object', () => member(undefined, 'name'), undefined],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A kept number is reported as a number although it is an object in JS. asObject, unlike the
  // optional readers, refuses null and absent values and names which of the two it met.
  it.each<[() => unknown, RegExp]>([
    [() => optText(obj.n, 'name'), /name should be a text but is a number/],
    [() => optText(obj.fee, 'order_code'), /order_code should be a text but is a number/],
    [() => optNumber(obj.name, 'fee'), /fee should be a number but is a string/],
    [() => optBool(obj.name, 'is_online'), /is_online should be true or false but is a string/],
    [() => optObject(obj.items, 'order'), /order should be an object but is a list/],
    [() => optObject(obj.fee, 'order'), /order should be an object but is a number/],
    [() => optList(obj.order, 'deliveries'), /deliveries should be a list but is an object/],
    [() => asObject(undefined, 'answer'), /answer should be an object but is absent/],
    [() => asObject(null, 'answer'), /answer should be an object but is null/],
  ])('a wrong type throws a JsonTypeError naming the member (%#)', (read, message) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });

  it('tells objects and numbers apart', () => {
    // Lists, kept numbers and null are objects to typeof, so isObject has to exclude each of them.
    expect([obj, obj.items, obj.fee, obj.gone].map((v) => isObject(v))).toEqual([true, false, false, false]);
    expect([obj.fee, obj.n, obj.name, undefined].map((v) => isNumberValue(v))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('encodeJson of deep values', () => {
  it('writes a list nested 50,000 deep without running out of stack', () => {
    const depth = 50_000;
    const text = '['.repeat(depth) + '1.50' + ']'.repeat(depth);
    // The decoder must survive this depth too, since its result is what gets encoded.
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it.each([
    '{"a":[1,{"b":[2.0,{"c":{}}],"d":null}],"e":"x","f":[[],[[]]]}',
    '[{"__proto__":1.5,"k":[true,false,null,"s\\"q"]}]',
    '{}',
    '[]',
  ])('agrees with JSON.stringify on %s', (text) => {
    // The compact input is its own expected output, so 2.0 must come back with its zero and empty
    // lists and objects without added spaces.
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
