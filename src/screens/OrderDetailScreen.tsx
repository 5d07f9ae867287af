/*
 * Renders its name in the centre of the screen and reads no route parameters.
 */
import { Text, View } from 'react-native';

export function OrderDetailScreen() {
  return (
    <View testID="OrderDetailScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>OrderDetailScreen</Text>
    </View>
  );
}
