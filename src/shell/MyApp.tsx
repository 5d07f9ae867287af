import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import type { Metrics } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';
import { navigatorKey, type RootStackParamList, type RouteName } from './navigation';
import { screens, Stack } from './routes';
import { BannerHost } from './banners';
import { initialSafeArea } from './components/initialSafeArea';
import { SafeAreaRoot } from './components/SafeAreaRoot';
import { OfflineTopLine } from './components/OfflineLine';
import { palette, theme } from './theme';
import { reopenReportedTrip } from '../screens/order/tripRestore';

export const APP_TITLE = 'Orvanta Delivery';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.primary,
    background: palette.background,
    card: palette.surface,
    border: palette.outline,
  },
};

interface ShellProps<K extends RouteName> {
  initialRouteName: K;
  initialParams?: RootStackParamList[K];
  /** The window's size and insets until they are measured; those known at launch by default. */
  initialMetrics?: Metrics | null;
  /** Runs once the navigator shows its first screen. */
  onReady?: () => void;
}

/** The app's providers, its one navigator and the banner host. `MyApp` is this with the first screen chosen. */
export function AppShell<K extends RouteName>({
  initialRouteName,
  initialParams,
  initialMetrics = initialSafeArea(),
  onReady,
}: ShellProps<K>) {
  const paramsFor = <R extends RouteName>(name: R) =>
    (name === (initialRouteName as RouteName) ? initialParams : undefined) as
      RootStackParamList[R] | undefined;
  return (
    <View style={styles.fill}>
      <SafeAreaRoot initialMetrics={initialMetrics}>
        <PaperProvider theme={theme}>
          {/* Edge to edge: the status bar is transparent; dark icons over the light screens. */}
          <StatusBar style="dark" />
          {/* While offline and no screen in front draws its own offline line, one under the status bar. */}
          <OfflineTopLine>
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={onReady}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
              >
                <Stack.Screen name="LoginScreen" getComponent={screens.LoginScreen} />
                <Stack.Screen name="RegistrationScreen" getComponent={screens.RegistrationScreen} />
                <Stack.Screen name="DashboardScreen" getComponent={screens.DashboardScreen} />
                <Stack.Screen
                  name="OrderDetailScreen"
                  getComponent={screens.OrderDetailScreen}
                  initialParams={paramsFor('OrderDetailScreen')}
                />
                <Stack.Screen name="HistoryScreen" getComponent={screens.HistoryScreen} />
                <Stack.Screen name="WalletScreen" getComponent={screens.WalletScreen} />
                <Stack.Screen name="NotificationsScreen" getComponent={screens.NotificationsScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </OfflineTopLine>
          <BannerHost />
        </PaperProvider>
      </SafeAreaRoot>
    </View>
  );
}

/**
 * The root of the app: built once, with the first screen chosen by the sign-in state read at start-up. Once
 * that screen is shown, a signed-in driver's trip that the system cut short is opened again above it.
 */
export function MyApp({ isLoggedIn }: { isLoggedIn: boolean }) {
  const [onReady] = useState(() => {
    let done = false;
    return () => {
      if (done || !isLoggedIn) return;
      done = true;
      void reopenReportedTrip();
    };
  });
  return <AppShell initialRouteName={isLoggedIn ? 'DashboardScreen' : 'LoginScreen'} onReady={onReady} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
