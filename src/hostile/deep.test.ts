/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// Answers nested thousands of levels deep: a few kilobytes that JSON.parse takes, and that any reader which
// recurses over the value runs out of stack on.
import fc from 'fast-check';
import { decodeJson, JsonNumber, type JsonValue } from '../api/json';
import { numberLiteral, runParams, runsOf, timeLimit } from './arbitraries';
import { check } from './harness';
import { screen } from '@testing-library/react-native';
import { fakes } from '../platform/fakes';
import { renderApp } from '../testing/renderApp';

/** Walks down the first element of each list; returns the depth and what lies at the bottom. */
function bottomOf(value: JsonValue): { depth: number; bottom: JsonValue | undefined } {
  let depth = 0;
  let at: JsonValue | undefined = value;
  while (Array.isArray(at)) {
    depth += 1;
    at = at[0];
  }
  return { depth, bottom: at };
}

describe('an answer nested thousands deep', () => {
  const runs = runsOf(0.02);
  it(
    'decodes like JSON.parse, the number at its bottom keeping its literal',
    () => {
      fc.assert(
        fc.property(fc.integer({ min: 1_000, max: 20_000 }), numberLiteral, (depth, literal) => {
          const text = '['.repeat(depth) + literal + ']'.repeat(depth);
          const decoded = bottomOf(decodeJson(text));
          check(decoded.depth === depth, `depth ${decoded.depth} of ${depth}`);
          const b = decoded.bottom;
          const kept =
            b instanceof JsonNumber
              ? b.text === literal
              : b === (Number(literal) === 0 ? 0 : Number(literal));
          check(kept, `the literal ${literal} at the bottom, got ${String(b)}`);
        }),
        runParams(runs),
      );
    },
    timeLimit(runs, 5),
  );

  // A list nested this deep once made the screens throw while drawing: showing a member's own text wrote it
  // back as JSON, recursively. Each screen now draws it (as text) like any other value.
  const deep = '['.repeat(5_000) + '1' + ']'.repeat(5_000);
  it.each([
    [
      'WalletScreen',
      'GET',
      '/users/driver/wallet',
      `{"wallet_balance":1,"payouts":[{"status":${deep},"amount":${deep}}]}`,
      'payout-card',
    ],
    [
      'HistoryScreen',
      'GET',
      '/users/me/deliveries',
      `{"deliveries":[{"status":"DELIVERED","driver_fee_collected":${deep},"dropoff_time":${deep},"order":{"id":"7","status":"DELIVERED"}}]}`,
      'history-ticket-7',
    ],
    [
      'NotificationsScreen',
      'GET',
      '/users/notifications',
      `{"notifications":[{"title":${deep},"message":${deep},"created_at":${deep}}]}`,
      'notification-card',
    ],
  ] as const)('%s draws members nested 5,000 deep', async (route, method, path, body, testID) => {
    fakes().secureStore.values.set('token', 't');
    fakes().http.on(method, path, { status: 200, body });
    await renderApp(route);
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
  });

  it('the dashboard draws an offered job and a delivery with members nested 5,000 deep', async () => {
    fakes().secureStore.values.set('token', 't');
    fakes()
      .http.on('GET', '/users/status', {
        status: 200,
        body: { data: { is_online: true, is_verified: true, national_id_number: 'CM1' } },
      })
      .on('GET', '/users/driver/wallet', { status: 200, body: {} })
      .on('GET', '/orders/available', {
        status: 200,
        body: `{"available_deliveries":[{"id":"8","delivery_fee":${deep}}]}`,
      })
      .on('GET', '/users/me/deliveries', {
        status: 200,
        body: `{"deliveries":[{"status":${deep},"order":{"id":"9"}}]}`,
      })
      .on('POST', '/users/fcm-token', { status: 200, body: {} });
    await renderApp('DashboardScreen');
    expect(await screen.findByTestId('ticket-8')).toBeOnTheScreen();
  });
});
