/*
 * Drives the push registration service against the platform fakes and checks what it posts, logs,
 * subscribes to and reports as its status. A test scripts the fakes first (stored sign-in token,
 * HTTP answers, push client), then runs the service, moves a fake clock and reads what the fakes
 * recorded. The service keeps its registrations, timers and status at module level, so a reset
 * surrounds each test. The groups go from a single attempt with its retries, through the whole
 * set-up, to the events that start a registration later: return to the foreground, a refreshed
 * token and a regained connection.
 */
import { fakes, deferred, type FakeAnswer } from '../platform/fakes';
import type { PushMessage } from '../platform/push';
import { FCMService, PERMISSION_REQUEST, type SyncStatus } from './fcmService';

/**
 * The route is given to the fake server without the base address; the first test below checks the
 * full URL.
 */
const PATH = '/users/fcm-token';
/**
 * Read once when the module loads, so a test that sets the fake's token to null does not change
 * this constant.
 */
const PUSH_TOKEN = fakes().push.token!;

const posts = () => fakes().http.sent('POST', PATH);
const postedTokens = () => posts().map((p) => JSON.parse(p.body).fcm_token);
/**
 * Keeps only the service's own prefix, so debug lines with another prefix cannot upset the exact
 * comparisons below.
 */
const lines = () => fakes().log.lines.filter((l) => l.startsWith('[FCM] '));
const status = () => FCMService.syncStatus.get();
/**
 * Writes straight into the store the service reads at each attempt. A test that never calls this
 * runs as a signed-out driver.
 */
const signIn = (token = 'sign-in-abc') => fakes().secureStore.values.set('token', token);

/** Answers the registration route in turn, noting when each post arrived (fake clock). */
function answerInTurn(answers: Array<FakeAnswer | (() => Promise<FakeAnswer>)>): number[] {
  const times: number[] = [];
  let i = 0;
  fakes().http.on('POST', PATH, () => {
    times.push(Date.now());
    // The index stops at the last entry, so the last answer repeats for later posts: with two
    // answers, the third post has i = 2, and min(2, 1) picks the second again. A single 500
    // therefore fails a whole chain. The list must not be empty.
    const answer = answers[Math.min(i++, answers.length - 1)];
    // A function is called only when its post arrives, which lets a test return a promise and hold
    // the answer back.
    return typeof answer === 'function' ? answer() : answer;
  });
  // The array is handed out while still empty and fills as posts arrive, so read it after the
  // clock has been moved.
  return times;
}

beforeEach(() => {
  FCMService._resetForTests();
  jest.useFakeTimers();
});

afterEach(() => {
  // The reset comes before the real timers return: the retry timers still pending were made on the
  // fake clock and must be cleared there.
  FCMService._resetForTests();
  jest.useRealTimers();
});

