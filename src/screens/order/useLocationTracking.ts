// The order screen's position reporting: started by a load that finds the order in transit and by the pickup's
// answer, started again when the app comes back to the front while the trip goes unreported, ended when the
// order is delivered or the screen closes. The updates go on while the driver navigates with the maps app in
// front.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { JsonObject } from '../../api/json';
import { debugLog, platform } from '../../platform';
import type { UpdateOptions } from '../../platform/location';
import { showError } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import { useOneAtATime } from '../../shell/useOneAtATime';
import type { ScreenHandle } from '../../shell/useMounted';
import { endsTrip, jobCode, startsTracking } from './orderRules';
import {
  endDeliveredTrip,
  locationErrorText,
  ownsReporting,
  startReporting,
  stopReporting,
} from './positionReporting';

/**
 * High accuracy, an update after every 10 metres, and at most one a second (the GPS's own rate: without it
 * Android delivers high-accuracy updates every 2 seconds at best, however far the vehicle moved). While the app
 * is away, positions reach it in batches of 5 seconds and 10 metres.
 */
export function reportingOptions(order: JsonObject): UpdateOptions {
  return {
    accuracy: 'high',
    distanceFilterMeters: 10,
    intervalMs: 1000,
    notice: {
      title: 'Sharing your location',
      body: `Orvanta reports your position while job ${jobCode(order)} is open.`,
    },
    batchWhileAway: { intervalMs: 5000, distanceMeters: 10 },
  };
}

/** Why the driver's position is not reaching the service. */
export type NotSharedCause =
  /** The phone's location service is off. */
  | 'service'
  /** The permission is refused; the system prompt may still be shown. */
  | 'denied'
  /** The permission is refused for good: only the phone's settings can grant it. */
  | 'deniedForever'
  /** The platform refused to start the updates (Android, while the app was not in front) or failed. */
  | 'refused';

export type LocationShare =
  /** Nothing started yet, a start under way, or the trip over. */
  { kind: 'idle' } | { kind: 'running'; approximate: boolean } | { kind: 'notShared'; cause: NotSharedCause };

interface StartOptions {
  /** Whether the permission prompt may be shown. A start on the app's return never shows it. */
  prompt: boolean;
}

type StartTracking = (order: JsonObject, options?: StartOptions) => Promise<void>;

/**
 * The driver's "Share location" / "Share exact location": the step that can change the cause (the system's
 * switch dialog, the permission prompt, the app's settings page), then the start again. From the settings
 * page the start runs when the app comes back to the front.
 */
function useShareAction(
  mounted: ScreenHandle,
  orderRef: RefObject<JsonObject | null>,
  shareRef: RefObject<LocationShare>,
  startTracking: StartTracking,
) {
  const { run: runOneShare } = useOneAtATime();
  return useCallback(
    () =>
      runOneShare(async () => {
        const current = orderRef.current;
        if (!startsTracking(current) || current === null) return;
        const now = shareRef.current;
        const location = platform.location;
        if (now.kind === 'notShared' && now.cause === 'deniedForever') {
          await platform.links.openSettings().catch((error: unknown) => {
            debugLog(`[OrderDetail] Could not turn location sharing on: ${errorText(error)}`);
            if (mounted.current) showError("Could not open the phone's settings.");
          });
          return;
        }
        try {
          if (now.kind === 'notShared' && now.cause === 'service') await location.enableService();
          if (now.kind === 'running' && now.approximate) await location.requestPermission();
        } catch (error) {
          debugLog(`[OrderDetail] Could not turn location sharing on: ${errorText(error)}`);
        }
        if (mounted.current) await startTracking(current, { prompt: true });
      }),
    [mounted, orderRef, runOneShare, shareRef, startTracking],
  );
}

