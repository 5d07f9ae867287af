import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { palette, space } from '../theme';
import { WaitLine } from './WaitLine';

/**
 * The centred spinner shown while a first load runs, with "Still waiting for the server…" under it once the
 * load has run for 5 seconds: it is drawn only while its load runs. `waitLine` false: another place already
 * speaks for the request it waits for.
 */
export function CentredSpinner({
  grow = true,
  size,
  waitLine = true,
}: {
  grow?: boolean;
  size?: 'small' | 'large';
  waitLine?: boolean;
}) {
  return (
    <View style={[styles.box, grow && styles.grow]}>
      <ActivityIndicator color={palette.primary} size={size} accessibilityLabel="Loading" testID="loading" />
      {waitLine ? <WaitLine running /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: space[800] },
  grow: { flex: 1 },
});
