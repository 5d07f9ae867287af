import { StyleSheet, Text, View } from 'react-native';
import { hourMinute } from '../../api/display';
import { palette, tint, fontSizes, space } from '../theme';

interface Props {
  /** The last reload failed. */
  failed: boolean;
  /** When the last load in which every request of the screen succeeded ended; null before the first. */
  since: Date | null;
}

/**
 * The thin line under the top bar that says the data shown is older than the last attempt to refresh it. Before
 * any load has fully succeeded (a first load in which some requests failed) there is no time to give, and the
 * figures shown are not the server's: the line then says only that the refresh failed.
 */
export function StaleLine({ failed, since }: Props) {
  if (!failed) return null;
  const text =
    since === null ? 'Could not refresh' : `Could not refresh · showing data from ${hourMinute(since)}`;
  return (
    <View style={styles.line} testID="stale-line" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: tint(palette.amber, 0.12),
    paddingVertical: space[100],
    paddingHorizontal: space[400],
  },
  text: { color: palette.text, fontSize: fontSizes.small, textAlign: 'center' },
});
