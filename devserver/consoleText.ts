/**
 * Text from requests (phone numbers, paths) on the dev server's console. A console line is read by a
 * person and sometimes pasted into a shell, so what a request sent must not be able to add a line, hide
 * itself, pass for another sign-in code or run anything when a printed command is pasted.
 */

// C0 and C1 controls, DEL, and the line, paragraph and direction marks that reorder or split a line.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A character as a JSON escape: \u000a for a line feed. */
const unicodeEscape = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** The text with every control character written as an escape (\u000a for a line feed). */
export function consoleText(text: string): string {
  return text.replace(UNSAFE, unicodeEscape);
}

const PLAIN_PHONE = /^[0-9+ ()-]{1,32}$/;

/** A phone number as typed when it is made of phone characters only; otherwise quoted and escaped. */
export function consolePhone(phone: string): string {
  return PLAIN_PHONE.test(phone) ? phone : `"${consoleText(phone.replace(/["\\]/g, '\\$&'))}"`;
}

/** JSON with every character outside printable ASCII escaped, so it prints as one plain line. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[^\x20-\x7e]/g, unicodeEscape);
}

/** One shell word in single quotes: nothing inside is expanded, a quote in the text is closed and escaped. */
export function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}