export function useLocationTracking(mounted: ScreenHandle, orderId: string, order: JsonObject | null) {
  // This screen's mark as the owner of the reporting.
  const [screen] = useState<object>(() => ({}));
  const [share, setShare] = useState<LocationShare>({ kind: 'idle' });
  const shareRef = useRef(share);
  const orderRef = useRef(order);
  orderRef.current = order;
  // Starts run one after the other: a second one (the reload's, the app's return) runs its checks once the
  // first has its answer, so the driver never sees two permission prompts at once.
  const chain = useRef<Promise<void>>(Promise.resolve());

  const settle = useCallback(
    (next: LocationShare) => {
      shareRef.current = next;
      if (mounted.current) setShare(next);
    },
    [mounted],
  );

  const _stopTracking = useCallback(() => stopReporting(screen), [screen]);

  /** Whether this screen's updates run: a start that fails leaves running ones as they were. */
  const stillRunning = useCallback(async () => {
    if (shareRef.current.kind !== 'running' || !ownsReporting(screen)) return false;
    return platform.location.isUpdating().catch(() => false);
  }, [screen]);

  const attemptStart = useCallback(
    async (startOrder: JsonObject, { prompt }: StartOptions) => {
      const notShared = async (cause: NotSharedCause) => {
        if (!(await stillRunning())) settle({ kind: 'notShared', cause });
      };
      try {
        const location = platform.location;
        if (!(await location.isServiceEnabled())) return notShared('service');
        let permission = await location.checkPermission();
        if (permission === 'denied' && prompt) permission = await location.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') return notShared(permission);
        if (!mounted.current) return;
        // The order may have been delivered while the checks waited.
        const latest = orderRef.current;
        if (latest !== null && endsTrip(latest)) return;
        const approximate = permission === 'approximate';
        if (approximate) {
          debugLog('[OrderDetail] Location permission is approximate: the positions sent are coarse');
        }
        await startReporting(screen, reportingOptions(startOrder), orderId);
        settle({ kind: 'running', approximate });
      } catch (error) {
        debugLog(`[OrderDetail] Could not start location updates: ${locationErrorText(error)}`);
        await notShared('refused');
      }
    },
    [mounted, orderId, screen, settle, stillRunning],
  );

  /** Checks the service and the permission (asking once, where allowed), then starts or replaces the updates. */
  const _startTracking = useCallback(
    (startOrder: JsonObject, options: StartOptions = { prompt: true }): Promise<void> => {
      const next = chain.current.then(() => attemptStart(startOrder, options));
      chain.current = next;
      return next;
    },
    [attemptStart],
  );

  /** The pickup was confirmed: the order is in transit from now on, whatever its reload answers. */
  const startFromPickup = useCallback(
    (pickedUp: JsonObject | null) =>
      _startTracking({ ...(pickedUp ?? {}), status: 'IN_TRANSIT' }, { prompt: true }),
    [_startTracking],
  );

  // Back in front: a trip that goes unreported (a start refused while the maps app was in front, updates the
  // system ended) is started again, without the permission prompt.
  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        if (state !== 'resumed') return;
        const current = orderRef.current;
        if (!mounted.current || !startsTracking(current)) return;
        void stillRunning().then((running) => {
          if (!running && mounted.current && current !== null) {
            void _startTracking(current, { prompt: false });
          }
        });
      }),
    [_startTracking, mounted, stillRunning],
  );

  // The trip ends with the delivery: the updates stop and the mark goes, while the screen stays open.
  const delivered = order !== null && endsTrip(order);
  useEffect(() => {
    if (!delivered) return;
    endDeliveredTrip(screen, orderId);
    settle({ kind: 'idle' });
  }, [delivered, orderId, screen, settle]);

  const shareLocation = useShareAction(mounted, orderRef, shareRef, _startTracking);

  useEffect(() => _stopTracking, [_stopTracking]);

  return {
    _startTracking,
    startFromPickup,
    share,
    /** Whether the platform lets the app help (a browser decides on its own: the line shows without its action). */
    canAskToShare: platform.location.canAskToShare,
    shareLocation,
  };
}
