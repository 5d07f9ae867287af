/**
 * JSON writing that keeps a number's own text. `JSON.stringify(1500.0)` gives "1500", but the
 * app shows single amounts exactly as the server wrote them, so the dev server must be able to
 * answer `"delivery_fee": 1500.0`. Values wrapped in `NumberText` are written verbatim.
 */

import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** The number texts met by the writeJson call under way (stringify is synchronous, so one at a time). */
let writing: { tag: string; numbers: string[] } | null = null;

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

  /**
   * Inside writeJson: a placeholder string carrying the call's random tag and the text's index. Elsewhere
   * (a plain JSON.stringify) the nearest number.
   */
  toJSON(): string | number {
    if (writing === null) return this.value;
    writing.numbers.push(this.text);
    return `${writing.tag}${writing.numbers.length - 1}`;
  }
}

/**
 * Serialises like JSON.stringify (undefined members skipped), writing NumberText as-is: the engine's
 * stringify calls each one's toJSON, which leaves a tagged placeholder string, and the placeholders are then
 * put back as their own texts. No replacer function runs for every member, so an answer of thousands of jobs
 * costs little more than JSON.stringify, and one without number texts costs nothing more.
 */
export function writeJson(value: unknown): string {
  const outer = writing;
  const current = { tag: `#n${randomBytes(6).toString('hex')}#`, numbers: [] as string[] };
  writing = current;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } finally {
    writing = outer;
  }
  if (text === undefined) return 'null';
  const { tag, numbers } = current;
  if (numbers.length === 0) return text;
  return text.replace(new RegExp(`"${tag}(\\d+)"`, 'g'), (_match, index: string) => numbers[Number(index)]);
}

/** Answers with a JSON body written by writeJson. */
export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeJson(value));
}
