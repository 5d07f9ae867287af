/*
 * Exercises the browser location service without a real browser: distance calculation, filtering
 * of fixes, replacing and stopping a watch, error reporting and permission answers. The fake
 * navigator captures the callbacks the service hands over, and each test triggers them through
 * `move`, `fail` or a stored prompt. What the service passes on is collected in arrays by
 * `reporting`, which sets the receiver before updates start, since fixes without a receiver are
 * dropped.
 */
import type { LocationError } from '../location';
import { createLocationService, distanceMeters, type BrowserNavigator } from './location';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number }) => void;

/** A browser's geolocation with positions and prompt answers driven by the test. */
function fakeBrowser(permissionState?: string) {
  const watchers = new Map<number, Success>();
  const failures = new Map<number, (error: object) => void>();
  const prompts: Array<{ ok: () => void; fail: (code: number) => void }> = [];
  let nextId = 1;
  const coords = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });
  const geolocation = {
    // The request stays open until the test calls `ok` or `fail`, as a real prompt waits for the
    // user.
    getCurrentPosition: (ok: Success, fail: Failure) =>
      prompts.push({ ok: () => ok(coords(0, 0)), fail: (code) => fail({ code }) }),
    watchPosition: (ok: Success, fail: (error: object) => void) => {
      watchers.set(nextId, ok);
      failures.set(nextId, fail);
      // Ids start at 1 and are not reused, so a replaced watch and its successor can be told
      // apart.
      return nextId++;
    },
    // `delete` returns true for a known id, so the failure callback goes together with the success
    // callback.
    clearWatch: (id: number) => watchers.delete(id) && failures.delete(id),
  } as unknown as Geolocation;
  const nav: BrowserNavigator = {
    geolocation,
    permissions:
      permissionState === undefined ? undefined : { query: async () => ({ state: permissionState }) },
  };
  const move = (latitude: number, longitude: number) =>
    watchers.forEach((w) => w(coords(latitude, longitude)));
  const fail = (error: object) => failures.forEach((f) => f(error));
  return { nav, watchers, prompts, move, fail };
}

// One degree of latitude is about 111.2 km, so 0.0001° is about 11 m.
const KAMPALA = { latitude: 0.3136, longitude: 32.5811 };

it('measures great-circle distances in metres', () => {
  // Identical points must give exactly 0; 0.0001° of latitude gives 6,371,008.8 × 0.0001 × π /
  // 180, about 11.12 m.
  expect(distanceMeters(KAMPALA, KAMPALA)).toBe(0);
  expect(distanceMeters(KAMPALA, { ...KAMPALA, latitude: KAMPALA.latitude + 0.0001 })).toBeCloseTo(11.12, 1);
  // Kampala to Entebbe, about 32 km in a straight line
  expect(distanceMeters(KAMPALA, { latitude: 0.0512, longitude: 32.4637 }) / 1000).toBeCloseTo(32, 0);
});

/**
 * Of these options the browser service reads only `accuracy` and `distanceFilterMeters`; the 10 m
 * filter is what the movement test relies on.
 */
const OPTIONS = {
  accuracy: 'high',
  distanceFilterMeters: 10,
  intervalMs: 1000,
  notice: { title: 'Sharing your location', body: 'job ORD-7' },
  batchWhileAway: { intervalMs: 5000, distanceMeters: 10 },
} as const;

/** A location service over the fake browser, with a receiver that records what it is given. */
function reporting(browser: ReturnType<typeof fakeBrowser>) {
  const delivered: Array<{ latitude: number }> = [];
  const errors: LocationError[] = [];
  const service = createLocationService(browser.nav);
  service.setReceiver({
    // An async function runs up to its first await at once, so `delivered` is filled before `move`
    // returns and tests need no wait. The service calls `catch` on the result, so it has to be a
    // promise.
    onPositions: async (positions) => void delivered.push(...positions),
    onError: (error) => void errors.push(error),
  });
  return { service, delivered, errors };
}

it('passes on the first fix, then only fixes at least 10 m from the last one passed on', async () => {
  const browser = fakeBrowser('granted');
  const { service, delivered } = reporting(browser);
  await service.startUpdates(OPTIONS);
  browser.move(KAMPALA.latitude, KAMPALA.longitude);
  browser.move(KAMPALA.latitude + 0.00005, KAMPALA.longitude); // 5.6 m
  browser.move(KAMPALA.latitude + 0.00008, KAMPALA.longitude); // 8.9 m from the first
  // Only 2.2 m from the fix before it, yet it passes, because the filter measures from the last
  // position delivered and not from the last one received.
  browser.move(KAMPALA.latitude + 0.0001, KAMPALA.longitude); // 11.1 m from the first
  expect(delivered.map((p) => p.latitude)).toEqual([KAMPALA.latitude, KAMPALA.latitude + 0.0001]);

  await service.stopUpdates();
  expect(browser.watchers.size).toBe(0);
});

it('replaces the running watch on a second start, so positions are never delivered twice', async () => {
  const browser = fakeBrowser('granted');
  const { service, delivered } = reporting(browser);
  await service.startUpdates(OPTIONS);
  // The service registers watch 2 before it clears watch 1, so exactly one is left and one move
  // gives one delivery.
  await service.startUpdates(OPTIONS);
  expect(browser.watchers.size).toBe(1);
  browser.move(KAMPALA.latitude, KAMPALA.longitude);
  expect(delivered).toHaveLength(1);
  await service.stopUpdates();
  await service.stopUpdates(); // nothing left to stop
  expect(browser.watchers.size).toBe(0);
});

it('reports a failure of the watch with the browser’s code and message', async () => {
  const browser = fakeBrowser('granted');
  const { service, errors } = reporting(browser);
  await service.startUpdates(OPTIONS);
  // A GeolocationPositionError is no Error: its text is "[object GeolocationPositionError]".
  browser.fail({ code: 3, message: 'Timeout expired', toString: () => '[object GeolocationPositionError]' });
  expect(errors).toEqual([{ code: 3, message: 'Timeout expired' }]);
});

it.each([
  ['granted', 'whileInUse'],
  ['prompt', 'denied'],
  ['denied', 'deniedForever'],
  [undefined, 'denied'],
])('reads the permission state %s as %s', async (state, permission) => {
  // "denied" here means the user can still be asked, which also covers a browser without the
  // Permissions API; "deniedForever" is kept for a blocked site.
  expect(await createLocationService(fakeBrowser(state).nav).checkPermission()).toBe(permission);
});

// Only code 1 counts as a refusal. Any other failure, such as code 3 for a timeout, says nothing
// against the permission, so it reads as granted.
it.each([
  ['a position', (p: { ok: () => void }) => p.ok(), 'whileInUse'],
  ['a refusal', (p: { fail: (code: number) => void }) => p.fail(1), 'deniedForever'],
  ['no fix yet', (p: { fail: (code: number) => void }) => p.fail(3), 'whileInUse'],
])('takes %s after the prompt as the answer', async (_case, answer, permission) => {
  const browser = fakeBrowser('prompt');
  // Not awaited yet: the promise settles only after the prompt is answered. The request is made
  // synchronously, so `prompts[0]` already exists on the next line.
  const asked = createLocationService(browser.nav).requestPermission();
  answer(browser.prompts[0] as never);
  expect(await asked).toBe(permission);
});

it('reports the service off in a browser without geolocation', async () => {
  const service = createLocationService({});
  expect(await service.isServiceEnabled()).toBe(false);
  // With no geolocation there is nothing to prompt for, so the promise resolves at once instead of
  // hanging.
  expect(await service.requestPermission()).toBe('deniedForever');
});
