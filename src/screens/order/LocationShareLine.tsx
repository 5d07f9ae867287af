import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { JsonObject } from '../../api/json';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import { startsTracking } from './orderRules';
import type { LocationShare } from './useLocationTracking';

interface Props {
  order: JsonObject;
  tracking: {
    share: LocationShare;
    /** The platform lets the app help; without it the line shows with no action. */
    canAskToShare: boolean;
    shareLocation: () => unknown;
  };
}

/** What the line says, or null when nothing is to be said: the trip is reported exactly, or not under way. */
export function shareLineTexts(
  order: JsonObject,
  share: LocationShare,
): { text: string; action: string } | null {
  if (!startsTracking(order)) return null;
  if (share.kind === 'notShared')
    return { text: 'Your location is not being shared', action: 'Share location' };
  if (share.kind === 'running' && share.approximate) {
    return { text: 'Only your approximate location is shared', action: 'Share exact location' };
  }
  return null;
}

/** The line above the order's buttons that says when nobody can follow the delivery, with the way to fix it. */
export function LocationShareLine({ order, tracking }: Props) {
  const texts = shareLineTexts(order, tracking.share);
  if (texts === null) return null;
  return (
    <View style={styles.line} testID="location-share-line" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{texts.text}</Text>
      {tracking.canAskToShare ? (
        <Pressable
          onPress={() => void tracking.shareLocation()}
          accessibilityRole="button"
          accessibilityLabel={texts.action}
          hitSlop={8}
          testID="location-share-action"
          style={({ pressed }) => [styles.action, pressed && { backgroundColor: tint(palette.amber, 0.12) }]}
        >
          <Text style={styles.actionText}>{texts.action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[200],
    backgroundColor: tint(palette.amber, 0.1),
    borderRadius: radius[300],
    paddingVertical: space[200],
    paddingHorizontal: space[300],
    marginBottom: space[300],
  },
  text: { flexShrink: 1, color: palette.text, fontSize: fontSizes.body },
  action: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space[200],
    borderRadius: radius[200],
  },
  actionText: { color: palette.amber, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
