// Whole-screen runs: the app's shell rendered at one screen with generated answers, to catch what the hook
// runs cannot, a failure thrown while a screen draws what it loaded. A render costs about 50 ms on a quiet
// machine, so these runs are a few hundred per screen; the hook runs take the 10,000.
import fc from 'fast-check';
import { act, screen } from '@testing-library/react-native';
import { renderApp } from '../testing/renderApp';
import type { RootStackParamList, RouteName } from '../shell/navigation';
import { routeNames } from '../shell/navigation';
import { currentBanner } from '../shell/banners';
import { FCMService } from '../push/fcmService';
import { runParams, timeLimit } from './arbitraries';
import { installHostile, type HostileHttp } from './hostileHttp';
import { check, unmountRendered, withoutEscapes } from './harness';
import { SIGN_IN_TOKEN } from './hookRuns';
import type { Fakes } from '../platform/fakes';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** One screen run: `answer` routes the generated answers, the screen opens, loads and draws. */
export async function screenRun<K extends RouteName>(
  route: K,
  params: RootStackParamList[K] | undefined,
  answer: (http: HostileHttp, fakes: Fakes) => void,
): Promise<void> {
  FCMService._resetForTests();
  const { http, fakes } = installHostile();
  fakes.secureStore.values.set('token', SIGN_IN_TOKEN);
  answer(http, fakes);
  let drawn = true;
  let routes: string[] = [];
  try {
    await withoutEscapes(async () => {
      await renderApp(route, params);
      try {
        for (let step = 0; step < 4; step++) {
          await act(async () => {
            await nextTurn();
          });
        }
        routes = routeNames();
        drawn = screen.queryByTestId(routes[routes.length - 1] ?? route) !== null;
      } finally {
        await unmountRendered();
      }
    });
  } finally {
    FCMService._resetForTests();
  }
  // Still on the screen, or signed out by a 401 onto the login screen; the dashboard hands a driver whose
  // profile was never sent over to the wizard.
  const signedOut = fakes.secureStore.values.get('token') === undefined;
  const toWizard = route === 'DashboardScreen' && JSON.stringify(routes) === '["RegistrationScreen"]';
  check(
    toWizard || JSON.stringify(routes) === JSON.stringify(signedOut ? ['LoginScreen'] : [route]),
    `on ${route}${signedOut ? ' or signed out' : ''}, routes ${JSON.stringify(routes)}`,
  );
  check(drawn, 'the screen is drawn');
  check(currentBanner() === null, `a load shows no banner: ${currentBanner()?.message}`);
}

/** Runs `screenRun` for every generated input; `runs` renders. */
export function screenProperty<T>(
  title: string,
  runs: number,
  inputs: fc.Arbitrary<T>,
  run: (input: T) => Promise<void>,
): void {
  it(
    title,
    async () => {
      await fc.assert(fc.asyncProperty(inputs, run), runParams(runs));
    },
    timeLimit(runs, 300),
  );
}
