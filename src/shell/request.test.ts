/*
 * Runs `request` against a faked backend to check how each kind of answer is sorted, then
 * exercises the `useOneAtATime` hook and the one-line rule of `debugLog`. Request cases register
 * an answer for the path that `send` asks for, await the outcome and usually compare what
 * `summary` keeps of it. The stored token is watched as well: whether it is still there afterwards
 * tells if the driver was signed out. Answers and token live in the state behind `fakes()`, so
 * they must be set before `request` is called.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiService } from '../api/apiService';
import { debugLog } from '../platform';
import { deferred, fakes, type FakeAnswer } from '../platform/fakes';
import { request, type Outcome, type RequestOptions } from './request';
import { useOneAtATime } from './useOneAtATime';

/**
 * Shared by the cases whose screen stays open, so no case may set it to false; the closing case
 * makes its own handle.
 */
const shown = { current: true };
const send = () => ApiService.getNotifications();
const answering = (answer: FakeAnswer | (() => Promise<FakeAnswer>)) =>
  fakes().http.on('GET', '/users/notifications', answer);

// What a caller needs of each outcome, without the answer object.
function summary(outcome: Outcome<unknown>) {
  if (outcome.kind === 'ok') return { kind: 'ok', value: outcome.value };
  if (outcome.kind === 'refused')
    return { kind: 'refused', status: outcome.status, message: outcome.message };
  // The `reason` text is dropped here and for `no-answer`, so the table does not depend on its
  // wording.
  if (outcome.kind === 'unreadable') return { kind: 'unreadable', status: outcome.status };
  return { kind: outcome.kind };
}

/**
 * Parsing the body in the reader is what can make a 200 unreadable: without a reader, `request`
 * never looks at the body.
 */
const readList = { read: (a: { json: () => unknown }) => a.json() } as Partial<RequestOptions<unknown>>;

describe('the request frame', () => {
  beforeEach(() => fakes().secureStore.values.set('token', 'tok'));

  // The options count as much as the status: '<html>' with status 500 is a plain refusal while the
  // body is not read, but unreadable once `refusal: 'message'` has it parsed. `toEqual` treats an
  // undefined member like a missing one.
  it.each<[string, FakeAnswer, Partial<RequestOptions<unknown>>, object]>([
    ['a read 200', { status: 200, body: { n: 1 } }, readList, { kind: 'ok', value: { n: 1 } }],
    ['a 200 not read', { status: 200, body: 'not json' }, {}, { kind: 'ok', value: undefined }],
    ['a 200 that is not JSON', { status: 200, body: 'x' }, readList, { kind: 'unreadable', status: 200 }],
    [
      'a 201',
      { status: 201, body: { message: 'm' } },
      { refusal: 'message' },
      { kind: 'refused', status: 201, message: 'm' },
    ],
    [
      'a 404 without message',
      { status: 404, body: {} },
      { refusal: 'message' },
      { kind: 'refused', status: 404, message: undefined },
    ],
    [
      'a 500 whose body is not read',
      { status: 500, body: '<html>' },
      {},
      { kind: 'refused', status: 500, message: undefined },
    ],
    [
      'a refusal that is not JSON',
      { status: 500, body: '<html>' },
      { refusal: 'message' },
      { kind: 'unreadable', status: 500 },
    ],
    [
      'a message that is a number',
      { status: 409, body: { message: 7 } },
      { refusal: 'message' },
      { kind: 'unreadable', status: 409 },
    ],
    [
      'a refusal read whole',
      { status: 422, body: '{"a":1}' },
      { refusal: 'body' },
      { kind: 'refused', status: 422, message: '{"a":1}' },
    ],
    [
      'a 401 counted as a refusal',
      { status: 401, body: {} },
      { on401: 'refuse' },
      { kind: 'refused', status: 401, message: undefined },
    ],
    ['no answer', 'no-answer', {}, { kind: 'no-answer' }],
  ])('sorts %s', async (_case, answer, options, expected) => {
    answering(answer);
    const outcome = await request(send, { screen: shown, ...options });
    expect(summary(outcome)).toEqual(expected);
    // No row may sign the driver out, the 401 with `on401: 'refuse'` included.
    expect(fakes().secureStore.values.get('token')).toBe('tok');
  });

  it('signs out on a 401 by default', async () => {
    answering({ status: 401 });
    expect(summary(await request(send, { screen: shown }))).toEqual({ kind: 'unauthorized' });
    // `request` starts the sign-out without waiting for it, so the outcome can arrive before the
    // token is gone; the empty `act` lets the removal finish.
    await act(async () => undefined);
    expect(fakes().secureStore.values.has('token')).toBe(false);
  });

  // The rows reach the two places where `request` looks at the screen: after an answer, and in the
  // catch when `send` fails. A 401 is used because it would sign out if the status were looked at
  // first.
  it.each<[string, FakeAnswer]>([
    ['an answer', { status: 401 }],
    ['no answer', 'no-answer'],
  ])('after %s to a screen closed meanwhile, does nothing more', async (_case, answer) => {
    const later = deferred<FakeAnswer>();
    answering(() => later.promise);
    const screen = { current: true };
    const pending = request(send, { screen });
    // Closed after sending but before the answer is released, so only a check made after the wait
    // can notice it.
    screen.current = false;
    later.resolve(answer);
    expect(summary(await pending)).toEqual({ kind: 'closed' });
    // Gives a wrongly started sign-out time to clear the token before the check below.
    await act(async () => undefined);
    expect(fakes().secureStore.values.get('token')).toBe('tok');
  });

  it('names an unreadable answer without quoting its body', async () => {
    // A JSON parser's error may quote the text it failed on, so `readFailureText` gives fixed
    // words for a SyntaxError.
    answering({ status: 200, body: '<html>\nsecret</html>' });
    const outcome = await request(send, { screen: shown, ...readList });
    expect(outcome.kind === 'unreadable' && outcome.reason).toBe('the answer is not JSON');
  });
});

describe('the double-tap guard', () => {
  it('runs one piece of work at a time and is free again when it ends, failed or not', async () => {
    const { result } = await renderHook(() => useOneAtATime());
    const first = deferred<void>();
    const work = jest.fn(() => first.promise);
    let ran: boolean[] = [];
    await act(async () => {
      const a = result.current.run(work);
      // `first` is still pending when `b` is awaited, so `b` ending with false shows that a second
      // run is turned away at once, not queued.
      const b = result.current.run(work);
      ran = [await b];
      first.reject(new Error('boom'));
      // The failure of `first` must not end the test, whether or not `run` passes it on.
      await a.catch(() => undefined);
    });
    expect(ran).toEqual([false]);
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
    await act(async () => {
      ran = [await result.current.run(async () => undefined)];
    });
    expect(ran).toEqual([true]);
  });
});

describe('debug lines', () => {
  it('stay one line whatever the text holds', () => {
    // The line break with its two following spaces becomes a single space, and the Unicode line
    // separator U+2028 counts as a break too.
    debugLog('Error: first\r\n  second\nthird\u2028fourth');
    expect(fakes().log.lines).toEqual(['Error: first second third fourth']);
  });
});
