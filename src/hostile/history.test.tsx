/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The job archive's data hook against generated answers to its load and reloads.
import fc from 'fast-check';
import { useHistory } from '../screens/history/useHistory';
import { historyTicket, HISTORY_FILTERS } from '../screens/history/historyRules';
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
import { isObject, member } from '../api/json';

const DELIVERIES = '/users/me/deliveries';

/** The job archive shows no banner of its own: a failed load says nothing. */
const HISTORY_TEXTS: readonly string[] = [];

describe('the job archive with any answers to its load and reloads', () => {
  it(
    'ends every load, keeps the last good entries, shows no banner and writes only a sign-out',
    async () => {
      await fc.assert(
        fc.asyncProperty(answersArb(shapes.deliveries, 4), async (answers) => {
          const { http, fakes } = installHostile();
          fakes.secureStore.values.set('token', 'tok-123');
          fakes.preferences.values.set('user', '{"name":"Amina Nakato"}');
          http.on('GET', DELIVERIES, answers);
          let escapes: unknown[] = [];
          const consoleErrors = await consoleErrorsDuring(async () => {
            escapes = await escapesDuring(async () => {
              const hook = await driveHook(() => useHistory(), { http });
              try {
                for (let i = 1; i < answers.length; i++) {
                  const before = hook.result.current._filtered;
                  const thrown = await hook.run((h) => h._loadHistory());
                  check(thrown === undefined, `a reload ends without a failure: ${String(thrown)}`);
                  const a = answers[i];
                  const body = jsonOf(a);
                  const usable =
                    isAnswer(a, 200) && isObject(body) && Array.isArray(member(body, 'deliveries'));
                  if (!usable)
                    check(hook.result.current._filtered === before, 'a failed reload keeps the entries');
                }
                const h = hook.result.current;
                check(h.isLoading === false, 'loading ends');
                // What the screen draws for each filter: the tickets, the count and the total.
                for (const filter of HISTORY_FILTERS) {
                  await hook.run((x) => x.setSelectedFilter(filter));
                  const shown = hook.result.current;
                  shown._filtered.forEach((entry) => historyTicket(entry));
                  check(typeof shown.totalText === 'string' && typeof shown.countText === 'string', 'texts');
                }
                check(http.sent('GET', DELIVERIES).length === answers.length, 'one request per load');
                const unexpected = hook.banners.shown.filter((b) => !HISTORY_TEXTS.includes(b));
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
