// A page of another origin in the same browser cannot drive the local backend's controls: every kind of post
// it may send without the browser asking the server first is refused, and a JSON post is stopped by the
// browser. Plain http on purpose: an https page would be stopped as mixed content and prove nothing.
import { createDriver, journeyStack } from './harness';
import { addOrder } from './journey';

const stack = journeyStack();

const PHONE = '0772800001';

/** The part of the backend's state a control could change. */
async function controlledState() {
  const state = await stack.backend.call<Record<string, unknown>>('GET', '/dev/state');
  const { drivers, orders, finished_orders, faults } = state.body;
  return { drivers, orders, finished_orders, faults };
}

it('a page of another origin posts to every control and changes nothing', async () => {
  await createDriver(stack.backend, PHONE, { profile: true });
  const before = await controlledState();
  const port = new URL(stack.backend.url).port;
  const context = await stack.browser.newContext();
  const page = await context.newPage();
  await page.goto(`http://localhost:${port}/`); // another origin than 127.0.0.1, and a name the backend answers
  expect(new URL(page.url()).origin).not.toBe(stack.backend.url);

  const answered: Array<[string, number]> = [];
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && response.url().startsWith(stack.backend.url)) {
      answered.push([new URL(response.url()).pathname, response.status()]);
    }
  });

  const controls: Array<[string, unknown]> = [
    ['/dev/orders', {}],
    ['/dev/orders/bulk', { count: 5 }],
    ['/dev/drivers/approve', { phone: PHONE }],
    ['/dev/seed-history', { phone: PHONE, count: 3 }],
    ['/dev/payouts/pay-1/status', { status: 'PAID' }],
    ['/dev/faults', { path: '/*', status: 500 }],
    ['/dev/push', { phone: PHONE, data: { type: 'x' } }],
  ];
  const outcomes = await page.evaluate(
    async ({ base, controls }) => {
      const results: string[] = [];
      for (const [path, fields] of controls) {
        const json = JSON.stringify(fields);
        const form = new URLSearchParams({ phone: String((fields as { phone?: string }).phone ?? '') });
        const simple: RequestInit[] = [
          { method: 'POST', mode: 'no-cors' },
          { method: 'POST', mode: 'no-cors', body: json, headers: { 'Content-Type': 'text/plain' } },
          { method: 'POST', mode: 'no-cors', body: form },
        ];
        for (const init of simple) {
          const answer = await fetch(base + path, init);
          results.push(`${path} ${answer.type}`);
        }
        try {
          await fetch(base + path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: json,
          });
          results.push(`${path} json answered`);
        } catch {
          results.push(`${path} json stopped`);
        }
      }
      return results;
    },
    { base: stack.backend.url, controls },
  );

  for (const [path] of controls) {
    expect(outcomes.filter((o) => o.startsWith(`${path} `))).toEqual([
      `${path} opaque`,
      `${path} opaque`,
      `${path} opaque`,
      `${path} json stopped`,
    ]);
    // The three posts the browser let through were answered 415; the JSON one never went out.
    expect(answered.filter(([p]) => p === path)).toEqual([
      [path, 415],
      [path, 415],
      [path, 415],
    ]);
  }
  expect(await controlledState()).toEqual(before);
  await context.close();
});

it('"Lift code limits and lockouts" on the control page lets a locked pickup go on', async () => {
  const driver = await createDriver(stack.backend, '0772800002', { approved: true });
  const order = await addOrder(stack.backend);
  const pickup = (code: string) =>
    stack.backend.call<{ message: string }>(
      'POST',
      `/api/orders/${order.id}/pickup`,
      { order_code: code },
      driver.token,
    );
  expect(
    (await stack.backend.call('POST', `/api/orders/${order.id}/accept`, undefined, driver.token)).status,
  ).toBe(200);
  for (let i = 0; i < 5; i++) await pickup('WRONG');
  expect((await pickup(order.order_code)).status).toBe(429);

  const context = await stack.browser.newContext();
  const controls = await context.newPage();
  await controls.goto(`${stack.backend.url}/dev`);
  await controls.getByRole('button', { name: 'Lift code limits and lockouts' }).click();
  await controls.getByRole('status').filter({ hasText: 'Code limits and lockouts lifted.' }).waitFor();
  expect((await pickup(order.order_code)).status).toBe(200);
  await context.close();
});
