// A request a fake transport still holds when a test file ends is cut, so the app's 30-second request limit
// is cleared with it instead of keeping the Jest worker alive.
import { REQUEST_TIMEOUT_MS, sendRequest } from '../../api/apiService';
import { installHostile } from '../../hostile/hostileHttp';
import { settings } from '../../resources/settings';
import { cutHeldRequests, deferred, fakes, type FakeAnswer } from './index';

const send = () => sendRequest('GET', `${settings.apiBaseUrl}/users/status`, {}, '', REQUEST_TIMEOUT_MS);

// The request limit becomes a fake timer: getTimerCount can count it, and it never fires unless a
// test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a request held at the end of a test file', () => {
  it.each<[string, () => void]>([
    [
      'an answer the test never gives',
      () => fakes().http.on('GET', '/users/status', () => deferred<FakeAnswer>().promise),
    ],
    ['a silent hostile server', () => installHostile().http.on('GET', '/users/status', { kind: 'silent' })],
    ['hostile answers held for later', () => installHostile().http.holdAnswers()],
  ])('fails as one without an answer and leaves no timer behind: %s', async (_case, arrange) => {
    arrange();
    // Not awaited: nothing answers this request, so awaiting it before the cut would hang the
    // test.
    const outcome = send();
    // Counted with no await since the call, so the limit must already be set synchronously, and
    // the request already held for the cut below.
    expect(jest.getTimerCount()).toBe(1);
    expect(cutHeldRequests()).toBe(1);
    // The cut rejects the held promise, but the caller sees that only in later microtasks, so the
    // timers are counted again after this await.
    await expect(outcome).rejects.toThrow(
      /Network request failed \(GET \/users\/status\): the test file ended/,
    );
    expect(jest.getTimerCount()).toBe(0);
    // The first cut emptied the set, so a second one finds nothing to fail.
    expect(cutHeldRequests()).toBe(0);
  });
});

describe('a request answered in time', () => {
  it.each<[string, FakeAnswer | Error]>([
    ['an answer', { status: 200, body: { data: {} } }],
    ['a failure', new Error('Network request failed')],
  ])('keeps %s that comes late, and is not cut afterwards', async (_case, late) => {
    const answer = deferred<FakeAnswer>();
    fakes().http.on('GET', '/users/status', () => answer.promise);
    const outcome = send();
    if (late instanceof Error) answer.reject(late);
    else answer.resolve(late);
    // toBe compares identity: the very error the fake rejected with must reach the caller, not a
    // wrapped copy.
    if (late instanceof Error) await expect(outcome).rejects.toBe(late);
    else expect((await outcome).status).toBe(200);
    // Settling an answer removes its cut from the held set before the value or error is passed on,
    // hence 0.
    expect(cutHeldRequests()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
