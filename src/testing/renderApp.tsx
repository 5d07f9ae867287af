// Renders the app's shell (providers, navigator, banner host) with a chosen first route, for screen tests.
import { render } from '@testing-library/react-native';
import { AppShell } from '../shell/MyApp';
import type { RootStackParamList, RouteName } from '../shell/navigation';

export function renderApp<K extends RouteName>(initialRouteName: K, initialParams?: RootStackParamList[K]) {
  return render(<AppShell initialRouteName={initialRouteName} initialParams={initialParams} />);
}

export { routeNames } from '../shell/navigation';
