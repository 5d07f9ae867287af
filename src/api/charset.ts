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

const CHUNK = 8192;

function fromCodeUnits(units: ArrayLike<number>, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += CHUNK) {
    const end = Math.min(length, i + CHUNK);
    text += String.fromCharCode.apply(null, Array.prototype.slice.call(units, i, end) as number[]);
  }
  return text;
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

function nativeUtf8(): { decode(bytes: Uint8Array): string } | null {
  if (fatalUtf8 === undefined) {
    try {
      fatalUtf8 =
        typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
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

/** The same rules written out, for engines without a strict TextDecoder. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  const fail = (): never => {
    throw new BodyDecodeError(`Body is not valid UTF-8 at byte ${i}`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[n++] = b0;
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      return fail();
    }
    if (i + need >= bytes.length) return fail();
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return fail();
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return fail();
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units[n++] = 0xd800 | (v >> 10);
      units[n++] = 0xdc00 | (v & 0x3ff);
    } else {
      units[n++] = cp;
    }
    i += need + 1;
  }
  return fromCodeUnits(units, n);
}

export function decodeWith(charset: Charset, bytes: Uint8Array): string {
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'us-ascii') return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
