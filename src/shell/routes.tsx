import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './navigation';

/** The app's one navigation stack. Each screen's root view carries its route name as testID. */
export const Stack = createNativeStackNavigator<RootStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is loaded when the screen is
   first shown, so start-up evaluates only the first screen's code */
/** The screen each route shows, by route name. */
export const screens = {
  LoginScreen: () => require('../screens/login/LoginScreen').LoginScreen,
  RegistrationScreen: () => require('../screens/registration/RegistrationScreen').RegistrationScreen,
  DashboardScreen: () => require('../screens/dashboard/DashboardScreen').DashboardScreen,
  OrderDetailScreen: () => require('../screens/order/OrderDetailScreen').OrderDetailScreen,
  HistoryScreen: () => require('../screens/history/HistoryScreen').HistoryScreen,
  WalletScreen: () => require('../screens/wallet/WalletScreen').WalletScreen,
  NotificationsScreen: () => require('../screens/notifications/NotificationsScreen').NotificationsScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */
