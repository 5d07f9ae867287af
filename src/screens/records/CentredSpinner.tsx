/*
 * A themed loading indicator in a padded box that centres it; by default the box also stretches to
 * fill its parent.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { palette, space } from '../../shell/theme';

/** The centred spinner shown while a first load runs. */
export function CentredSpinner({ grow = true }: { grow?: boolean }) {
  // With grow false the array holds false, which React Native skips, so the box keeps its content
  // height.
  return (
    <View style={[styles.box, grow && styles.grow]}>
      <ActivityIndicator color={palette.primary} accessibilityLabel="Loading" testID="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: space[800] },
  grow: { flex: 1 },
});
