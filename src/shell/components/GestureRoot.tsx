import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ViewProps } from 'react-native';

/** Root view for the gesture library, which the dashboard's drawer is built on (Android). */
export function GestureRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
