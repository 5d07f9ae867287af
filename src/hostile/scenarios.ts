// One request of each screen, with what it takes to get there and what the screen owes the driver when the
// request gets no answer: the runs for late answers and for a server that never answers share this table.
import { useHistory } from '../screens/history/useHistory';
import { useWallet } from '../screens/wallet/useWallet';
import { useNotifications } from '../screens/notifications/useNotifications';
import { useDashboard } from '../screens/dashboard/useDashboard';
import { useOrderDetail } from '../screens/order/useOrderDetail';
import { useLogin } from '../screens/login/useLogin';
import { useRegistration } from '../screens/registration/useRegistration';
import type { FieldKey } from '../screens/registration/registrationSteps';
import { jsonAnswer, rawList, rawNum, rawObj, rawStr, shapes, type Shape } from './arbitraries';
import type { HostileHttp } from './hostileHttp';
import type { HookDriver } from './harness';

type Hook = { [key: string]: unknown };

export interface Scenario {
  name: string;
  /** The request under test, by its route, and the shape of its success body. */
  route: [method: 'GET' | 'POST' | 'PUT', path: string, shape: Shape];
  /** Answers to the requests that come before it. */
  before?: (http: HostileHttp) => void;
  useScreen: (navigation: never) => unknown;
  /** Steps before the request (typing, ticking the terms). */
  steps?: (driver: HookDriver<never>) => Promise<void>;
  /** The action that sends the request (none: the screen's first load sends it). */
  action?: (current: never) => unknown;
  /** The screen's loading flag. */
  loading: (current: never) => boolean;
  /** The banner the screen shows when the request gets no answer (none for a load). */
  noAnswerBanner?: string;
  /** When the request gets no answer the screen shows this failure view instead of ending its spinner. */
  failureView?: (current: never) => boolean;
}

const withdrawable = jsonAnswer(200, rawObj({ wallet_balance: rawNum('20000'), payouts: rawList([]) }));
const assigned = jsonAnswer(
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

/** Calls the hook's operation `name`. */
const call =
  (name: string, ...args: unknown[]) =>
  (current: never) =>
    ((current as Hook)[name] as (...a: unknown[]) => unknown)(...args);

/** Reads the hook's field (`state.field` for the hooks that keep a state object). */
const field =
  (name: string) =>
  (current: never): boolean => {
    const hook = current as Hook;
    const state = (hook.state ?? hook) as Hook;
    return state[name] as boolean;
  };

export const scenarios: Scenario[] = [
  {
    name: 'the job archive load',
    route: ['GET', '/users/me/deliveries', shapes.deliveries],
    useScreen: () => useHistory(),
    loading: field('isLoading'),
  },
  {
    name: 'the wallet load',
    route: ['GET', '/users/driver/wallet', shapes.wallet],
    useScreen: () => useWallet(),
    loading: field('loading'),
  },
  {
    name: 'the payout request',
    route: ['POST', '/users/driver/payout', shapes.unread],
    before: (http) => http.on('GET', '/users/driver/wallet', withdrawable),
    useScreen: () => useWallet(),
    action: call('_requestPayout'),
    loading: field('loading'),
    noAnswerBanner: 'Network error',
  },
  {
    name: 'the inbox load',
    route: ['GET', '/users/notifications', shapes.notifications],
    useScreen: () => useNotifications(),
    loading: field('isLoading'),
  },
  {
    name: 'the dashboard status check',
    route: ['GET', '/users/status', shapes.profileStatus],
    useScreen: (navigation) => useDashboard(navigation),
    loading: field('isLoading'),
    // The first status check without an answer keeps the spinner and offers "Retry".
    failureView: (current) => field('isCheckingStatus')(current) && field('statusUnreachable')(current),
  },
  {
    name: 'the dashboard accept',
    route: ['POST', '/orders/ord-1/accept', shapes.unread],
    before: (http) => http.on('GET', '/users/status', { kind: 'no-answer' }),
    useScreen: (navigation) => useDashboard(navigation),
    action: call('_acceptPickup', 'ord-1'),
    loading: field('isLoading'),
    noAnswerBanner: 'Network error',
  },
  {
    name: 'the order load',
    route: ['GET', '/orders/ord-1', shapes.order],
    useScreen: () => useOrderDetail('ord-1'),
    loading: field('isLoading'),
  },
  {
    name: 'the order accept',
    route: ['POST', '/orders/ord-1/accept', shapes.unread],
    before: (http) => http.on('GET', '/orders/ord-1', assigned),
    useScreen: () => useOrderDetail('ord-1'),
    action: call('_handleAcceptJob'),
    loading: field('isLoading'),
    noAnswerBanner: 'Connection error',
  },
  {
    name: 'the code request',
    route: ['POST', '/auth/request-otp', shapes.unread],
    useScreen: (navigation) => useLogin(navigation),
    steps: async (d) => void (await d.run(call('setPhone', '0722 000111'))),
    action: call('_requestOtp'),
    loading: field('isLoading'),
    noAnswerBanner: 'Network error. Check your connection.',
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
    loading: field('isLoading'),
    noAnswerBanner: 'Verification failed. Try again later.',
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
    loading: field('submitting'),
    noAnswerBanner: 'Network error. Check your connection.',
  },
];

/** A navigation object that records where a screen went. */
export function recordingNavigation(): { navigation: never; navigated: string[] } {
  const navigated: string[] = [];
  const navigation = {
    replace: (name: string) => void navigated.push(name),
    push: (name: string) => void navigated.push(name),
    addListener: () => () => undefined,
  } as never;
  return { navigation, navigated };
}
