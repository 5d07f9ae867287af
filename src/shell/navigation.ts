import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RootStackParamList = {
  LoginScreen: undefined;
  RegistrationScreen: undefined;
  DashboardScreen: undefined;
  OrderDetailScreen: { orderId: string };
  HistoryScreen: undefined;
  WalletScreen: undefined;
  NotificationsScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The one handle on the app's navigator, installed by the root. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Makes `name` the only route of the stack (nothing to go back to). */
export function resetTo(name: 'LoginScreen' | 'DashboardScreen' | 'RegistrationScreen'): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.reset({ index: 0, routes: [{ name }] });
}

/** Pops routes until the first route of the stack is on top. Returns false when no navigator is mounted. */
export function popToFirst(): boolean {
  if (!navigatorKey.isReady()) return false;
  const state = navigatorKey.getRootState();
  if (state && state.index > 0) navigatorKey.dispatch(StackActions.popToTop());
  return true;
}

/** Names of the routes on the stack, bottom first (for tests and diagnostics). */
export function routeNames(): string[] {
  if (!navigatorKey.isReady()) return [];
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Pops routes until the topmost screen of order `orderId` is on top; nothing when it already is. Returns false
 * when no navigator is mounted or no such screen is on the stack.
 */
export function popDownToOrder(orderId: string): boolean {
  if (!navigatorKey.isReady()) return false;
  const state = navigatorKey.getRootState();
  if (!state) return false;
  const routes = state.routes;
  for (let i = state.index; i >= 0; i -= 1) {
    const route = routes[i];
    const params = route.params as { orderId?: unknown } | undefined;
    if (route.name !== 'OrderDetailScreen' || params?.orderId !== orderId) continue;
    if (i < state.index) navigatorKey.dispatch(StackActions.pop(state.index - i));
    return true;
  }
  return false;
}
