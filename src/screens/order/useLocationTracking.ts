// The order screen's position reporting: started by a load that finds the order in transit, ended when the
// screen closes. The updates go on while the driver navigates with the maps app in front.
import { useCallback, useEffect, useState } from 'react';
import type { JsonObject } from '../../api/json';
import { debugLog, platform } from '../../platform';
import type { UpdateOptions } from '../../platform/location';
import type { ScreenHandle } from '../../shell/useMounted';
import { jobCode } from './orderRules';
import { locationErrorText, startReporting, stopReporting } from './positionReporting';

/**
 * High accuracy, an update after every 10 metres, and at most one a second (the GPS's own rate: without it
 * Android delivers high-accuracy updates every 2 seconds at best, however far the vehicle moved).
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
  };
}

export function useLocationTracking(mounted: ScreenHandle) {
  // This screen's mark as the owner of the reporting.
  const [screen] = useState<object>(() => ({}));

  const _stopTracking = useCallback(() => stopReporting(screen), [screen]);

  /** Checks the service and the permission (asking once), then starts or replaces the updates. */
  const _startTracking = useCallback(
    async (order: JsonObject) => {
      try {
        const location = platform.location;
        if (!(await location.isServiceEnabled())) return;
        let permission = await location.checkPermission();
        if (permission === 'denied') permission = await location.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') return;
        if (!mounted.current) return;
        if (permission === 'approximate') {
          debugLog('[OrderDetail] Location permission is approximate: the positions sent are coarse');
        }
        await startReporting(screen, reportingOptions(order));
      } catch (error) {
        debugLog(`[OrderDetail] Could not start location updates: ${locationErrorText(error)}`);
      }
    },
    [mounted, screen],
  );

  useEffect(() => _stopTracking, [_stopTracking]);

  return { _startTracking, _stopTracking };
}
