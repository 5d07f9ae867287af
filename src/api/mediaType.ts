// The "content-type" of an answer, read by the HTTP grammar of a media type:
//
//   media-type = type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )
//
// Anything else — an empty value, an unterminated quote, text after a value, spaces around "=", a
// character outside the grammar — makes the header invalid, and with it the body unreadable.

export interface MediaType {
  /** Type and subtype, in lower case ("application/json"). */
  type: string;
  /** Parameters by lower-case name, quoted values unescaped, in the order sent. */
  parameters: Map<string, string>;
}

export class MediaTypeError extends Error {
  override name = 'MediaTypeError';
}

/** Characters of a token: any visible ASCII except the delimiters "(),/:;<=>?@[\]{}". */
function isTokenChar(c: number): boolean {
  if (c <= 0x20 || c >= 0x7f) return false;
  return !'"(),/:;<=>?@[\\]{}'.includes(String.fromCharCode(c));
}

/** Space or horizontal tab. */
function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

/** Reads a media type; throws MediaTypeError when the value breaks the grammar. */
export function parseMediaType(header: string): MediaType {
  let i = 0;
  const at = () => header.charCodeAt(i);
  const fail = (what: string): never => {
    throw new MediaTypeError(`${what} at position ${i}`);
  };
  const skipWhitespace = () => {
    while (i < header.length && isWhitespace(at())) i++;
  };
  const token = (what: string): string => {
    const start = i;
    while (i < header.length && isTokenChar(at())) i++;
    if (i === start) fail(`Expected ${what}`);
    return header.slice(start, i);
  };
  const quoted = (): string => {
    i++; // the opening quote
    let value = '';
    for (;;) {
      if (i >= header.length) fail('Unterminated quoted string');
      const c = at();
      if (c === 0x22) {
        i++;
        return value;
      }
      if (c === 0x5c) {
        i++;
        if (i >= header.length) fail('Unterminated quoted string');
        const escaped = at();
        if (!(
          isWhitespace(escaped) ||
          (escaped >= 0x21 && escaped <= 0x7e) ||
          (escaped >= 0x80 && escaped <= 0xff)
        )) {
          fail('Invalid character after "\\"');
        }
        value += header[i++];
        continue;
      }
      // qdtext: tab, space, visible ASCII except '"' and '\', and the octets 0x80–0xFF.
      if (!(isWhitespace(c) || (c >= 0x21 && c <= 0x7e) || (c >= 0x80 && c <= 0xff))) {
        fail('Invalid character in quoted string');
      }
      value += header[i++];
    }
  };

  // A field value carries no whitespace at its ends; what is left must be the media type whole.
  skipWhitespace();
  let end = header.length;
  while (end > i && isWhitespace(header.charCodeAt(end - 1))) end--;
  header = header.slice(0, end);

  const type = token('a type');
  if (at() !== 0x2f) fail('Expected "/"');
  i++;
  const subtype = token('a subtype');
  const parameters = new Map<string, string>();
  for (;;) {
    skipWhitespace();
    if (i >= header.length) break;
    if (at() !== 0x3b) fail('Expected ";"');
    i++;
    skipWhitespace();
    // An empty parameter: nothing between two semicolons, or after the last one.
    if (i >= header.length || at() === 0x3b) continue;
    const name = token('a parameter name').toLowerCase();
    if (at() !== 0x3d) fail('Expected "="');
    i++;
    const value = at() === 0x22 ? quoted() : token('a parameter value');
    if (name === 'charset' && parameters.has(name)) fail('Repeated charset parameter');
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return { type: `${type}/${subtype}`.toLowerCase(), parameters };
}
