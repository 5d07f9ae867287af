import { BodyDecodeError, charsetByName, decodeWith, type Charset } from './charset';
import { decodeJson, type JsonValue, type KeepList } from './json';
import { parseMediaType } from './mediaType';

/**
 * The charset that decodes a body with this "content-type" header value (undefined: no header).
 * Throws BodyDecodeError when the header is not a valid media type.
 */
export function charsetFor(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  let parsed;
  try {
    parsed = parseMediaType(contentType);
  } catch (e) {
    throw new BodyDecodeError(`Invalid content-type: ${(e as Error).message}`);
  }
  const charset = parsed.parameters.get('charset');
  if (charset === undefined) return parsed.type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return charsetByName(charset) ?? 'iso-8859-1';
}

/** One answer of the backend: status, headers (any letter case), body bytes and the decoded body text. */
export class HttpResponse {
  private readonly headerMap = new Map<string, string>();
  private decoded: { text: string } | { error: Error } | null = null;

  constructor(
    readonly status: number,
    headers: Array<[string, string]>,
    readonly bodyBytes: Uint8Array,
  ) {
    for (const [name, value] of headers) {
      const key = name.toLowerCase();
      const earlier = this.headerMap.get(key);
      this.headerMap.set(key, earlier === undefined ? value : `${earlier}, ${value}`);
    }
  }

  /** A header's value, looked up without regard to letter case. */
  header(name: string): string | undefined {
    return this.headerMap.get(name.toLowerCase());
  }

  /** The body decoded by the charset of its "content-type"; throws when the bytes or the header are invalid. */
  get bodyText(): string {
    if (this.decoded === null) {
      try {
        this.decoded = { text: decodeWith(charsetFor(this.header('content-type')), this.bodyBytes) };
      } catch (e) {
        this.decoded = { error: e as Error };
      }
    }
    if ('error' in this.decoded) throw this.decoded.error;
    return this.decoded.text;
  }

  /**
   * The body text decoded as JSON; throws when it is not JSON. Numbers keep their own text, only under the
   * members of `keep` when it is given (the answer's keep list, `api/answers.ts`).
   */
  json(keep?: KeepList): JsonValue {
    return decodeJson(this.bodyText, keep === undefined ? undefined : { keep });
  }
}
