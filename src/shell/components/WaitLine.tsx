import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useStillWaiting } from '../useStillWaiting';
import { palette, fontSizes, space } from '../theme';

export const STILL_WAITING_TEXT = 'Still waiting for the server…';

interface Props {
  /** The request this line speaks for is running. */
  running: boolean;
  /**
   * Draws a small spinner before the text, for a place whose running request shows no progress indicator of
   * its own next to the line.
   */
  withIndicator?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * "Still waiting for the server…", drawn beside a progress indicator once its request has run for 5 seconds
 * and gone with the answer, so a driver can tell a slow network from a stuck app.
 */
export function WaitLine({ running, withIndicator, style }: Props) {
  const waiting = useStillWaiting(running);
  if (!waiting) return null;
  return (
    <View style={[styles.line, style]} testID="wait-line" accessibilityLiveRegion="polite">
      {withIndicator ? (
        <ActivityIndicator color={palette.muted} size="small" importantForAccessibility="no" />
      ) : null}
      <Text style={styles.text}>{STILL_WAITING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[200],
    paddingVertical: space[200],
    paddingHorizontal: space[400],
  },
  text: { color: palette.muted, fontSize: fontSizes.body, textAlign: 'center' },
});
