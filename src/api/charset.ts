// Strict decoders for the three charsets the app reads: UTF-8, US-ASCII and ISO-8859-1.

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Every registered name and alias of the three charsets, in lower case.
const names: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'us-ascii': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/** The charset a name stands for, in any letter case; undefined for every other name. */
export function charsetByName(name: string): Charset | undefined {
  const key = name.toLowerCase();
  return Object.prototype.hasOwnProperty.call(names, key) ? names[key] : undefined;
}

export class BodyDecodeError extends Error {
  override name = 'BodyDecodeError';
}

// Code units per fromCharCode call: typed-array chunks of this size convert without a copy on Hermes.
const CHUNK = 4096;

/** Adds the text of bytes[from, to), one character per byte, to `parts`. */
function pushCodeUnits(parts: string[], bytes: Uint8Array, from: number, to: number): void {
  for (let i = from; i < to; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, Math.min(to, i + CHUNK)) as unknown as number[]),
    );
  }
}

function fromCodeUnits(bytes: Uint8Array, length: number): string {
  const parts: string[] = [];
  pushCodeUnits(parts, bytes, 0, length);
  return parts.join('');
}

/** ISO-8859-1 maps every byte to the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 127) throw new BodyDecodeError(`Byte ${bytes[i]} at ${i} is not US-ASCII`);
  }
  return fromCodeUnits(bytes, bytes.length);
}

let fatalUtf8: { decode(bytes: Uint8Array): string } | null | undefined;

/**
 * The global strict TextDecoder, or null. Hermes shows the source of a function written in script as
 * "[bytecode]": the TextDecoder React Native installs there on Android is such a one, and slower than
 * decodeUtf8Portable, which leaves the ASCII bytes to the engine.
 */
function nativeUtf8(): { decode(bytes: Uint8Array): string } | null {
  if (fatalUtf8 === undefined) {
    try {
      fatalUtf8 =
        typeof TextDecoder === 'function' &&
        !Function.prototype.toString.call(TextDecoder).includes('[bytecode]')
          ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
          : null;
    } catch {
      fatalUtf8 = null;
    }
  }
  return fatalUtf8;
}

/** Strict UTF-8: malformed, overlong, surrogate or out-of-range sequences fail. A leading BOM is kept. */
export function decodeUtf8(bytes: Uint8Array): string {
  const native = nativeUtf8();
  if (native) {
    try {
      return native.decode(bytes);
    } catch (e) {
      throw new BodyDecodeError(`Body is not valid UTF-8: ${(e as Error).message}`);
    }
  }
  return decodeUtf8Portable(bytes);
}

/** The same rules written out, for engines without a strict TextDecoder of their own. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  // ASCII bytes are their own code units, so the engine turns each stretch of them into text at once (one
  // byte, one character); only the runs of other bytes are decoded here. A UTF-8 sequence never contains an
  // ASCII byte, so every such run must be whole sequences. Building the text a character at a time is what
  // makes a script-level decoder slow on an engine without a JIT. The pieces are joined once: no whole-body
  // text is made and then cut up again.
  const length = bytes.length;
  let start = nextNonAscii(bytes, 0);
  if (start === length) return fromCodeUnits(bytes, length);
  const parts: string[] = [];
  let copied = 0;
  let units: Uint16Array | undefined;
  while (start < length) {
    let end = start + 1;
    while (end < length && bytes[end] >= 0x80) end++;
    // a run of k bytes holds at most k code units
    if (units === undefined || units.length < end - start)
      units = new Uint16Array(Math.max(end - start, 256));
    pushCodeUnits(parts, bytes, copied, start);
    parts.push(textOfUnits(units, decodeSequences(bytes, start, end, units)));
    copied = end;
    start = nextNonAscii(bytes, end);
  }
  pushCodeUnits(parts, bytes, copied, length);
  return parts.join('');
}

/**
 * The index of the first byte of 0x80 or above at or after `from`, or the length. Bodies are nearly all
 * ASCII, so this looks at 32 bytes at a time through a 32-bit view of the same memory (the high bit of every
 * byte at once); on Hermes that is about three times quicker than a regular expression over the text.
 */
function nextNonAscii(bytes: Uint8Array, from: number): number {
  const length = bytes.length;
  let i = from;
  // Byte by byte for the next few bytes (runs of other letters are often close together, and a view costs an
  // allocation), then up to a 4-byte boundary of the underlying buffer, where a 32-bit view can start.
  const near = Math.min(length, from + 64);
  for (; i < near; i++) if (bytes[i] >= 0x80) return i;
  while (i < length && ((bytes.byteOffset + i) & 3) !== 0) {
    if (bytes[i] >= 0x80) return i;
    i++;
  }
  const words = (length - i) >> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    let w = 0;
    for (; w + 8 <= words; w += 8) {
      const high = view[w] | view[w + 1] | view[w + 2] | view[w + 3];
      if (((high | view[w + 4] | view[w + 5] | view[w + 6] | view[w + 7]) & 0x80808080) !== 0) break;
    }
    while (w < words && (view[w] & 0x80808080) === 0) w++;
    i += w << 2;
  }
  while (i < length && bytes[i] < 0x80) i++;
  return i;
}

/** Decodes bytes[start, end), which must be whole multi-byte sequences, into `units`; returns their count. */
function decodeSequences(bytes: Uint8Array, start: number, end: number, units: Uint16Array): number {
  let n = 0;
  let i = start;
  let b0: number, b1: number, b2: number, b3: number, cp: number;
  const fail = (): never => {
    throw new BodyDecodeError(`Body is not valid UTF-8 at byte ${i}`);
  };
  while (i < end) {
    b0 = bytes[i];
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= end) return fail();
      b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return fail();
      units[n++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= end) return fail();
      b1 = bytes[i + 1];
      b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return fail();
      cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) return fail();
      units[n++] = cp;
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= end) return fail();
      b1 = bytes[i + 1];
      b2 = bytes[i + 2];
      b3 = bytes[i + 3];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return fail();
      cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (cp < 0x10000 || cp > 0x10ffff) return fail();
      cp -= 0x10000;
      units[n++] = 0xd800 | (cp >> 10);
      units[n++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
    } else {
      return fail();
    }
  }
  return n;
}

/** The text of the first `length` code units; typed-array chunks go to fromCharCode without a copy. */
function textOfUnits(units: Uint16Array, length: number): string {
  if (length <= CHUNK)
    return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, units.subarray(i, Math.min(length, i + CHUNK)) as unknown as number[]),
    );
  }
  return parts.join('');
}

export function decodeWith(charset: Charset, bytes: Uint8Array): string {
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'us-ascii') return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
