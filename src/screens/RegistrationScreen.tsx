/*
 * Shows its name centred in a full-size view, without form fields or state.
 */
import { Text, View } from 'react-native';

export function RegistrationScreen() {
  return (
    <View testID="RegistrationScreen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RegistrationScreen</Text>
    </View>
  );
}
