// Writing the app's JSON values as JSON text.
import { JsonNumber, type JsonValue } from './jsonNumber';

/**
 * Writes a JSON value as JSON.stringify does, with each JsonNumber as its own text. Works with an explicit
 * stack, so a value nested thousands deep (a few kilobytes of answer) cannot exhaust the engine's stack.
 */
export function encodeJson(value: JsonValue): string {
  return writeValue(value) ?? 'null';
}

interface Frame {
  list?: unknown[];
  object?: Record<string, unknown>;
  keys?: string[];
  next: number;
  parts: string[];
  /** The key of the member being written below this frame (objects only). */
  key?: string;
}

/** A leaf's text, undefined for a member JSON.stringify leaves out, or null for a list or object. */
function leafText(v: unknown): string | undefined | null {
  if (v instanceof JsonNumber) return v.text;
  if (typeof v === 'object' && v !== null) return null;
  return JSON.stringify(v);
}

function frameOf(v: object): Frame {
  return Array.isArray(v)
    ? { list: v, next: 0, parts: [] }
    : { object: v as Record<string, unknown>, keys: Object.keys(v), next: 0, parts: [] };
}

function writeValue(root: unknown): string | undefined {
  const top = leafText(root);
  if (top !== null) return top;
  const stack: Frame[] = [frameOf(root as object)];
  let finished: string | undefined; // the text of the frame just popped, for the frame below it
  for (;;) {
    const frame = stack[stack.length - 1];
    if (finished !== undefined) {
      frame.parts.push(frame.list ? finished : `${frame.key}:${finished}`);
      finished = undefined;
    }
    let child: object | null = null;
    if (frame.list) {
      while (child === null && frame.next < frame.list.length) {
        const item = frame.list[frame.next++];
        const text = leafText(item);
        if (text === null) child = item as object;
        else frame.parts.push(text ?? 'null');
      }
    } else {
      const keys = frame.keys!;
      while (child === null && frame.next < keys.length) {
        const key = keys[frame.next++];
        const member = frame.object![key];
        const text = leafText(member);
        if (text === null) {
          child = member as object;
          frame.key = JSON.stringify(key);
        } else if (text !== undefined) {
          frame.parts.push(`${JSON.stringify(key)}:${text}`);
        }
      }
    }
    if (child !== null) {
      stack.push(frameOf(child));
      continue;
    }
    stack.pop();
    finished = frame.list ? `[${frame.parts.join(',')}]` : `{${frame.parts.join(',')}}`;
    if (stack.length === 0) return finished;
  }
}
