/*
 * Renders the order's medicines as a captioned box of rows, purely from the rows it is given.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../shell/theme';
import type { ManifestRow } from './orderRules';

/** The medicines of the order, one row each; the box stays, empty, when there are none. */
export function Manifest({ rows }: { rows: ManifestRow[] }) {
  // The quantity is nested in the name's text, so both wrap as one line: "20x Amoxicillin 500mg".
  // Only an undefined quantity drops the prefix; a quantity of 0 still shows "0x ". Rows are keyed
  // by position, so two equal medicines do not clash.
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
 * `minHeight` keeps the box at 48 without rows, where padding and border alone would give 18.
 */
const styles = StyleSheet.create({
  caption: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    color: palette.muted,
    marginTop: 24,
    marginBottom: 8,
  },
  box: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.outline,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.muted, marginRight: 12 },
  text: { flex: 1, fontSize: 15, color: palette.text },
  quantity: { fontWeight: 'bold' },
});
