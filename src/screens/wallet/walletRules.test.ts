/*
 * Checks the two steps between the server's JSON and the wallet screen: `walletFigures`, which
 * reads or rejects a whole answer, and `payoutView`, which turns one payout into the texts, colour
 * and icon of its card. The payouts are written as JSON text and the clock is passed in, so
 * neither number formatting nor today's date is left to chance.
 */
import { decodeJson, type JsonObject } from '../../api/json';
import { palette } from '../../shell/theme';
import { walletFigures } from '../../api/answers';
import { jsonAnswer } from '../../testing/answers';
import { payoutView } from './walletRules';

/**
 * Decoding from text keeps how a number was written: 150.0 must come out as "UGX 150.0", while an
 * object literal would hold just 150.
 */
const payout = (json: string) => decodeJson(json) as JsonObject;

describe('wallet answer', () => {
  it.each([
    [
      'all members',
      '{"wallet_balance":9999.99,"total_earned":125000,"payouts":[{"amount":1}]}',
      9999.99,
      125000,
      1,
    ],
    ['absent members', '{}', 0, 0, 0],
    ['null members', '{"wallet_balance":null,"total_earned":null,"payouts":null}', 0, 0, 0],
    ['payout elements that are not objects', '{"payouts":[1,"x",null,[],{"amount":5}]}', 0, 0, 1],
  ])('reads %s', (_case, json, balance, lifetime, payoutCount) => {
    const wallet = walletFigures(jsonAnswer(json));
    expect(wallet.walletBalance).toBeCloseTo(balance);
    expect(wallet.totalEarned).toBe(lifetime);
    // Elements that are not objects are dropped without failing the answer: of the five in the
    // last case, one remains.
    expect(wallet.payouts).toHaveLength(payoutCount);
  });

  // Absent and null members count as 0 or an empty list, but a wrong type throws. That is how a
  // malformed reload fails and leaves the shown figures alone.
  it.each([
    ['a balance sent as text', '{"wallet_balance":"15000"}'],
    ['lifetime earnings sent as true', '{"total_earned":true}'],
    ['payouts that are not a list', '{"payouts":{"amount":5}}'],
    ['an answer that is not an object', '[1]'],
  ])('rejects %s', (_case, json) => {
    expect(() => walletFigures(jsonAnswer(json))).toThrow();
  });
});

describe('payout card', () => {
  // Months count from 0, so 2 is March. The time is local, which makes the day the 7th in any
  // zone.
  const now = () => new Date(2026, 2, 7, 12, 0);

  it.each([
    ['"paid"', 'PAID', palette.success, 'check'],
    ['"PAID"', 'PAID', palette.success, 'check'],
    ['"rejected"', 'REJECTED', palette.error, 'clock-outline'],
    ['"approved"', 'APPROVED', palette.amber, 'clock-outline'],
    ['"pending"', 'PENDING', palette.amber, 'clock-outline'],
    ['null', 'PENDING', palette.amber, 'clock-outline'],
    ['3', '3', palette.amber, 'clock-outline'],
  ])('status %s → %s', (status, statusText, color, icon) => {
    expect(payoutView(payout(`{"status":${status}}`), now)).toMatchObject({ statusText, color, icon });
  });

  it('an absent status is pending', () => {
    expect(payoutView(payout('{}'), now)).toMatchObject({ statusText: 'PENDING', color: palette.amber });
  });

  it.each([
    ['an integer', '{"amount":15000}', 'UGX 15000'],
    ['a whole real', '{"amount":150.0}', 'UGX 150.0'],
    ['a real', '{"amount":250.50}', 'UGX 250.5'],
    ['text', '{"amount":"15,000"}', 'UGX 15,000'],
    ['absent', '{}', 'UGX 0'],
  ])('amount as %s', (_case, json, text) => {
    expect(payoutView(payout(json), now).amountText).toBe(text);
  });

  // At three hours ahead, 22:30 UTC becomes 01:30 on the 8th. In the second case 23:00 at -02:00
  // is 01:00 UTC, already 1 February.
  it.each([
    ['22:30 UTC on the 7th, three hours ahead', '"2026-03-07T22:30:00Z"', '8 Mar 2026'],
    ['with an offset', '"2026-01-31T23:00:00-02:00"', '1 Feb 2026'],
    ['without zone', '"2026-12-01T00:10:00"', '1 Dec 2026'],
    ['not ISO-8601, as sent', '"last week"', 'last week'],
  ])('date %s', (_case, createdAt, text) => {
    expect(payoutView(payout(`{"created_at":${createdAt}}`), now).dateText).toBe(text);
  });

  it('an absent date shows today', () => {
    expect(payoutView(payout('{}'), now).dateText).toBe('7 Mar 2026');
  });
});
