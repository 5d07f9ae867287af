/*
 * Draws a caption and, below it, a bordered box with one dotted line of text per row, the quantity
 * in bold before the name where the row has one.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import type { ManifestRow } from './orderRules';

/** The medicines of the order, one row each; the box stays, empty, when there are none. */
export function Manifest({ rows }: { rows: ManifestRow[] }) {
  // The index is enough as a key because a row holds no state of its own. A quantity of 20 reads
  // "20x " before the name; only undefined drops that prefix, so a 0 would still be shown.
  return (
    <>
      <Text style={styles.caption} accessibilityRole="header">
        ORDER MANIFEST
      </Text>
      <View style={styles.box} testID="manifest">
        {rows.map((row, i) => (
          <View key={i} style={styles.row}>
            <View style={styles.dot} />
            <Text style={styles.text}>
              {row.quantity !== undefined ? <Text style={styles.quantity}>{`${row.quantity}x `}</Text> : null}
              {row.name}
            </Text>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * minHeight keeps the box 48 high with no rows in it, and flex: 1 lets a long name wrap beside its
 * dot.
 */
const styles = StyleSheet.create({
  caption: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.heavy,
    letterSpacing: 1.2,
    color: palette.muted,
    marginTop: space[600],
    marginBottom: space[200],
  },
  box: {
    backgroundColor: palette.surface,
    borderRadius: radius[400],
    borderWidth: 1,
    borderColor: palette.outline,
    paddingHorizontal: space[400],
    paddingVertical: space[200],
    minHeight: 48,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[200] },
  dot: {
    width: 6,
    height: 6,
    borderRadius: radius.full,
    backgroundColor: palette.muted,
    marginRight: space[300],
  },
  text: { flex: 1, fontSize: fontSizes.bodyPlus, color: palette.text },
  quantity: { fontWeight: fontWeights.bold },
});
