/*
 * Runs the ApiService operations against the fake transport and fake secure store that fakes()
 * hands out, then inspects the requests the transport recorded. Two tables of calls, one for
 * signed-in endpoints and one for sign-in, drive the wire-format and header checks. The remaining
 * groups cover a token store that answers synchronously, answers and timeouts, and the encoding of
 * order ids. Canned answers and stored tokens have to be in place before the call under test,
 * because the token is read and the request sent during it.
 */
import { ApiService, orderPath, REQUEST_TIMEOUT_MS } from './apiService';
import { fakes } from '../platform/fakes';

/**
 * Wrapped in a function so the request goes out inside the test, after beforeEach has set the
 * default answer, and not while the tables are being built.
 */
type Call = () => Promise<unknown>;

// Every endpoint: method, path, and the body exactly as it goes on the wire.
const endpoints: Array<[string, Call, string, string, string]> = [
  ['checkProfileStatus', () => ApiService.checkProfileStatus(), 'GET', '/users/status', ''],
  [
    'setupDriverProfile',
    () =>
      ApiService.setupDriverProfile({
        name: 'Amina Nakato',
        national_id_number: 'CM123',
        vehicle_type: 'Bajaj Boxer',
        license_plate_number: 'UBA 123X',
        region: 'Kampala',
        preferred_payout_method: 'Cash',
        payout_details: ' ',
      }),
    'POST',
    '/users/profile/driver',
    '{"name":"Amina Nakato","national_id_number":"CM123","vehicle_type":"Bajaj Boxer","license_plate_number":"UBA 123X","region":"Kampala","preferred_payout_method":"Cash","payout_details":" "}',
  ],
  [
    'toggleDriverStatus',
    () => ApiService.toggleDriverStatus(true),
    'PUT',
    '/users/driver/status',
    '{"is_online":true}',
  ],
  ['getDriverWallet', () => ApiService.getDriverWallet(), 'GET', '/users/driver/wallet', ''],
  ['requestPayout', () => ApiService.requestPayout(), 'POST', '/users/driver/payout', ''],
  ['getMyDeliveries', () => ApiService.getMyDeliveries(), 'GET', '/users/me/deliveries', ''],
  ['getAvailableDeliveries', () => ApiService.getAvailableDeliveries(), 'GET', '/orders/available', ''],
  ['getOrderById', () => ApiService.getOrderById('ord-7'), 'GET', '/orders/ord-7', ''],
  ['acceptDelivery', () => ApiService.acceptDelivery('ord-7'), 'POST', '/orders/ord-7/accept', ''],
  ['notifyArrival', () => ApiService.notifyArrival('ord-7'), 'POST', '/orders/ord-7/arrive', ''],
  [
    'confirmPickup',
    () => ApiService.confirmPickup('ord-7', 'AB12'),
    'POST',
    '/orders/ord-7/pickup',
    '{"order_code":"AB12"}',
  ],
  [
    'confirmDelivery',
    () => ApiService.confirmDelivery('ord-7', '123456'),
    'POST',
    '/orders/ord-7/deliver',
    '{"otp":"123456"}',
  ],
  [
    'updateLocation',
    () => ApiService.updateLocation(0.3476, 32.5825),
    'POST',
    '/tracking/update',
    '{"latitude":0.3476,"longitude":32.5825}',
  ],
  ['getNotifications', () => ApiService.getNotifications(), 'GET', '/users/notifications', ''],
];

/**
 * No method column, since both go out as POST. The space in "0772 000001" must survive: the phone
 * is sent as typed. The role in the second body comes from verifyOtp, not from the caller.
 */
const signIn: Array<[string, Call, string, string]> = [
  ['requestOtp', () => ApiService.requestOtp('0772 000001'), '/auth/request-otp', '{"phone":"0772 000001"}'],
  [
    'verifyOtp',
    () => ApiService.verifyOtp('0772000001', '1234', true),
    '/auth/verify-otp',
    '{"phone":"0772000001","otp":"1234","role":"DRIVER","terms_accepted":true}',
  ],
];

// The answer for requests a test gives no route of its own. An empty object is enough, because
// ApiService hands the body back without reading it.
beforeEach(() => {
  fakes().http.otherwise({ status: 200, body: {} });
});

