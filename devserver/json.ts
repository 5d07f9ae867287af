/**
 * JSON writing that keeps a number's own text. `JSON.stringify(1500.0)` gives "1500", but the
 * app shows single amounts exactly as the server wrote them, so the dev server must be able to
 * answer `"delivery_fee": 1500.0`. Values wrapped in `NumberText` are written verbatim.
 */

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

export class NumberText {
  readonly text: string;

  constructor(text: string) {
    if (!JSON_NUMBER.test(text)) throw new Error(`not a JSON number: ${text}`);
    this.text = text;
  }

  /** The numeric value, for sums such as the wallet credit. */
  get value(): number {
    return Number(this.text);
  }

  static isValid(text: string): boolean {
    return JSON_NUMBER.test(text);
  }
}

/** Serialises like JSON.stringify (undefined members skipped), writing NumberText as-is. */
export function writeJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (value instanceof NumberText) {
    out.push(value.text);
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item === undefined ? null : item, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      if (member === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(member, out);
    }
    out.push('}');
  } else {
    out.push('null');
  }
}
