/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The inbox's data hook against generated answers to its load and reloads.
import { useNotifications } from '../screens/notifications/useNotifications';
import { notificationView } from '../screens/notifications/notificationRules';
import { isObject, member } from '../api/json';
import { answersArb } from './arbitraries';
import { shapes } from './answerShapes';
import { check, isAnswer, jsonOf } from './harness';
import { hookProperty } from './hookRuns';

const NOTIFICATIONS = '/users/notifications';

/** The inbox shows no banner of its own: a failed load says nothing. */
const INBOX_TEXTS: readonly string[] = [];

describe('the inbox with any answers to its load and reloads', () => {
  hookProperty(
    'ends every load, keeps the last good cards, shows no banner and writes only a sign-out',
    answersArb(shapes.getNotifications, 4),
    {
      msPerRun: 8,
      useHook: () => useNotifications(),
      routes: (answers) => [{ method: 'GET', path: NOTIFICATIONS, answers }],
      invariants: async ({ input: answers, driver: hook, http }) => {
        // `answers[0]` went to the load made on opening, so the reloads start at index 1. Three
        // answers mean one load and two reloads; a single answer means the loop does not run.
        for (let i = 1; i < answers.length; i++) {
          // Keeps the reference itself. The check after a failed reload uses `===`, so replacing
          // the list with an equal copy would fail as well.
          const before = hook.result.current.loadedNotifications;
          const thrown = await hook.run((h) => h._loadNotifications());
          check(thrown === undefined, `a reload ends without a failure: ${String(thrown)}`);
          const a = answers[i];
          const body = jsonOf(a);
          const list = isObject(body) ? member(body, 'notifications') : undefined;
          // `list == null` covers both a missing and a null list, so a 200 with `{}` counts as a
          // good load. A 200 with `{"notifications":"x"}` does not, and must leave the cards as
          // they were.
          const usable = isAnswer(a, 200) && isObject(body) && (list == null || Array.isArray(list));
          if (!usable) {
            check(hook.result.current.loadedNotifications === before, 'a failed reload keeps the cards');
          }
        }
        const h = hook.result.current;
        check(h.isLoading === false, 'loading ends');
        // What the screen draws: a card per notification.
        h.loadedNotifications.forEach((n) => {
          // Building the view matters as much as the two type checks: a notification that makes
          // `notificationView` throw fails the run.
          const view = notificationView(n);
          check(typeof view.title === 'string' && typeof view.time === 'string', 'card texts');
        });
        // The transport repeats its last answer, so an extra request would otherwise pass
        // unnoticed.
        check(http.sent('GET', NOTIFICATIONS).length === answers.length, 'one request per load');
        const unexpected = hook.banners.shown.filter((b) => !INBOX_TEXTS.includes(b));
        check(unexpected.length === 0, `no banner, but ${JSON.stringify(unexpected)}`);
      },
    },
  );
});
