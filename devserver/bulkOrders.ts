/**
 * Development control: many ready orders at once, for trying the dashboard with a long list of offers
 * (the benchmarks use 2,000 and 20,000). POST /dev/orders/bulk {"count": N} adds N orders ready for pickup,
 * spread over the known pharmacies and clinics, with fees sent both as 2500.0 and as 3000.
 */
import type { FastifyInstance } from 'fastify';

import type { DevControls } from './devControls';
import { sendJson } from './json';
import { CLINICS, PHARMACIES } from './seed';
import { ApiError, objectBody } from './store';

export const MAX_BULK_ORDERS = 20_000;

export function registerBulkOrders(app: FastifyInstance, controls: DevControls): void {
  app.post('/dev/orders/bulk', async (request, reply) => {
    const { count } = request.body === undefined ? {} : objectBody(request.body);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BULK_ORDERS) {
      throw new ApiError(400, `count must be a whole number from 1 to ${MAX_BULK_ORDERS}`);
    }
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const order = controls.addOrder({
        pharmacy: i % PHARMACIES.length,
        clinic: i % CLINICS.length,
        delivery_fee_text: i % 2 === 0 ? '2500.0' : '3000',
      });
      ids.push(order.id as string);
    }
    return sendJson(reply, 200, { added: count, first_id: ids[0], last_id: ids[ids.length - 1] });
  });
}
