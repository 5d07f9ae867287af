import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ViewProps } from 'react-native';

/** Root view for the gesture library (the dashboard drawer's edge swipe on Android). */
export function GestureRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
