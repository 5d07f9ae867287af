// One load of the dashboard: the profile status, the wallet figures, the offered jobs (only while online), the
// driver's own deliveries and the watched orders, one request after the other.
import { activeDeliveries } from './dashboardRules';
import {
  availableOf,
  deliveriesOf,
  isOnlineIn,
  needsProfile,
  statusData,
  walletFigures,
} from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { HttpResponse } from '../../api/httpResponse';
import { member, type JsonObject } from '../../api/json';
import { errorText } from '../../shell/errors';
import { resetTo } from '../../shell/navigation';
import { isFailure, outcomeText, request, type Outcome } from '../../shell/request';
import type { LoadEnd, LoadTicket } from '../../shell/useScreenLoad';
import { debugLog } from '../../platform';
import { watchedOrdersPass } from './watchedOrders';

export interface DashboardState {
  /** No answer to the profile status request has been taken in yet: the screen is a bare spinner. */
  isCheckingStatus: boolean;
  isVerified: boolean;
  isOnline: boolean;
  walletBalance: number;
  totalEarned: number;
  availableDeliveries: JsonObject[];
  myDeliveries: JsonObject[];
  watchedReadyOrders: JsonObject[];
  firstName: string;
  /** The status check has never been answered and the last attempt failed: the screen offers "Retry". */
  statusUnreachable: boolean;
  /** What the Retry view says: no answer, or an answer that could not be used. */
  statusFailureText: string;
}

export const initialState: DashboardState = {
  isCheckingStatus: true,
  isVerified: false,
  isOnline: false,
  walletBalance: 0,
  totalEarned: 0,
  availableDeliveries: [],
  myDeliveries: [],
  watchedReadyOrders: [],
  firstName: 'Driver',
  statusUnreachable: false,
  statusFailureText: '',
};

/** What a load learnt of the profile: verified, not yet verified, or nothing (a failure, a sign-out). */
export type ProfileReading = 'verified' | 'unverified' | null;

/** The lists a load reads; drawn together when the load ends. */
type Lists = Partial<Pick<DashboardState, 'availableDeliveries' | 'myDeliveries' | 'watchedReadyOrders'>>;

const NO_ANSWER_TEXT = 'Could not reach the server.';
const UNUSABLE_TEXT = 'Could not load your account status.';

export interface DashboardStore {
  /** The state as it is now. */
  now: () => DashboardState;
  /** Merges a change and redraws. */
  update: (change: Partial<DashboardState>) => void;
}

/** Notes a failed request; no answer or an unreadable one ends the load, as a raised failure did. */
function failed(outcome: Outcome<unknown>): boolean {
  if (!isFailure(outcome)) return false;
  debugLog(`Error loading dashboard data: ${outcomeText(outcome)}`);
  return true;
}

/**
 * The status answer's `data` with its `is_online`, both read in the request, so a wrong type there fails the
 * request (and the first load shows "Retry") rather than the load.
 */
function readStatus(answer: HttpResponse): { data: JsonObject; isOnline: boolean } | undefined {
  const data = statusData(answer);
  return data === undefined ? undefined : { data, isOnline: isOnlineIn(data) };
}

type Step<T> =
  /** The load ends here: a failure, or the screen closed or the load overtaken (no mark). */
  | { kind: 'ended'; mark: LoadEnd<ProfileReading>['mark'] }
  /** Answered 200: the value read from it. */
  | { kind: 'answered'; value: T }
  /** Refused: the field keeps what it holds, and the load goes on. */
  | { kind: 'refused' };

/** One request of the load after the status check, sent with the load's ticket. */
async function step<T>(
  load: LoadTicket,
  send: () => Promise<HttpResponse>,
  read: (answer: HttpResponse) => T,
): Promise<Step<T>> {
  const outcome = await request(send, { screen: load, on401: 'refuse', read });
  if (outcome.kind === 'closed') return { kind: 'ended', mark: null };
  if (failed(outcome)) return { kind: 'ended', mark: 'failed' };
  return outcome.kind === 'ok' ? { kind: 'answered', value: outcome.value } : { kind: 'refused' };
}

/**
 * Runs one load with its ticket: once a newer load has started, what this one would write is dropped. Ends
 * with what it learnt of the profile. Never throws.
 */
export async function loadDashboard(
  load: LoadTicket,
  store: DashboardStore,
): Promise<LoadEnd<ProfileReading>> {
  const { now, update } = store;
  update({ statusUnreachable: false });
  let profile: ProfileReading = null;
  // The job sections show a spinner until the load ends: the lists are kept as they arrive and drawn once,
  // when the load ends, instead of redrawing the whole screen for each.
  const lists: Lists = {};
  const ended = (mark: LoadEnd<ProfileReading>['mark']): LoadEnd<ProfileReading> => {
    if (load.current && Object.keys(lists).length > 0) update(lists);
    return { mark, value: profile };
  };
  try {
    const status = await request(() => ApiService.checkProfileStatus(), { screen: load, read: readStatus });
    if (status.kind === 'closed' || status.kind === 'unauthorized') return ended(null);
    const reading = status.kind === 'ok' ? status.value : undefined;
    const data = reading?.data;
    if (reading !== undefined) {
      if (needsProfile(reading.data)) {
        // A profile never sent (the wizard was left): the wizard, as the only route, is where this driver goes on.
        update({ isCheckingStatus: false });
        resetTo('RegistrationScreen');
        return ended(null);
      }
      const isVerified = member(reading.data, 'is_verified') === true;
      update({ isOnline: reading.isOnline, isVerified });
      profile = isVerified ? 'verified' : 'unverified';
    } else if (now().isCheckingStatus) {
      // Never answered usefully yet: nothing is known to show, so the screen offers "Retry".
      failed(status);
      update({
        statusUnreachable: true,
        statusFailureText: status.kind === 'no-answer' ? NO_ANSWER_TEXT : UNUSABLE_TEXT,
      });
      return ended('failed');
    } else if (failed(status)) {
      return ended('failed');
    }
    update({ isCheckingStatus: false });
    let allRead = data !== undefined;

    const wallet = await step(load, () => ApiService.getDriverWallet(), walletFigures);
    if (wallet.kind === 'ended') return ended(wallet.mark);
    if (wallet.kind === 'answered') {
      const { walletBalance, totalEarned } = wallet.value;
      update({ walletBalance, totalEarned });
    } else allRead = false;

    if (now().isOnline) {
      const available = await step(load, () => ApiService.getAvailableDeliveries(), availableOf);
      if (available.kind === 'ended') return ended(available.mark);
      if (available.kind === 'answered') lists.availableDeliveries = available.value ?? [];
      else allRead = false;
    } else {
      lists.availableDeliveries = [];
    }

    const mine = await step(load, () => ApiService.getMyDeliveries(), deliveriesOf);
    if (mine.kind === 'ended') return ended(mine.mark);
    // The answer also lists every finished job (thousands for a driver of some months); the screen draws none
    // of them, so the load keeps only the jobs under way.
    if (mine.kind === 'answered') lists.myDeliveries = activeDeliveries(mine.value ?? []);
    else allRead = false;

    const watched = await watchedOrdersPass(load, (readyOrders) => {
      lists.watchedReadyOrders = readyOrders;
    });
    if (watched === null) return ended(null);
    return ended(allRead && watched ? 'loaded' : 'failed');
  } catch (error) {
    debugLog(`Error loading dashboard data: ${errorText(error)}`);
    return ended('failed');
  }
}
