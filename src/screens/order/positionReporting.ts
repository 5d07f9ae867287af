// Position reporting of the order screen, shared by the screen and by the location updates themselves.
//
// On Android the updates run in a foreground service and reach the app through a task that Android may run
// with no screen at all: when the system ends the process mid-trip, Android restores the task and starts the
// app just to hand it positions. So reporting has two marks: in this process's memory, the screen that owns
// it; in the preferences, "reporting_order", the order whose trip is under way. Positions that arrive in a
// process where no screen has owned the reporting are sent while that mark is set and a driver is signed in
// (the trip goes on), and stop the updates otherwise; in a process whose owning screen has closed, they stop
// the updates.
import { ApiService } from '../../api/apiService';
import { debugLog, platform } from '../../platform';
import type { LocationService, PositionReceiver, UpdateOptions } from '../../platform/location';
import { errorText } from '../../shell/errors';
import { readReportingMark, removeReportingMark, writeReportingMark } from './reportingMark';

/** An open order screen, as the owner of the reporting. */
export type ReportingOwner = object;

let owner: ReportingOwner | null = null;
/** The order of the owning screen. */
let ownerOrderId: string | null = null;
/** A screen of this process has owned the reporting: updates arriving without an owner are left over. */
let ownedInThisProcess = false;
// Starts and stops reach the platform one after the other, in the order the screens asked for them: a stop
// from a closed screen never lands after the start of the screen opened next.
let queue: Promise<void> = Promise.resolve();
const withReceiver = new WeakSet<LocationService>();

function enqueue(step: () => Promise<void>): Promise<void> {
  const next = queue.then(step);
  queue = next.catch(() => undefined);
  return next;
}

/** A location failure for a debug line: its message with its code where it has one. */
export function locationErrorText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const hasCode = typeof code === 'string' || typeof code === 'number';
    if (typeof message === 'string' && hasCode) return `${message || 'no message'} (code ${code})`;
    if (hasCode) return `code ${code}`;
  }
  return errorText(error);
}

function stopUpdates(reason: string): Promise<void> {
  return enqueue(() => platform.location.stopUpdates()).catch((error) =>
    debugLog(`[OrderDetail] Could not stop location updates (${reason}): ${locationErrorText(error)}`),
  );
}

/** Whether a trip that an earlier process reported is still under way: its mark is set, a driver signed in. */
async function tripSurvives(): Promise<boolean> {
  try {
    return (await readReportingMark()) !== null && (await ApiService._getToken()) !== null;
  } catch (error) {
    debugLog(`[OrderDetail] Could not read the reported trip: ${errorText(error)}`);
    return false;
  }
}

export const positionReceiver: PositionReceiver = {
  async onPositions(positions) {
    if (owner === null && (ownedInThisProcess || !(await tripSurvives()))) {
      debugLog('[OrderDetail] Positions arrived with no order screen open: location updates stopped');
      await stopUpdates('no order screen');
      return;
    }
    // Each position is its own request, none waiting for another; a send that fails is dropped.
    await Promise.all(
      positions.map(({ latitude, longitude }) =>
        ApiService.updateLocation(latitude, longitude).then(
          () => undefined,
          () => undefined,
        ),
      ),
    );
  },
  onError(error) {
    debugLog(`[OrderDetail] Location update error: ${locationErrorText(error)}`);
  },
};

function ensureReceiver(): void {
  const location = platform.location;
  if (withReceiver.has(location)) return;
  location.setReceiver(positionReceiver);
  withReceiver.add(location);
}

/**
 * Called once at the entry, before the root: gives the updates their receiver (Android may run it without a
 * screen) and stops updates that an earlier run left registered, unless they report a trip still under way.
 */
export function registerPositionReporting(): Promise<void> {
  try {
    ensureReceiver();
  } catch (error) {
    debugLog(`[OrderDetail] Location updates have no receiver: ${locationErrorText(error)}`);
  }
  return tripSurvives().then((survives) => (survives ? undefined : stopUpdates('left by an earlier run')));
}

/** The order whose screen owns the reporting right now, or null. */
export function reportedOrderId(): string | null {
  return ownerOrderId;
}

/** Whether `screen` owns the reporting. */
export function ownsReporting(screen: ReportingOwner): boolean {
  return owner === screen;
}

function forgetMark(reason: string): Promise<void> {
  return removeReportingMark().catch((error) =>
    debugLog(`[OrderDetail] Could not forget the reported trip (${reason}): ${errorText(error)}`),
  );
}

/**
 * Ends the trip that an earlier process reported, when no screen of this one has taken it over: its updates
 * stop and its mark goes (the order is no longer in transit, or gone).
 */
export function endLeftoverTrip(): Promise<void> {
  if (owner !== null) return Promise.resolve();
  return enqueue(async () => {
    await forgetMark('trip over');
  }).then(() => stopUpdates('trip over'));
}

/**
 * Starts the updates for `screen`, or replaces the running ones: a start again under the same registration,
 * never a stop first, since Android refuses a start while the app is not in front and a stop first would end
 * the reporting for good. Throws when the platform refuses; the running updates then go on.
 */
export function startReporting(
  screen: ReportingOwner,
  options: UpdateOptions,
  orderId: string,
): Promise<void> {
  ensureReceiver();
  owner = screen;
  ownerOrderId = orderId;
  ownedInThisProcess = true;
  return enqueue(async () => {
    await platform.location.startUpdates(options);
    // Only once the updates run: the mark says a trip is being reported, not that one was meant to be.
    if (owner === screen) {
      await writeReportingMark(orderId).catch((error) =>
        debugLog(`[OrderDetail] Could not keep the reported trip: ${errorText(error)}`),
      );
    }
  });
}

/**
 * Ends the reporting of `screen` when it is the owner (the screen closed, or the trip ended): the updates stop
 * and the mark goes. A screen that does not own it changes nothing.
 */
export function stopReporting(screen: ReportingOwner, reason = 'order screen closed'): void {
  if (owner !== screen) return;
  owner = null;
  ownerOrderId = null;
  void stopUpdates(reason).then(() => forgetMark(reason));
}

/**
 * The order of `screen` is delivered: the screen's reporting ends as on a close. When the screen does not own
 * it, a trip mark for that order that no screen took over (its start was refused) goes too.
 */
export function endDeliveredTrip(screen: ReportingOwner, orderId: string): void {
  if (owner === screen) {
    stopReporting(screen, 'order delivered');
    return;
  }
  void readReportingMark()
    .then((marked) => (marked === orderId ? removeReportingMark() : undefined))
    .catch((error) => debugLog(`[OrderDetail] Could not forget the reported trip: ${errorText(error)}`));
}

/** Forgets the reporting of this process (tests only: each test is a fresh process). */
export function _resetReportingForTests(): void {
  owner = null;
  ownerOrderId = null;
  ownedInThisProcess = false;
  queue = Promise.resolve();
}
