/*
 * Checks the inbox's two pure functions without rendering: one takes a whole answer to its
 * records, the other takes one record to the texts of a card. Inputs are written as JSON text, so
 * absent, null and wrongly typed members can be told apart. The expected times hold in a zone
 * three hours ahead of UTC.
 */
import { decodeJson, type JsonObject } from '../../api/json';
import { jsonAnswer } from '../../testing/answers';
import { notificationView, readNotifications } from './notificationRules';

const record = (json: string) => decodeJson(json) as JsonObject;

describe('notifications answer', () => {
  it.each([
    ['absent', '{}', 0],
    ['null', '{"notifications":null}', 0],
    ['a list, elements that are not objects left out', '{"notifications":[{"title":"a"},3,"b",null,{}]}', 2],
  ])('notifications %s', (_case, json, count) => {
    // In the mixed list, two of the five elements are objects, and the empty one counts too.
    expect(readNotifications(jsonAnswer(json))).toHaveLength(count);
  });

  it.each([
    ['not a list', '{"notifications":{"title":"a"}}'],
    ['an answer that is not an object', '[]'],
  ])('rejects %s', (_case, json) => {
    // A wrong shape throws, so it cannot pass for an empty inbox as an absent or null list does.
    expect(() => readNotifications(jsonAnswer(json))).toThrow();
  });
});

describe('notification card', () => {
  // Months count from zero, so 2 is March. The fixed clock makes the result for an absent time
  // predictable.
  const now = () => new Date(2026, 2, 7, 7, 3);

  it.each([
    [
      'both present',
      '{"title":"Order ready","message":"Collect at City Pharmacy"}',
      'Order ready',
      'Collect at City Pharmacy',
    ],
    ['neither present', '{}', 'New Alert', ''],
    ['both null', '{"title":null,"message":null}', 'New Alert', ''],
    ['empty texts kept', '{"title":"","message":""}', '', ''],
    ['other types as their own text', '{"title":5,"message":{"a":1}}', '5', '{"a":1}'],
  ])('title and message: %s', (_case, json, title, message) => {
    expect(notificationView(record(json), now)).toMatchObject({ title, message });
  });

  it.each([
    ['06:05 UTC, three hours ahead', '"2026-03-07T06:05:00Z"', '9:05'],
    ['21:07 UTC, past midnight local', '"2026-03-07T21:07:00Z"', '0:07'],
    ['20:59 UTC', '"2026-03-07T20:59:00Z"', '23:59'],
    ['a space for the T, no zone: local', '"2026-03-07 14:30:00"', '14:30'],
    ['an offset', '"2026-03-07T10:00:00+01:00"', '12:00'],
    ['not ISO-8601, as sent', '"just now"', 'just now'],
  ])('time %s', (_case, createdAt, time) => {
    // The offset row goes through UTC: 10:00 at +01:00 is 09:00 UTC, shown as 12:00.
    expect(notificationView(record(`{"created_at":${createdAt}}`), now).time).toBe(time);
  });

  it('an absent time is the current one', () => {
    expect(notificationView(record('{}'), now).time).toBe('7:03');
  });
});
