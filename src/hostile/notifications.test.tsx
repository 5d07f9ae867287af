/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The inbox's data hook against generated answers to its load and reloads.
import fc from 'fast-check';
import { useNotifications } from '../screens/notifications/useNotifications';
import { notificationView } from '../screens/notifications/notificationRules';
import { isObject, member } from '../api/json';
import { answersArb, RUNS, runParams, shapes, timeLimit } from './arbitraries';
import { installHostile } from './hostileHttp';
import {
  check,
  consoleErrorsDuring,
  describeEscapes,
  driveHook,
  escapesDuring,
  isAnswer,
  jsonOf,
} from './harness';

const NOTIFICATIONS = '/users/notifications';

/** The inbox shows no banner of its own: a failed load says nothing. */
const INBOX_TEXTS: readonly string[] = [];

describe('the inbox with any answers to its load and reloads', () => {
  it(
    'ends every load, keeps the last good cards, shows no banner and writes only a sign-out',
    async () => {
      await fc.assert(
        fc.asyncProperty(answersArb(shapes.notifications, 4), async (answers) => {
          const { http, fakes } = installHostile();
          fakes.secureStore.values.set('token', 'tok-123');
          http.on('GET', NOTIFICATIONS, answers);
          let escapes: unknown[] = [];
          const consoleErrors = await consoleErrorsDuring(async () => {
            escapes = await escapesDuring(async () => {
              const hook = await driveHook(() => useNotifications(), { http });
              try {
                for (let i = 1; i < answers.length; i++) {
                  const before = hook.result.current.loadedNotifications;
                  const thrown = await hook.run((h) => h._loadNotifications());
                  check(thrown === undefined, `a reload ends without a failure: ${String(thrown)}`);
                  const a = answers[i];
                  const body = jsonOf(a);
                  const list = isObject(body) ? member(body, 'notifications') : undefined;
                  const usable = isAnswer(a, 200) && isObject(body) && (list == null || Array.isArray(list));
                  if (!usable) {
                    check(
                      hook.result.current.loadedNotifications === before,
                      'a failed reload keeps the cards',
                    );
                  }
                }
                const h = hook.result.current;
                check(h.isLoading === false, 'loading ends');
                // What the screen draws: a card per notification.
                h.loadedNotifications.forEach((n) => {
                  const view = notificationView(n);
                  check(typeof view.title === 'string' && typeof view.time === 'string', 'card texts');
                });
                check(http.sent('GET', NOTIFICATIONS).length === answers.length, 'one request per load');
                const unexpected = hook.banners.shown.filter((b) => !INBOX_TEXTS.includes(b));
                check(unexpected.length === 0, `no banner, but ${JSON.stringify(unexpected)}`);
              } finally {
                await hook.unmount();
              }
            });
          });
          check(escapes.length === 0, `nothing escapes: ${describeEscapes(escapes)}`);
          check(consoleErrors.length === 0, `no console error: ${String(consoleErrors[0])}`);
          const signedOut = answers.some((a) => isAnswer(a, 401));
          const writes = fakes.preferences.writes;
          if (signedOut) {
            check(
              writes.every((w) => w.op === 'remove' && w.key === 'user'),
              `a 401 removes the user only: ${JSON.stringify(writes)}`,
            );
          } else {
            check(writes.length === 0, `nothing written: ${JSON.stringify(writes)}`);
            check(fakes.secureStore.values.get('token') === 'tok-123', 'the token stays');
          }
        }),
        runParams(),
      );
    },
    timeLimit(RUNS, 3),
  );
});
