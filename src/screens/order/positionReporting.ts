// Position reporting of the order screen, shared by the screen and by the location updates themselves.
//
// On Android the updates run in a foreground service and reach the app through a task that Android may run
// with no screen at all: after the driver swiped the app away, the task stays registered and Android can start
// the app just to hand it positions. So the screen's side is a mark in this process's memory, the screen that
// owns the reporting, which a start without a screen does not have: positions that arrive with no owner are
// not sent, and the updates are stopped.
import { ApiService } from '../../api/apiService';
import { debugLog, platform } from '../../platform';
import type { LocationService, PositionReceiver, UpdateOptions } from '../../platform/location';
import { errorText } from '../../shell/errors';

/** An open order screen, as the owner of the reporting. */
export type ReportingOwner = object;

let owner: ReportingOwner | null = null;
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

export const positionReceiver: PositionReceiver = {
  async onPositions(positions) {
    if (owner === null) {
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
 * screen) and stops updates that an earlier run left registered, since no order screen is open yet.
 */
export function registerPositionReporting(): void {
  try {
    ensureReceiver();
  } catch (error) {
    debugLog(`[OrderDetail] Location updates have no receiver: ${locationErrorText(error)}`);
  }
  void stopUpdates('left by an earlier run');
}

/**
 * Starts the updates for `screen`, or replaces the running ones: a start again under the same registration,
 * never a stop first, since Android refuses a start while the app is not in front and a stop first would end
 * the reporting for good. Throws when the platform refuses; the running updates then go on.
 */
export function startReporting(screen: ReportingOwner, options: UpdateOptions): Promise<void> {
  ensureReceiver();
  owner = screen;
  return enqueue(() => platform.location.startUpdates(options));
}

/** Ends the reporting of `screen` when it is the owner; a screen that does not own it changes nothing. */
export function stopReporting(screen: ReportingOwner): void {
  if (owner !== screen) return;
  owner = null;
  void stopUpdates('order screen closed');
}
