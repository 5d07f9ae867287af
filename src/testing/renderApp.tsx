// Renders the app's shell (providers, navigator, banner host) with a chosen first route, for screen tests.
import { render } from '@testing-library/react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';
import { AppShell } from '../shell/MyApp';
import type { RootStackParamList, RouteName } from '../shell/navigation';

/**
 * A phone's window, drawn edge to edge: a status bar above and a 3-button navigation bar below the screens
 * (the web build has no insets, so screen tests bring their own).
 */
export const PHONE_INSETS: EdgeInsets = { top: 32, bottom: 48, left: 0, right: 0 };
export const PHONE_WINDOW = { width: 411, height: 891 };
const phone: Metrics = { frame: { x: 0, y: 0, ...PHONE_WINDOW }, insets: PHONE_INSETS };

export function renderApp<K extends RouteName>(initialRouteName: K, initialParams?: RootStackParamList[K]) {
  return render(
    <AppShell initialRouteName={initialRouteName} initialParams={initialParams} initialMetrics={phone} />,
  );
}

export { routeNames } from '../shell/navigation';
