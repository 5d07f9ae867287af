/*
 * Renders the heading row of a job section, taking both the title and the number from the caller,
 * which does the counting.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../shell/theme';

/** A job section's title in capitals, with a count badge at the far end while the count is above 0. */
export function SectionHeader({ title, count }: { title: string; count: number }) {
  // Only the visible text is capitalised. The badge's label and testID use the title as passed:
  // 'Ongoing Deliveries' with 2 gives "2 in Ongoing Deliveries" and count-Ongoing Deliveries.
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
 * flexShrink on the title makes a long one give way, so the badge keeps its width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 12,
  },
  title: { fontSize: 13, fontWeight: '800', letterSpacing: 1, color: palette.muted, flexShrink: 1 },
  badge: {
    minWidth: 24,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: palette.primary,
    alignItems: 'center',
  },
  badgeText: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
});
