import { View, type ViewProps } from 'react-native';

// The web build has no native gestures to host; a plain view keeps the gesture library (and the animation
// library it pulls in) out of the web bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
