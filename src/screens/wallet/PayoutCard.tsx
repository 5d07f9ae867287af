/*
 * Draws a single payout as a row from values that arrive already formatted: amount, date, status
 * text, icon and colour. It decides nothing about the payout itself. Being memoised, it skips
 * rendering while its `payout` prop is the same object, so a changed payout has to arrive as a new
 * object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette, tint } from '../../shell/theme';
import { cardSurface } from '../../shell/components/AppCard';
import type { PayoutView } from './walletRules';

/** One payout request: status icon, amount over date, status label. */
export const PayoutCard = memo(function PayoutCard({ payout }: { payout: PayoutView }) {
  // One colour drives the whole status look: full strength for icon and label text, a tint of 0.1
  // behind both.
  const { color } = payout;
  // `accessible` groups the row into one element, so a screen reader speaks the label as one
  // sentence instead of stopping at each text.
  return (
    <View
      style={styles.card}
      testID="payout-card"
      accessible
      accessibilityLabel={`Settlement of ${payout.amountText} on ${payout.dateText}, ${payout.statusText}`}
    >
      <View style={[styles.iconBadge, { backgroundColor: tint(color, 0.1) }]}>
        <Icon source={payout.icon} size={20} color={color} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.amount}>{payout.amountText}</Text>
        <Text style={styles.date}>{payout.dateText}</Text>
      </View>
      <View style={[styles.label, { backgroundColor: tint(color, 0.1) }]}>
        <Text style={[styles.labelText, { color }]}>{payout.statusText}</Text>
      </View>
    </View>
  );
});

/**
 * `middle` takes the free width and so pushes the status label to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  iconBadge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  amount: { color: palette.text, fontSize: 15, fontWeight: 'bold' },
  date: { color: palette.muted, fontSize: 12, marginTop: 2 },
  label: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  labelText: { fontSize: 11, fontWeight: 'bold', letterSpacing: 0.5 },
});
