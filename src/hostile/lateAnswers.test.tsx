/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// Answers that come after the screen has closed: whatever they hold, a closed screen shows no banner,
// navigates nowhere, signs nobody out and writes nothing (a sign-in still stores what it received).
import fc from 'fast-check';
import { act } from '@testing-library/react-native';
import { FCMService } from '../push/fcmService';
import { useHistory } from '../screens/useHistory';
import { useWallet } from '../screens/useWallet';
import { useNotifications } from '../screens/useNotifications';
import { useDashboard } from '../screens/useDashboard';
import { useOrderDetail } from '../screens/useOrderDetail';
import { useLogin } from '../screens/useLogin';
import { useRegistration } from '../screens/useRegistration';
import type { FieldKey } from '../screens/registrationSteps';
import {
  answerArb,
  jsonAnswer,
  rawList,
  rawNum,
  rawObj,
  rawStr,
  runParams,
  runsOf,
  shapes,
  timeLimit,
  type Answer,
  type Shape,
} from './arbitraries';
import type { HostileHttp } from './hostileHttp';
import { installHostile } from './hostileHttp';
import {
  check,
  consoleErrorsDuring,
  describeEscapes,
  driveHook,
  escapesDuring,
  type HookDriver,
} from './harness';

const RUNS = runsOf(0.1);

interface Scenario {
  name: string;
  /** The answer that comes late, by its route. */
  route: [method: 'GET' | 'POST' | 'PUT', path: string, shape: Shape];
  /** Answers that come in time, before the late one is asked for. */
  before?: (http: HostileHttp) => void;
  useScreen: (navigation: never) => unknown;
  /** Steps that run in time; the last one starts the request whose answer comes late. */
  steps?: (driver: HookDriver<never>) => Promise<void>;
  /** The action whose request is answered late (none: the first load's). */
  action?: (current: never) => unknown;
}

const withdrawable = jsonAnswer(200, rawObj({ wallet_balance: rawNum('20000'), payouts: rawList([]) }));
const inTransit = jsonAnswer(
  200,
  rawObj({ order: rawObj({ id: rawStr('ord-1'), status: rawStr('ASSIGNED') }) }),
);

const FORM: Record<FieldKey, string> = {
  name: 'Amina Nakato',
  national_id_number: 'CM90001234',
  vehicle_type: 'Bajaj Boxer',
  license_plate_number: 'UBA 123X',
  region: 'Kampala',
  payout_details: '0772 000111 MTN',
};

type Any = { [key: string]: (...args: unknown[]) => unknown };
const call =
  (name: string, ...args: unknown[]) =>
  (current: never) =>
    (current as Any)[name](...args);

const scenarios: Scenario[] = [
  {
    name: 'the job archive load',
    route: ['GET', '/users/me/deliveries', shapes.deliveries],
    useScreen: () => useHistory(),
  },
  {
    name: 'the wallet load',
    route: ['GET', '/users/driver/wallet', shapes.wallet],
    useScreen: () => useWallet(),
  },
  {
    name: 'the payout request',
    route: ['POST', '/users/driver/payout', shapes.unread],
    before: (http) => http.on('GET', '/users/driver/wallet', withdrawable),
    useScreen: () => useWallet(),
    action: call('_requestPayout'),
  },
  {
    name: 'the inbox load',
    route: ['GET', '/users/notifications', shapes.notifications],
    useScreen: () => useNotifications(),
  },
  {
    name: 'the dashboard status check',
    route: ['GET', '/users/status', shapes.profileStatus],
    useScreen: (navigation) => useDashboard(navigation),
  },
  {
    name: 'the dashboard accept',
    route: ['POST', '/orders/ord-1/accept', shapes.unread],
    before: (http) => http.on('GET', '/users/status', { kind: 'no-answer' }),
    useScreen: (navigation) => useDashboard(navigation),
    action: call('_acceptPickup', 'ord-1'),
  },
  {
    name: 'the order load',
    route: ['GET', '/orders/ord-1', shapes.order],
    useScreen: () => useOrderDetail('ord-1'),
  },
  {
    name: 'the order accept',
    route: ['POST', '/orders/ord-1/accept', shapes.unread],
    before: (http) => http.on('GET', '/orders/ord-1', inTransit),
    useScreen: () => useOrderDetail('ord-1'),
    action: call('_handleAcceptJob'),
  },
  {
    name: 'the code request',
    route: ['POST', '/auth/request-otp', shapes.unread],
    useScreen: (navigation) => useLogin(navigation),
    steps: async (d) => void (await d.run(call('setPhone', '0722 000111'))),
    action: call('_requestOtp'),
  },
  {
    name: 'the code verification',
    route: ['POST', '/auth/verify-otp', shapes.signIn],
    before: (http) => http.on('GET', '/users/status', { kind: 'no-answer' }),
    useScreen: (navigation) => useLogin(navigation),
    steps: async (d) => {
      await d.run(call('setCode', '123456'));
      await d.run(call('toggleTerms'));
    },
    action: call('_verifyOtp'),
  },
  {
    name: 'the profile submission',
    route: ['POST', '/users/profile/driver', shapes.unread],
    useScreen: (navigation) => useRegistration(navigation),
    steps: async (d) => {
      for (const [key, value] of Object.entries(FORM)) await d.run(call('setText', key, value));
      await d.run(call('toggleTerms'));
    },
    action: call('_submitProfile'),
  },
];

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => FCMService._resetForTests());
afterEach(() => FCMService._resetForTests());

