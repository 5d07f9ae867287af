/*
 * Adds ready orders in bulk through a real request, then reads them back the way the app does, as
 * an online driver's list of offers. Each test gets its own client, closed afterwards. The second
 * group checks that a bad count is answered with 400.
 */
import { MAX_BULK_ORDERS } from './bulkOrders';
import { testClient, type Client } from './testClient';

const PHONE = '0772000031';

let c: Client;
beforeEach(() => {
  c = testClient();
});
afterEach(() => c.app.close());

describe('adding many ready orders at once', () => {
  it('offers every added order to an online driver, with fees kept as written', async () => {
    const token = await c.readyDriver(PHONE);
    await c.call('PUT', '/api/users/driver/status', { is_online: true }, token);
    // The list is read once before the bulk call, so the length check counts only what was added.
    const before = (await c.call('GET', '/api/orders/available', undefined, token)).json.available_deliveries;

    const added = await c.call('POST', '/dev/orders/bulk', { count: 2000 });
    expect(added.status).toBe(200);
    expect(added.json.added).toBe(2000);

    const offers = await c.call('GET', '/api/orders/available', undefined, token);
    const list = offers.json.available_deliveries;
    expect(list).toHaveLength(before.length + 2000);
    expect(new Set(list.map((o: { id: string }) => o.id)).size).toBe(list.length);
    expect(list.map((o: { id: string }) => o.id)).toEqual(
      expect.arrayContaining([added.json.first_id, added.json.last_id]),
    );
    expect(list.every((o: { status: string }) => o.status === 'READY_FOR_PICKUP')).toBe(true);
    // Checked on the raw text because parsing the JSON would turn 2500.0 into 2500 and lose the
    // difference.
    expect(offers.text).toContain('"delivery_fee":2500.0,');
    expect(offers.text).toContain('"delivery_fee":3000,');
  });

  it.each([[0], [MAX_BULK_ORDERS + 1], [2.5], ['2000'], [undefined]])(
    'refuses a count of %j',
    async (count) => {
      const res = await c.call('POST', '/dev/orders/bulk', count === undefined ? {} : { count });
      expect(res.status).toBe(400);
      expect(res.json.message).toMatch(/count/);
    },
  );
});