describe('registration attempt', () => {
  it('posts the push token with the stored sign-in token and ends "connected" on 200', async () => {
    signIn();
    answerInTurn([{ status: 200 }]);
    const seen: SyncStatus[] = [];
    FCMService.syncStatus.subscribe((s) => seen.push(s));

    await FCMService.sendTokenToBackend('push-token-1');

    expect(posts()).toHaveLength(1);
    const [post] = posts();
    expect(post.url).toBe('http://127.0.0.1:8787/api/users/fcm-token');
    expect(post.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer sign-in-abc' });
    expect(JSON.parse(post.body)).toEqual({ fcm_token: 'push-token-1' });
    expect(lines()).toEqual(['[FCM] Token successfully synced to backend.']);
    // Subscribing does not deliver the current value, so "initializing" is absent and only the two
    // changes are seen.
    expect(seen).toEqual(['syncing', 'connected']);
  });

  it('retries server errors after 2, 4 and 6 seconds and ends "connected" on the fourth post', async () => {
    signIn();
    const times = answerInTurn([{ status: 503 }, { status: 503 }, { status: 503 }, { status: 200 }]);
    const start = Date.now();

    // This await ends after the first post, because a retry is only scheduled and not waited for.
    // That is why the status is still "syncing" on the next line.
    await FCMService.sendTokenToBackend('push-token-1');
    expect(status()).toBe('syncing');
    // One millisecond short of the first wait, which shows that the retry does not come early.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(posts()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(30_000);

    // The waits add up: 2 s, then 2 + 4 = 6 s, then 6 + 6 = 12 s after the first post.
    expect(times.map((t) => t - start)).toEqual([0, 2_000, 6_000, 12_000]);
    expect(postedTokens()).toEqual(['push-token-1', 'push-token-1', 'push-token-1', 'push-token-1']);
    expect(lines()).toEqual([
      '[FCM] Server error (503). Retrying in 2s... (Attempt 1/3)',
      '[FCM] Server error (503). Retrying in 4s... (Attempt 2/3)',
      '[FCM] Server error (503). Retrying in 6s... (Attempt 3/3)',
      '[FCM] Token successfully synced to backend.',
    ]);
    expect(status()).toBe('connected');
  });

  it('gives up after the fourth server error with "error"', async () => {
    signIn();
    answerInTurn([{ status: 500 }]);
    await FCMService.sendTokenToBackend('push-token-1');
    // The last retry is due at 12 s, so a minute leaves ample room for a fifth post to show up if
    // the limit failed.
    await jest.advanceTimersByTimeAsync(60_000);

    // One first attempt plus three retries. The fourth runs with a retry count of 3, which is no
    // longer below the limit, so it takes the final failure branch.
    expect(posts()).toHaveLength(4);
    expect(lines().slice(-2)).toEqual([
      '[FCM] Server error (500). Retrying in 6s... (Attempt 3/3)',
      '[FCM] Failed to sync token. Status: 500',
    ]);
    expect(status()).toBe('error');
  });

  // Only 200 counts as success and only 500 and above is retried. So 201 and 204 end as failures
  // too, and 499 is the last code below the retry range.
  it.each([201, 204, 400, 401, 404, 499])(
    'ends at once with "error" on status %i, without retry or sign-out',
    async (code) => {
      signIn();
      answerInTurn([{ status: code }]);
      await FCMService.sendTokenToBackend('push-token-1');
      expect(status()).toBe('error');
      await jest.advanceTimersByTimeAsync(60_000);

      expect(posts()).toHaveLength(1);
      expect(lines()).toEqual([`[FCM] Failed to sync token. Status: ${code}`]);
      // A 401 on this route must not touch the stored sign-in token.
      expect(fakes().secureStore.values.get('token')).toBe('sign-in-abc');
    },
  );

  it('counts 10 seconds without an answer as a connection error, and ignores the late answer', async () => {
    signIn();
    const late = deferred<FakeAnswer>();
    const times = answerInTurn([() => late.promise, { status: 200 }]);
    const start = Date.now();

    // Not awaited here: the attempt can only end once the clock reaches the request limit, and the
    // clock is moved by the lines that follow.
    const first = FCMService.sendTokenToBackend('push-token-1');
    await jest.advanceTimersByTimeAsync(9_999);
    expect(lines()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(lines()).toEqual([
      '[FCM] Error during sync: No answer within 10 s',
      '[FCM] Connection error. Retrying in 2s... (Attempt 1/3)',
    ]);
    // The abandoned request is answered during the retry wait. Were this 500 still taken into
    // account, it would add a server error line and a second retry.
    late.resolve({ status: 500 });
    await jest.advanceTimersByTimeAsync(2_000);

    // The second post comes at 12 s: 10 s until the request is given up, then the first wait of 2
    // s.
    expect(times.map((t) => t - start)).toEqual([0, 12_000]);
    expect(lines()).toHaveLength(3);
    expect(lines()[2]).toBe('[FCM] Token successfully synced to backend.');
    expect(status()).toBe('connected');
  });

  it('retries failures without an answer three times, then ends with "error"', async () => {
    signIn();
    answerInTurn(['no-answer']);
    await FCMService.sendTokenToBackend('push-token-1');
    await jest.advanceTimersByTimeAsync(60_000);

    expect(posts()).toHaveLength(4);
    expect(lines().filter((l) => l.startsWith('[FCM] Connection error.'))).toEqual([
      '[FCM] Connection error. Retrying in 2s... (Attempt 1/3)',
      '[FCM] Connection error. Retrying in 4s... (Attempt 2/3)',
      '[FCM] Connection error. Retrying in 6s... (Attempt 3/3)',
    ]);
    // Each of the four attempts logs its error, but only three announce a retry.
    expect(lines().filter((l) => l.startsWith('[FCM] Error during sync: '))).toHaveLength(4);
    // On this path the chain ends with the error itself; the "Failed to sync token" line belongs
    // to attempts that got a status.
    expect(lines().at(-1)).toMatch(/^\[FCM\] Error during sync: /);
    expect(status()).toBe('error');
  });

  it('treats a store that cannot be read like a connection error', async () => {
    signIn();
    // The store is read inside the same guarded block as the request, so a failing read takes the
    // retry path before anything is posted.
    fakes().secureStore.failing = true;
    answerInTurn([{ status: 200 }]);
    await FCMService.sendTokenToBackend('push-token-1');
    expect(lines()).toEqual([
      '[FCM] Error during sync: secure store unavailable',
      '[FCM] Connection error. Retrying in 2s... (Attempt 1/3)',
    ]);
    // Each attempt opens and reads the store again, so the retry succeeds without a new call from
    // outside.
    fakes().secureStore.failing = false;
    await jest.advanceTimersByTimeAsync(2_000);
    expect(posts()).toHaveLength(1);
    expect(status()).toBe('connected');
  });

  it('sends nothing without a stored sign-in token and reports "connected"', async () => {
    answerInTurn([{ status: 200 }]);
    await FCMService.sendTokenToBackend('push-token-1');
    expect(posts()).toHaveLength(0);
    expect(lines()).toEqual(['[FCM] User not logged in (token null in storage). Skipping sync.']);
    // With nobody signed in there is nothing to register, so this is not treated as a failure: no
    // retry is planned, and a returning connection does not start one either.
    expect(status()).toBe('connected');
  });

  it('ends the chain with the skip line when the driver signs out during a wait', async () => {
    signIn();
    answerInTurn([{ status: 503 }]);
    await FCMService.sendTokenToBackend('push-token-1');
    // The sign-in token is looked up again at each attempt and not carried along the chain. The
    // retry at 2 s finds none and stops without posting.
    fakes().secureStore.values.delete('token');
    await jest.advanceTimersByTimeAsync(60_000);

    expect(posts()).toHaveLength(1);
    expect(lines().at(-1)).toBe('[FCM] User not logged in (token null in storage). Skipping sync.');
    expect(status()).toBe('connected');
  });
});

describe('initialize', () => {
  it('asks for permission, registers the token (logging only its start) and makes every subscription', async () => {
    signIn();
    answerInTurn([{ status: 200 }]);
    await FCMService.initialize();

    expect(lines()).toEqual([
      '[FCM] Initializing...',
      '[FCM] Permission status: authorized',
      `[FCM] Token retrieved: ${PUSH_TOKEN.slice(0, 8)}...`,
      '[FCM] Token successfully synced to backend.',
    ]);
    // Searches the whole debug log and not just the prefixed lines, so the full token may not
    // appear under another prefix either.
    expect(fakes().log.lines.some((l) => l.includes(PUSH_TOKEN))).toBe(false);
    expect(fakes().push.permissionRequests).toEqual([PERMISSION_REQUEST]);
    expect(PERMISSION_REQUEST).toEqual({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    expect(fakes().notifications.defaultSmallIcon).toBe('ic_stat_notification');
    // The order matters: permission is asked before the token is read, the token is handled before
    // the subscriptions, and the launch message is looked up last.
    expect(fakes().push.calls).toEqual([
      'requestPermission',
      'getToken',
      'onTokenRefresh',
      'onMessage',
      'setBackgroundMessageHandler',
      'onNotificationOpenedApp',
      'getInitialNotification',
    ]);
    expect(fakes().notifications.channelRequests.map((c) => c.description)).toEqual([
      'Alerts for order updates and deliveries.',
    ]);
    expect(fakes().lifecycle.listeners).toHaveLength(1);
    expect(status()).toBe('connected');
  });

  // The permission outcome is only logged. No later step depends on it, so a denial must leave
  // registration and message handling intact.
  it('goes on after a denied permission: the token is registered and every subscription made', async () => {
    signIn();
    fakes().push.permission = 'denied';
    answerInTurn([{ status: 200 }]);
    await FCMService.initialize();

    expect(lines().slice(0, 3)).toEqual([
      '[FCM] Initializing...',
      '[FCM] Permission status: denied',
      '[FCM] Notification permissions denied by user.',
    ]);
    expect(posts()).toHaveLength(1);
    expect(fakes().notifications.channelRequests).toHaveLength(1);
    const push = fakes().push;
    expect(
      [push.tokenRefreshListeners, push.messageListeners, push.openedAppListeners].map((l) => l.length),
    ).toEqual([1, 1, 1]);
    expect(push.backgroundHandler).not.toBeNull();
  });

  it('keeps "initializing" and sends nothing when the client gives no token', async () => {
    signIn();
    fakes().push.token = null;
    await FCMService.initialize();
    expect(posts()).toHaveLength(0);
    // Without a token no attempt starts, so the status never leaves its first value. That value
    // still lets a returning connection trigger a registration.
    expect(status()).toBe('initializing');
    expect(fakes().push.messageListeners).toHaveLength(1);
  });

  it('makes its registrations once however often it runs; permission, token and launch check every run', async () => {
    signIn();
    answerInTurn([{ status: 200 }]);
    await FCMService.initialize();
    await FCMService.initialize();
    await FCMService.initialize();

    const push = fakes().push;
    expect(push.permissionRequests).toHaveLength(3);
    expect(posts()).toHaveLength(3);
    expect(push.calls.filter((c) => c === 'getInitialNotification')).toHaveLength(3);
    expect(fakes().notifications.initializeCount).toBe(1);
    // Once the channel step has succeeded, its flag skips even the lookup, not only the creation.
    expect(fakes().notifications.channelLookups).toHaveLength(1);
    expect(push.backgroundHandlers).toHaveLength(1);
    expect(
      [push.tokenRefreshListeners, push.messageListeners, push.openedAppListeners].map((l) => l.length),
    ).toEqual([1, 1, 1]);

    fakes().lifecycle.emit('resumed');
    // The listener starts the registration without waiting for it; advancing by 0 ms lets its
    // promise steps run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(lines().filter((l) => l === '[FCM] App resumed, triggering silent sync...')).toHaveLength(1);
    expect(posts()).toHaveLength(4);
  });

  it('logs a failed step, sets "error", skips the rest and still registers on return to the foreground', async () => {
    signIn();
    answerInTurn([{ status: 200 }]);
    fakes().push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await FCMService.initialize();

    expect(lines()).toEqual([
      '[FCM] Initializing...',
      '[FCM] Permission status: authorized',
      '[FCM] Initialization error: SERVICE_NOT_AVAILABLE',
    ]);
    expect(status()).toBe('error');
    // The token read throws before the subscriptions are reached, so their flags stay unset.
    expect(fakes().push.messageListeners).toHaveLength(0);

    // The lifecycle observer is registered in an earlier block of its own, so it works although
    // the rest of set-up failed.
    fakes().lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(lines().at(-1)).toBe('[FCM] Error fetching token: SERVICE_NOT_AVAILABLE');
    // A failed token read on resume is logged but sets no status; "error" is what the failed
    // set-up left behind.
    expect(status()).toBe('error');

    // A later run makes the registrations the failed one skipped.
    fakes().push.tokenError = null;
    await FCMService.initialize();
    expect(fakes().push.messageListeners).toHaveLength(1);
    expect(status()).toBe('connected');
  });

  describe('with a push client that does not answer the token read', () => {
    // Makes the token read wait on a promise the test controls: leave it alone for a client that
    // never answers, or resolve it to choose the moment.
    const hangingRead = () => {
      const answer = deferred<string | null>();
      fakes().push.tokenAnswer = answer.promise;
      return answer;
    };

    it('goes on without a token after 10 seconds: the rest of the set-up runs and nothing is "error"', async () => {
      signIn();
      answerInTurn([{ status: 200 }]);
      hangingRead();
      // Looking up the launch message is the last step of set-up, so its log line proves that the
      // run got to the end.
      fakes().push.initialMessage = { messageId: 'm-1', data: {} };
      let finished = false;
      // A flag instead of an await, so the test can check on both sides of the 10 second limit
      // whether set-up has ended.
      void FCMService.initialize().then(() => (finished = true));

      await jest.advanceTimersByTimeAsync(9_999);
      expect(finished).toBe(false);
      expect(fakes().push.messageListeners).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(finished).toBe(true);

      expect(lines()).toContain('[FCM] No push token after 10s; set-up goes on without one.');
      expect(fakes().notifications.channelRequests).toHaveLength(1);
      expect(fakes().push.calls.slice(-5)).toEqual([
        'onTokenRefresh',
        'onMessage',
        'setBackgroundMessageHandler',
        'onNotificationOpenedApp',
        'getInitialNotification',
      ]);
      expect(lines()).toContain('[FCM] App opened from terminated state via notification');
      expect(posts()).toHaveLength(0);
      // A read that runs out of time counts as having no token yet, not as a failure, unlike a
      // read that throws.
      expect(status()).toBe('initializing');
    });

    it('ignores an answer that comes after the limit; the next return to the foreground registers', async () => {
      signIn();
      answerInTurn([{ status: 200 }]);
      const late = hangingRead();
      const setUp = FCMService.initialize();
      await jest.advanceTimersByTimeAsync(10_000);
      await setUp;

      late.resolve('late-token');
      // Long enough for a post to appear if the late token were still picked up.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(posts()).toHaveLength(0);
      expect(lines().some((l) => l.includes('Token retrieved'))).toBe(false);

      // Takes the held answer away, so the next read gives the fake's ordinary token again.
      fakes().push.tokenAnswer = null;
      fakes().lifecycle.emit('resumed');
      await jest.advanceTimersByTimeAsync(0);
      expect(postedTokens()).toEqual([PUSH_TOKEN]);
      expect(status()).toBe('connected');
    });

    it('registers a token that comes just before the limit', async () => {
      signIn();
      answerInTurn([{ status: 200 }]);
      const slow = hangingRead();
      const setUp = FCMService.initialize();
      await jest.advanceTimersByTimeAsync(9_900);
      slow.resolve('slow-token');
      await jest.advanceTimersByTimeAsync(0);
      await setUp;
      expect(postedTokens()).toEqual(['slow-token']);
      // Moves the clock to 14.9 s, past the 10 s limit, to show that the time limit has no effect
      // once the read was answered.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(lines().some((l) => l.startsWith('[FCM] No push token'))).toBe(false);
    });
  });

  it('tries the local notification set-up again on the next run when it failed', async () => {
    fakes().notifications.failInitialize = new Error('no notification service');
    await FCMService.initialize();
    expect(lines().at(-1)).toBe('[FCM] Initialization error: no notification service');
    // The local notification set-up is awaited before permission is asked, so its failure stops
    // the run there.
    expect(fakes().push.permissionRequests).toHaveLength(0);

    fakes().notifications.failInitialize = null;
    await FCMService.initialize();
    // The failed promise is dropped from the stored registrations. Had it been kept, this second
    // run would await the same failure again.
    expect(fakes().notifications.initializeCount).toBe(2);
    expect(fakes().push.permissionRequests).toHaveLength(1);
  });

  it('handles the message that launched the app 1 second after set-up, once per launch', async () => {
    const launch: PushMessage = { messageId: 'm-1', data: { order_id: '7' } };
    fakes().push.initialMessage = launch;
    await FCMService.initialize();
    expect(lines()).toContain('[FCM] App opened from terminated state via notification');

    await jest.advanceTimersByTimeAsync(999);
    expect(lines().filter((l) => l.startsWith('[FCM] Notification tapped'))).toEqual([]);
    // Runs set-up while the launch message still waits for its delay. The message is marked as
    // taken when scheduled, not when handled, so no second timer starts.
    await FCMService.initialize();
    await jest.advanceTimersByTimeAsync(1);
    expect(lines().filter((l) => l.startsWith('[FCM] Notification tapped'))).toEqual([
      '[FCM] Notification tapped: {"order_id":"7"}',
    ]);

    await FCMService.initialize();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(lines().filter((l) => l.startsWith('[FCM] Notification tapped'))).toHaveLength(1);
    expect(lines().filter((l) => l.includes('terminated state'))).toHaveLength(1);
  });
});

describe('re-registration', () => {
  it('registers again on every return to the foreground and ignores other lifecycle changes', async () => {
    // Set-up runs before sign-in on purpose: it posts nothing, so the counts below belong to the
    // lifecycle events alone.
    await FCMService.initialize();
    signIn();
    answerInTurn([{ status: 200 }]);

    fakes().lifecycle.emit('paused');
    fakes().lifecycle.emit('inactive');
    await jest.advanceTimersByTimeAsync(0);
    expect(posts()).toHaveLength(0);

    fakes().lifecycle.emit('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(lines().slice(-3)).toEqual([
      '[FCM] App resumed, triggering silent sync...',
      `[FCM] Routine sync check, token: ${PUSH_TOKEN.slice(0, 8)}...`,
      '[FCM] Token successfully synced to backend.',
    ]);
    expect(posts()).toHaveLength(1);
  });

  it('starts an independent chain for a token refreshed during a retry wait', async () => {
    signIn();
    // The answer depends on the token and not on the order of posts, because two chains with
    // different tokens overlap here.
    fakes().http.on('POST', PATH, (req) => ({
      status: JSON.parse(req.body).fcm_token === 'new-token' ? 200 : 503,
    }));
    await FCMService.initialize();
    expect(postedTokens()).toEqual([PUSH_TOKEN]);

    fakes().push.refreshToken('new-token');
    await jest.advanceTimersByTimeAsync(0);
    expect(postedTokens()).toEqual([PUSH_TOKEN, 'new-token']);
    // The new token's success shows at once, although the old token's chain is still waiting for
    // its first retry.
    expect(status()).toBe('connected');

    await jest.advanceTimersByTimeAsync(60_000);
    expect(postedTokens().filter((t) => t === PUSH_TOKEN)).toHaveLength(4);
    expect(postedTokens().filter((t) => t === 'new-token')).toHaveLength(1);
    expect(lines().at(-1)).toBe('[FCM] Failed to sync token. Status: 503');
    // Both chains write the same status, so the one that finishes last decides it: the old token
    // uses up its four posts at 12 s, long after the new one succeeded.
    expect(status()).toBe('error');
  });
});

describe('registration when the connection comes back', () => {
  // A loss followed by a return registers only from "error" or "initializing". "connected" needs
  // nothing, and "syncing" has a chain that retries by itself.
  it.each<[SyncStatus, number]>([
    ['error', 1],
    ['initializing', 1],
    ['connected', 0],
    ['syncing', 0],
  ])('after a loss, with the registration "%s", posts %i time(s)', async (state, expected) => {
    await FCMService.initialize();
    signIn();
    answerInTurn([{ status: 200 }]);
    // Set by hand after set-up, because a signed-out set-up run ends as "connected".
    FCMService.syncStatus.set(state);

    fakes().connectivity.goOffline();
    await jest.advanceTimersByTimeAsync(0);
    // Losing the connection is only remembered; the post may come no earlier than the return.
    expect(posts()).toHaveLength(0);
    fakes().connectivity.goOnline();
    await jest.advanceTimersByTimeAsync(0);

    expect(posts()).toHaveLength(expected);
    expect(lines().filter((l) => l === '[FCM] Connection back, triggering silent sync...')).toHaveLength(
      expected,
    );
  });

  it('listens once however often set-up runs', async () => {
    await FCMService.initialize();
    await FCMService.initialize();
    signIn();
    answerInTurn([{ status: 200 }]);
    // A "connected" status would ignore the reconnect, and the test could then not tell one
    // listener from two.
    FCMService.syncStatus.set('error');

    fakes().connectivity.goOffline();
    fakes().connectivity.goOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(posts()).toHaveLength(1);
  });
});
