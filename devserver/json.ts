/**
 * JSON writing that keeps a number's own text. `JSON.stringify(1500.0)` gives "1500", but the
 * app shows single amounts exactly as the server wrote them, so the dev server must be able to
 * answer `"delivery_fee": 1500.0`. Values wrapped in `NumberText` are written verbatim.
 */

import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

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

/**
 * Serialises like JSON.stringify (undefined members skipped), writing NumberText as-is: each one is first
 * written as a placeholder string carrying a random tag and its index, then put back as its own text. The
 * engine's stringify does the rest, which keeps answers of thousands of jobs fast.
 */
export function writeJson(value: unknown): string {
  const numbers: string[] = [];
  const tag = `#n${randomBytes(6).toString('hex')}#`;
  const text = JSON.stringify(value, function (_key, member: unknown) {
    if (member instanceof NumberText) {
      numbers.push(member.text);
      return `${tag}${numbers.length - 1}`;
    }
    return member;
  });
  if (text === undefined) return 'null';
  if (numbers.length === 0) return text;
  return text.replace(new RegExp(`"${tag}(\\d+)"`, 'g'), (_match, index: string) => numbers[Number(index)]);
}

/** Answers with a JSON body written by writeJson. */
export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeJson(value));
}
