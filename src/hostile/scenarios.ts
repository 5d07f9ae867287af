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
import { jsonAnswer, rawList, rawNum, rawObj, rawStr, type Shape } from './arbitraries';
import { shapes } from './answerShapes';
import type { Route } from './hookRuns';
import type { HookDriver } from './harness';

/** One request of a screen whose hook gives `T`, with what it takes to get there. */
export interface ScenarioOf<T> {
  name: string;
  /** The request under test, by its route, and the shape of its success body. */
  route: [method: 'GET' | 'POST' | 'PUT', path: string, shape: Shape];
  /** Answers to the requests that come before it. */
  before?: readonly Route[];
  useScreen: (navigation: never) => T;
  /** Steps before the request (typing, ticking the terms). */
  steps?: (driver: HookDriver<T>) => Promise<void>;
  /** The action that sends the request (none: the screen's first load sends it). */
  action?: (current: T) => unknown;
  /** The screen's loading flag. */
  loading: (current: T) => boolean;
  /** The banner the screen shows when the request gets no answer (none for a load). */
  noAnswerBanner?: string;
  /** When the request gets no answer the screen shows this failure view instead of ending its spinner. */
  failureView?: (current: T) => boolean;
}

/** A scenario of any screen: its members only ever meet the hook result of its own `useScreen`. */
export type Scenario = ScenarioOf<unknown>;

/** Checks a scenario against its own hook's members, then files it with the others. */
const scenario = <T>(s: ScenarioOf<T>): Scenario => s as unknown as Scenario;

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

export const scenarios: Scenario[] = [
  scenario({
    name: 'the job archive load',
    route: ['GET', '/users/me/deliveries', shapes.getMyDeliveries],
    useScreen: () => useHistory(),
    loading: (h) => h.isLoading,
  }),
  scenario({
    name: 'the wallet load',
    route: ['GET', '/users/driver/wallet', shapes.getDriverWallet],
    useScreen: () => useWallet(),
    loading: (h) => h.loading,
  }),
  scenario({
    name: 'the payout request',
    route: ['POST', '/users/driver/payout', shapes.requestPayout],
    before: [{ method: 'GET', path: '/users/driver/wallet', answers: withdrawable }],
    useScreen: () => useWallet(),
    action: (h) => h._requestPayout(),
    loading: (h) => h.loading,
    noAnswerBanner: 'Network error',
  }),
  scenario({
    name: 'the inbox load',
    route: ['GET', '/users/notifications', shapes.getNotifications],
    useScreen: () => useNotifications(),
    loading: (h) => h.isLoading,
  }),
  scenario({
    name: 'the dashboard status check',
    route: ['GET', '/users/status', shapes.checkProfileStatus],
    useScreen: (navigation) => useDashboard(navigation),
    loading: (h) => h.state.isLoading,
    // The first status check without an answer keeps the spinner and offers "Retry".
    failureView: (h) => h.state.isCheckingStatus && h.state.statusUnreachable,
  }),
  scenario({
    name: 'the dashboard accept',
    route: ['POST', '/orders/ord-1/accept', shapes.acceptDelivery],
    before: [{ method: 'GET', path: '/users/status', answers: { kind: 'no-answer' } }],
    useScreen: (navigation) => useDashboard(navigation),
    action: (h) => h._acceptPickup('ord-1'),
    loading: (h) => h.state.isLoading,
    noAnswerBanner: 'Network error',
  }),
  scenario({
    name: 'the order load',
    route: ['GET', '/orders/ord-1', shapes.getOrderById],
    useScreen: () => useOrderDetail('ord-1'),
    loading: (h) => h.state.isLoading,
  }),
  scenario({
    name: 'the order accept',
    route: ['POST', '/orders/ord-1/accept', shapes.acceptDelivery],
    before: [{ method: 'GET', path: '/orders/ord-1', answers: assigned }],
    useScreen: () => useOrderDetail('ord-1'),
    action: (h) => h._handleAcceptJob(),
    loading: (h) => h.state.isLoading,
    noAnswerBanner: 'Connection error',
  }),
  scenario({
    name: 'the code request',
    route: ['POST', '/auth/request-otp', shapes.requestOtp],
    useScreen: (navigation) => useLogin(navigation),
    steps: async (d) => void (await d.run((h) => h.setPhone('0722 000111'))),
    action: (h) => h._requestOtp(),
    loading: (h) => h.isLoading,
    noAnswerBanner: 'Network error. Check your connection.',
  }),
  scenario({
    name: 'the code verification',
    route: ['POST', '/auth/verify-otp', shapes.verifyOtp],
    before: [{ method: 'GET', path: '/users/status', answers: { kind: 'no-answer' } }],
    useScreen: (navigation) => useLogin(navigation),
    steps: async (d) => {
      await d.run((h) => h.setCode('123456'));
      await d.run((h) => h.toggleTerms());
    },
    action: (h) => h._verifyOtp(),
    loading: (h) => h.isLoading,
    noAnswerBanner: 'Verification failed. Try again later.',
  }),
  scenario({
    name: 'the profile submission',
    route: ['POST', '/users/profile/driver', shapes.setupDriverProfile],
    useScreen: (navigation) => useRegistration(navigation),
    steps: async (d) => {
      for (const [key, value] of Object.entries(FORM)) await d.run((h) => h.setText(key as FieldKey, value));
      await d.run((h) => h.toggleTerms());
    },
    action: (h) => h._submitProfile(),
    loading: (h) => h.submitting,
    noAnswerBanner: 'Network error. Check your connection.',
  }),
];
