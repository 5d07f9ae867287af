/*
 * Draws the heading row above a list, with the title at one end and an optional number at the
 * other.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette, fontSizes, fontWeights, radius, space } from '../../shell/theme';

/** A job section's title in capitals, with a count badge at the far end while the count is above 0. */
export function SectionHeader({ title, count }: { title: string; count: number }) {
  // Capitals are for display only; the badge's spoken label and test id use the title as passed.
  // "Jobs" with a count of 3 draws "JOBS", speaks "3 in Jobs" and has the test id count-Jobs.
  const caps = title.toUpperCase();
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {caps}
      </Text>
      {count > 0 ? (
        <View style={styles.badge} accessibilityLabel={`${count} in ${title}`} testID={`count-${title}`}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title may shrink, so a long one makes room for the badge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space[600],
    marginBottom: space[300],
  },
  title: {
    fontSize: fontSizes.note,
    fontWeight: fontWeights.heavy,
    letterSpacing: 1,
    color: palette.muted,
    flexShrink: 1,
  },
  badge: {
    minWidth: 24,
    paddingHorizontal: space[200],
    paddingVertical: space[50],
    borderRadius: radius[300],
    backgroundColor: palette.primary,
    alignItems: 'center',
  },
  badgeText: { color: palette.white, fontSize: fontSizes.small, fontWeight: fontWeights.bold },
});
