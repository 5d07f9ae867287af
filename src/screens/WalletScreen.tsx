/*
 * Puts its name in the middle of the screen and loads no data.
 */
import { Text, View } from 'react-native';

export function WalletScreen() {
  return (
    <View testID="WalletScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>WalletScreen</Text>
    </View>
  );
}
