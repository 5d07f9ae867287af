/*
 * Draws a full-size view with its name in the middle; it takes no props.
 */
import { Text, View } from 'react-native';

export function NotificationsScreen() {
  return (
    <View testID="NotificationsScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>NotificationsScreen</Text>
    </View>
  );
}
