/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The job archive's data hook against generated answers to its load and reloads.
import { useHistory } from '../screens/history/useHistory';
import { historyTicket, HISTORY_FILTERS } from '../screens/history/historyRules';
import { isObject, member } from '../api/json';
import { answersArb } from './arbitraries';
import { shapes } from './answerShapes';
import { check, isAnswer, jsonOf } from './harness';
import { hookProperty } from './hookRuns';

const DELIVERIES = '/users/me/deliveries';

/** The job archive shows no banner of its own: a failed load says nothing. */
const HISTORY_TEXTS: readonly string[] = [];

describe('the job archive with any answers to its load and reloads', () => {
  hookProperty(
    'ends every load, keeps the last good entries, shows no banner and writes only a sign-out',
    answersArb(shapes.getMyDeliveries, 4),
    {
      msPerRun: 8,
      useHook: () => useHistory(),
      stored: (fakes) => fakes.preferences.values.set('user', '{"name":"Amina Nakato"}'),
      // The first answer goes to the load made on opening, and each later one to a reload.
      routes: (answers) => [{ method: 'GET', path: DELIVERIES, answers }],
      invariants: async ({ input: answers, driver: hook, http }) => {
        // Starts at 1 because the driver has already settled the opening load, which used
        // answers[0]. Three answers therefore mean two reloads.
        for (let i = 1; i < answers.length; i++) {
          const before = hook.result.current._filtered;
          const thrown = await hook.run((h) => h._loadHistory());
          check(thrown === undefined, `a reload ends without a failure: ${String(thrown)}`);
          const a = answers[i];
          const body = jsonOf(a);
          // A 200 alone is not enough: {"deliveries":{}} counts as a failed load because the
          // member is not a list.
          const usable = isAnswer(a, 200) && isObject(body) && Array.isArray(member(body, 'deliveries'));
          // Compared by identity, so a failed reload must leave the same array in place, not an
          // equal copy.
          if (!usable) check(hook.result.current._filtered === before, 'a failed reload keeps the entries');
        }
        const h = hook.result.current;
        check(h.isLoading === false, 'loading ends');
        // What the screen draws for each filter: the tickets, the count and the total.
        for (const filter of HISTORY_FILTERS) {
          // Running the change through the driver lets the hook render again before its texts and
          // entries are read.
          await hook.run((x) => x.setSelectedFilter(filter));
          const shown = hook.result.current;
          // The ticket is discarded; the call is there to fail the run if an entry makes it throw.
          shown._filtered.forEach((entry) => historyTicket(entry));
          check(typeof shown.totalText === 'string' && typeof shown.countText === 'string', 'texts');
        }
        // Counted after the filter changes, so a filter that sent a request of its own would fail
        // here.
        check(http.sent('GET', DELIVERIES).length === answers.length, 'one request per load');
        const unexpected = hook.banners.shown.filter((b) => !HISTORY_TEXTS.includes(b));
        check(unexpected.length === 0, `no banner, but ${JSON.stringify(unexpected)}`);
      },
    },
  );
});