describe('signed-in endpoints', () => {
  it.each(endpoints)('%s sends %s %s with its body', async (_name, call, method, path, body) => {
    await call();
    // toMatchObject leaves the headers out of this comparison; the next two tests pin them down
    // exactly.
    const [request] = fakes().http.requests;
    expect(request).toMatchObject({ method, path, body, url: `http://127.0.0.1:8787/api${path}` });
  });

  it.each(endpoints)('%s carries only Content-Type without a stored token', async (_name, call) => {
    await call();
    expect(fakes().http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each(endpoints)('%s adds the bearer token once one is stored', async (_name, call) => {
    fakes().secureStore.values.set('token', 'tok-1');
    await call();
    expect(fakes().http.requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  it('reads the token afresh for every request, so a sign-out applies to the next one', async () => {
    fakes().secureStore.values.set('token', 'tok-1');
    await ApiService.getDriverWallet();
    fakes().secureStore.values.delete('token');
    await ApiService.getDriverWallet();
    // A token cached by ApiService would show up here as "Bearer tok-1" twice.
    expect(fakes().http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1', undefined]);
  });
});

describe('a token store that answers at once (the browser build)', () => {
  beforeEach(() => {
    // In this mode auth() gets the token synchronously and skips its await, the branch that the
    // tests above do not take.
    fakes().secureStore.instant = true;
  });

  it('hands the request to the transport before the call returns, with the token stored now', async () => {
    fakes().secureStore.values.set('token', 'tok-1');
    // Deliberately not awaited. An async function runs synchronously up to its first await, so
    // auth() and sendRequest() reach the transport before this line returns; an await added ahead
    // of the send would leave the list below empty.
    const first = ApiService.getDriverWallet();
    expect(fakes().http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1']);
    fakes().secureStore.values.set('token', 'tok-2');
    const second = ApiService.getMyDeliveries();
    // Removed while the first two calls are still pending: their headers are already built, so
    // only the third goes out without a token.
    fakes().secureStore.values.delete('token');
    const third = ApiService.checkProfileStatus();
    expect(fakes().http.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      undefined,
    ]);
    // Lets every call settle, so each sendRequest clears its 30-second timer before the test ends.
    await Promise.all([first, second, third]);
  });

  it('fails the request, sending nothing, when the store cannot be read', async () => {
    // The read fails inside the async auth(), so the caller sees a rejected promise and not a
    // synchronous throw, and sendRequest is never reached.
    fakes().secureStore.failing = true;
    await expect(ApiService.getDriverWallet()).rejects.toThrow('secure store unavailable');
    expect(fakes().http.requests).toHaveLength(0);
  });
});

describe('sign-in requests', () => {
  it.each(signIn)(
    '%s never carries Authorization, even with a token stored',
    async (_name, call, path, body) => {
      fakes().secureStore.values.set('token', 'tok-1');
      await call();
      expect(fakes().http.requests[0]).toMatchObject({
        method: 'POST',
        path,
        body,
        headers: { 'Content-Type': 'application/json' },
      });
      // The match above tolerates extra headers, so the absence of this one needs its own check.
      expect(fakes().http.requests[0].headers.Authorization).toBeUndefined();
    },
  );
});

describe('answers and failures', () => {
  it('returns any status without throwing', async () => {
    fakes().http.on('GET', '/users/status', {
      status: 503,
      body: 'busy',
      headers: { 'content-type': 'text/plain' },
    });
    const response = await ApiService.checkProfileStatus();
    expect(response.status).toBe(503);
    expect(response.bodyText).toBe('busy');
  });

  it('fails when no answer comes', async () => {
    fakes().http.on('GET', '/users/status', 'no-answer');
    await expect(ApiService.checkProfileStatus()).rejects.toThrow();
  });

  it('fails after 30 seconds without an answer, like a request that got none', async () => {
    // Must come before the call, because sendRequest starts its timer with whichever setTimeout is
    // installed at that moment.
    jest.useFakeTimers();
    try {
      // A promise that never settles, so only the timeout can end the race in sendRequest.
      fakes().http.on('GET', '/users/status', () => new Promise(() => undefined));
      const pending = ApiService.checkProfileStatus();
      // Turns either ending into a string and attaches the rejection handler at once; otherwise
      // the rejection would go unhandled while the clock is being advanced.
      const outcome = pending.then(
        () => 'answered',
        (e: Error) => e.name,
      );
      // Stops at 29,999 ms. The flag below gets a microtask turn to change, which proves the
      // request is still waiting; the single millisecond after that reaches the limit.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('RequestTimeoutError');
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('order ids in paths', () => {
  // encodeURIComponent leaves letters, digits and - _ . ~ alone but escapes the slash, so
  // "../users" becomes "..%2Fusers" and stays one segment. Other letters are escaped per UTF-8
  // byte: Ü is C3 9C, hence %C3%9C.
  it.each([
    ['7', '/orders/7/accept'],
    ['ord-7_a.b~c', '/orders/ord-7_a.b~c/accept'],
    ['../users/driver/payout', '/orders/..%2Fusers%2Fdriver%2Fpayout/accept'],
    ['7?x=1', '/orders/7%3Fx%3D1/accept'],
    ['7#frag', '/orders/7%23frag/accept'],
    ['Ünï 7', '/orders/%C3%9Cn%C3%AF%207/accept'],
  ])('id %j goes out as one segment: %s', async (id, path) => {
    await ApiService.acceptDelivery(id);
    expect(fakes().http.requests[0].path).toBe(path);
  });

  // Percent-encoding cannot help with these: they contain nothing to escape, and URL resolution
  // treats dot segments as path steps. orderPath throws synchronously, hence the wrapping
  // function, while the async getOrderById turns the same error into a rejection.
  it.each(['', '.', '..'])('an id %j that cannot be one path segment fails without a request', async (id) => {
    expect(() => orderPath(id)).toThrow();
    await expect(ApiService.getOrderById(id)).rejects.toThrow();
    expect(fakes().http.requests).toHaveLength(0);
  });
});