describe.each(scenarios.map((s) => [s.name, s] as const))(
  '%s answered after the screen closed',
  (_name, s) => {
    it(
      'shows nothing, goes nowhere, signs nobody out and writes nothing',
      async () => {
        await fc.assert(
          fc.asyncProperty(answerArb(s.route[2]), async (late: Answer) => {
            FCMService._resetForTests();
            const { http, fakes } = installHostile();
            fakes.secureStore.values.set('token', 'tok-123');
            fakes.preferences.values.set('watched_orders', ['ord-1']);
            s.before?.(http);
            http.on(s.route[0], s.route[1], late);
            const navigated: string[] = [];
            const navigation = {
              replace: (name: string) => void navigated.push(name),
              push: (name: string) => void navigated.push(name),
              addListener: () => () => undefined,
            } as never;
            let escapes: unknown[] = [];
            let signInStored = false;
            const consoleErrors = await consoleErrorsDuring(async () => {
              escapes = await escapesDuring(async () => {
                if (s.action === undefined) http.holdAnswers();
                const driver = (await driveHook(() => s.useScreen(navigation), {
                  http,
                })) as HookDriver<never>;
                await s.steps?.(driver);
                let started = { ended: true, failure: undefined as unknown };
                if (s.action !== undefined) {
                  http.holdAnswers();
                  started = await driver.start(s.action);
                }
                check(http.sent(s.route[0], s.route[1]).length === 1, 'the request goes out before closing');
                const shownBefore = driver.banners.shown.length;
                const writesBefore = fakes.preferences.writes.length;
                await driver.unmount();
                http.releaseAnswers();
                for (let step = 0; step < 3; step++) {
                  await act(async () => {
                    await nextTurn();
                  });
                }
                driver.banners.look();
                check(
                  started.ended && started.failure === undefined,
                  `the action ends: ${String(started.failure)}`,
                );
                const shown = driver.banners.shown.slice(shownBefore);
                check(shown.length === 0, `no banner after closing: ${JSON.stringify(shown)}`);
                check(navigated.length === 0, `no navigation after closing: ${JSON.stringify(navigated)}`);
                signInStored =
                  s.route[1] === '/auth/verify-otp' && fakes.secureStore.values.get('token') !== 'tok-123';
                const writes = fakes.preferences.writes.slice(writesBefore);
                check(
                  writes.every((w) => signInStored && w.op === 'setText' && w.key === 'user'),
                  `nothing written after closing: ${JSON.stringify(writes)}`,
                );
              });
            });
            check(escapes.length === 0, `nothing escapes: ${describeEscapes(escapes)}`);
            check(consoleErrors.length === 0, `no console error: ${String(consoleErrors[0])}`);
            check(
              signInStored || fakes.secureStore.values.get('token') === 'tok-123',
              'nobody signed out after closing',
            );
          }),
          runParams(RUNS),
        );
      },
      timeLimit(RUNS, 5),
    );
  },
);
