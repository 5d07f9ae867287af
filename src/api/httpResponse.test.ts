/*
 * Follows a body from raw bytes to text: HttpResponse reads the content-type header, takes a
 * charset from it and decodes the bytes with it, and a bad header or bad bytes show up as a throw
 * when the text is read. The tables of the first two groups feed that path through the response
 * helper, once varying header and bytes together and once varying the header over fixed bytes. A
 * further group covers header lookup and the fields of the response. The last one sets the
 * portable UTF-8 decoder against the TextDecoder-based one, then gives it malformed input and
 * slices of larger buffers.
 */
import { HttpResponse } from './httpResponse';
import { BodyDecodeError, decodeUtf8, decodeUtf8Portable } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * An undefined content type builds a response with no header at all, while '' builds one with an
 * empty header. The two take different paths: the first decodes as ISO-8859-1, the second throws.
 */
const response = (contentType: string | undefined, body: Uint8Array) =>
  new HttpResponse(200, contentType === undefined ? [] : [['Content-Type', contentType]], body);

// "é" is C3 A9 in UTF-8 and E9 in ISO-8859-1; 0x80 is a C1 control in ISO-8859-1.
describe('body text by the charset of the content type', () => {
  // The US-ASCII rows hold plain ASCII, which reads the same in UTF-8 and ISO-8859-1. What sets
  // that charset apart, refusing bytes above 127, is tested in the next table.
  it.each([
    ['no content-type (opaque bytes → ISO-8859-1)', undefined, bytes(0x63, 0xe9, 0x80), 'c\u00e9\u0080'],
    [
      'application/json without charset → UTF-8',
      'application/json',
      utf8('{"n":"Kampala é"}'),
      '{"n":"Kampala é"}',
    ],
    ['text/plain without charset → ISO-8859-1', 'text/plain', bytes(0xc3, 0xa9), '\u00c3\u00a9'],
    ['text/html; charset=UTF-8', 'text/html; charset=UTF-8', utf8('é'), 'é'],
    ['charset=csUTF8', 'text/plain; charset=csUTF8', utf8('é'), 'é'],
    ['charset=latin1', 'application/json; charset=latin1', bytes(0xe9), 'é'],
    ['charset="ISO_8859-1:1987" quoted', 'application/json; charset="ISO_8859-1:1987"', bytes(0xe9), 'é'],
    ['charset=IBM819', 'text/plain;charset=IBM819', bytes(0x80), '\u0080'],
    ['charset=l1', 'text/plain; charset=l1', bytes(0xe9), 'é'],
    ['charset=us-ascii', 'application/json; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['charset=ANSI_X3.4-1968', 'text/plain; charset=ANSI_X3.4-1968', utf8('ok'), 'ok'],
    ['charset=iso646-US', 'text/plain; charset=iso646-US', utf8('ok'), 'ok'],
    ['charset=CP367', 'text/plain; charset=CP367', utf8('ok'), 'ok'],
    ['an unknown charset → ISO-8859-1', 'application/json; charset=windows-1252', bytes(0x80), '\u0080'],
    [
      'utf8 is not a registered name → ISO-8859-1',
      'application/json; charset=utf8',
      bytes(0xc3, 0xa9),
      '\u00c3\u00a9',
    ],
  ])('%s', (_case, contentType, body, text) => {
    expect(response(contentType, body).bodyText).toBe(text);
  });

  // C0 AF would give "/" (2F) if the overlong form were accepted, ED A0 80 would give the
  // surrogate U+D800, and E2 82 is "€" (E2 82 AC) without its last byte.
  it.each([
    ['invalid UTF-8 under application/json', 'application/json', bytes(0x7b, 0xff, 0x7d)],
    ['an overlong UTF-8 form', 'application/json; charset=utf-8', bytes(0xc0, 0xaf)],
    ['a UTF-8 surrogate', 'text/plain; charset=UTF-8', bytes(0xed, 0xa0, 0x80)],
    ['a truncated UTF-8 sequence', 'application/json', bytes(0x61, 0xe2, 0x82)],
    ['a byte above 127 under US-ASCII', 'application/json; charset=us-ascii', bytes(0x61, 0xe9)],
    ['a content type that is no media type', 'json', utf8('{}')],
    ['a content type with a broken parameter name', 'application/json; ch@rset=utf-8', utf8('{}')],
    ['an empty content type', '', utf8('{}')],
  ])('fails on %s', (_case, contentType, body) => {
    // Construction stays outside the expectations because it must succeed: decoding waits until
    // bodyText is first read.
    const r = response(contentType, body);
    expect(() => r.bodyText).toThrow();
    // json() goes through bodyText, whose first read stored the error, so this second read must
    // throw again and not return half a result.
    expect(() => r.json()).toThrow();
  });
});

// The body C3 A9 reads "é" as UTF-8 and "Ã©" as ISO-8859-1, so each row shows which charset was chosen.
describe('content-type by the HTTP grammar of a media type', () => {
  const UTF8 = 'é';
  const LATIN1 = 'Ã©';
  // A marker for rows that must throw, not a text to compare with.
  const UNREADABLE = 'unreadable';
  // Spaces and empty parameters are accepted around ";" but not around "=". A value with a colon
  // needs quotes, and inside quotes a backslash stands for the character after it, so "utf\-8"
  // names utf-8. Naming charset twice is refused even when both values agree. UTF-8 as the default
  // belongs to application/json alone, so application/problem+json falls back to ISO-8859-1.
  it.each([
    ['application/json', UTF8],
    ['TEXT/Plain ; Charset="UTF-8"', UTF8],
    ['  application/json  ', UTF8],
    ['application/json;', UTF8],
    ['text/plain;;charset=utf-8', UTF8],
    ['text/plain; ; charset=utf-8;', UTF8],
    ['text/plain; charset="ISO_8859-1:1987"', LATIN1],
    ['application/json; charset="utf\\-8"', UTF8],
    ['application/json; note="a;b=c"; charset=latin1', LATIN1],
    ['application/json; charset=""', LATIN1],
    ['application/problem+json', LATIN1],
    ['', UNREADABLE],
    ['json', UNREADABLE],
    ['/json', UNREADABLE],
    ['application/', UNREADABLE],
    ['application /json', UNREADABLE],
    ['application/js@n', UNREADABLE],
    ['application/json, text/plain', UNREADABLE],
    ['application/json; charset=', UNREADABLE],
    ['application/json; charset', UNREADABLE],
    ['application/json; =utf-8', UNREADABLE],
    ['application/json; charset="utf-8', UNREADABLE],
    ['application/json; charset="utf-8\\', UNREADABLE],
    ['application/json; charset=utf-8 x', UNREADABLE],
    ['application/json; charset="utf-8"x', UNREADABLE],
    ['application/json; charset=utf-8 ; foo', UNREADABLE],
    ['application/json; charset = utf-8', UNREADABLE],
    ['application/json; charset= utf-8', UNREADABLE],
    ['application/json; charset =utf-8', UNREADABLE],
    ['text/plain; charset=utf-8; CHARSET=utf-8', UNREADABLE],
    ['text/plain; charset=ISO_8859-1:1987', UNREADABLE],
    ['application/json; charset="utf-8\u0001"', UNREADABLE],
    ['application/json; charset=utf\u20ac8', UNREADABLE],
  ])('%j reads as %s', (contentType, expected) => {
    const r = response(contentType, bytes(0xc3, 0xa9));
    if (expected === UNREADABLE) {
      // The class matters: charsetFor turns the media type parser's error into a BodyDecodeError.
      expect(() => r.bodyText).toThrow(BodyDecodeError);
    } else {
      expect(r.bodyText).toBe(expected);
    }
  });
});

describe('HttpResponse', () => {
  it('looks headers up without regard to letter case and keeps status and bytes', () => {
    const body = utf8('{"a":1}');
    const r = new HttpResponse(
      404,
      [
        ['X-Request-Id', 'r1'],
        ['CONTENT-TYPE', 'application/json'],
      ],
      body,
    );
    expect(r.status).toBe(404);
    expect(r.header('x-request-id')).toBe('r1');
    expect(r.header('Content-Type')).toBe('application/json');
    expect(r.header('missing')).toBeUndefined();
    // toBe checks identity: the response holds the very array it was given, so a later write to
    // that array would show in bodyBytes.
    expect(r.bodyBytes).toBe(body);
    // The body of a 404 decodes like another, since the status plays no part in decoding.
    expect(r.json()).toEqual({ a: 1 });
  });
});

describe('portable UTF-8 decoder', () => {
  // A TextDecoder drops a leading EF BB BF unless ignoreBOM is set, so the last row holds both
  // decoders to one treatment of it.
  it.each([
    ['ASCII', utf8('plain')],
    ['two-, three- and four-byte forms', utf8('é € 𝄞 Ünï')],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x61)],
  ])('agrees with the strict TextDecoder on %s', (_case, input) => {
    expect(decodeUtf8Portable(input)).toBe(decodeUtf8(input));
  });

  // F4 90 80 80 works out to U+110000, the first value past the Unicode range.
  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong form', bytes(0xe0, 0x80, 0xaf)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence', bytes(0xf0, 0x9f, 0x98)],
  ])('rejects %s', (_case, input) => {
    expect(() => decodeUtf8Portable(input)).toThrow();
  });

  // Long ASCII stretches are searched several bytes at a time from a 4-byte boundary of the buffer: a letter
  // or a bad byte must be found wherever it lies, also in a body that is a slice of a larger buffer.
  const ascii = (n: number) => 'a'.repeat(n);
  // Offsets 0 to 3 cover each possible distance from a 4-byte boundary.
  it.each([0, 1, 2, 3])(
    'finds every letter and bad byte in a body starting %i bytes into its buffer',
    (offset) => {
      // The positions crowd around 64, 96 and 128 and the end of the text, where a search in
      // blocks changes over. The encoded length stays 345 bytes: at + 2 + 40 + 3 + (300 - at).
      for (const at of [0, 63, 64, 65, 66, 67, 95, 96, 127, 128, 129, 200, 297, 298, 299]) {
        const text = ascii(at) + 'é' + ascii(40) + '€' + ascii(300 - at);
        const encoded = utf8(text);
        // The 3 spare bytes keep the buffer longer than the body even at offset 0, so a decoder
        // that used the whole buffer would return extra characters.
        const buffer = new Uint8Array(offset + encoded.length + 3);
        buffer.set(encoded, offset);
        expect(decodeUtf8Portable(buffer.subarray(offset, offset + encoded.length))).toBe(text);
        // The buffer is changed in place, so the valid text has to be decoded before this. With
        // offset 3 and at 0, the lead byte C3 is at index 3 and A9 at index 4.
        buffer[offset + at + 1] = 0x41; // é's continuation byte becomes "A"
        expect(() => decodeUtf8Portable(buffer.subarray(offset, offset + encoded.length))).toThrow(
          BodyDecodeError,
        );
      }
    },
  );
});
