// A trip that outlived its process: when Android ended the app while an order was being reported (low memory,
// a vendor's battery manager), the next start with a screen opens that order again above the first screen, and
// the order screen's load starts the reporting as on any open.
import { orderOf } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { HttpResponse } from '../../api/httpResponse';
import { debugLog } from '../../platform';
import { errorText } from '../../shell/errors';
import { navigatorKey } from '../../shell/navigation';
import { isInconclusive, outcomeText, request } from '../../shell/request';
import { startsTracking } from './orderRules';
import { endLeftoverTrip } from './positionReporting';
import { readReportingMark } from './reportingMark';

/** Whether the order answer says the order is still in transit; throws when it cannot be read. */
function readInTransit(answer: HttpResponse): boolean {
  return startsTracking(orderOf(answer));
}

function openOrderScreen(orderId: string): void {
  if (navigatorKey.isReady()) navigatorKey.navigate('OrderDetailScreen', { orderId });
}

/**
 * Run once the first screen is shown, for a signed-in driver: asks the server about the order of the trip
 * mark. In transit: its screen opens. No answer, a server error, an answer that cannot be read or one that asks
 * to come back later (`isInconclusive`): the mark stays and the screen opens all the same (its own load shows what it can). Any other status of the order, or
 * the order refused (404 and the like): the trip is over, its updates stop and the mark goes. 401 signs out,
 * which removes the mark, and the updates stop too: the earlier run's "Sharing your location" notice would
 * otherwise stay until a position arrived.
 */
export async function reopenReportedTrip(): Promise<void> {
  let orderId: string | null;
  try {
    orderId = await readReportingMark();
  } catch (error) {
    debugLog(`[OrderDetail] Could not read the reported trip: ${errorText(error)}`);
    return;
  }
  if (orderId === null) return;
  const outcome = await request(() => ApiService.getOrderById(orderId), {
    screen: null,
    read: readInTransit,
  });
  if (outcome.kind === 'ok' && outcome.value) {
    openOrderScreen(orderId);
  } else if (isInconclusive(outcome)) {
    debugLog(`[OrderDetail] Could not check the reported trip (${outcomeText(outcome)}): opening its order`);
    openOrderScreen(orderId);
  } else if (outcome.kind === 'ok' || outcome.kind === 'refused') {
    const why = outcome.kind === 'ok' ? 'is no longer in transit' : `was ${outcomeText(outcome)}`;
    debugLog(`[OrderDetail] The reported trip is over: its order ${why}`);
    await endLeftoverTrip();
  } else if (outcome.kind === 'unauthorized') {
    await endLeftoverTrip();
  }
}
