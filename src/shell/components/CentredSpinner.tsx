import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { palette } from '../theme';

/** The centred spinner shown while a first load runs. */
export function CentredSpinner({ grow = true }: { grow?: boolean }) {
  return (
    <View style={[styles.box, grow && styles.grow]}>
      <ActivityIndicator color={palette.primary} accessibilityLabel="Loading" testID="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  grow: { flex: 1 },
});
