/*
 * Fills the screen with its own name, centred, and holds no state.
 */
import { Text, View } from 'react-native';

export function DashboardScreen() {
  return (
    <View testID="DashboardScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>DashboardScreen</Text>
    </View>
  );
}
