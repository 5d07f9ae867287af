/*
 * Draws one row of payout history from a PayoutView whose texts, icon and colour are already
 * worked out, so nothing is formatted or decided here. The component is memoised: it renders again
 * only when it is handed a different payout object, which means a payout changed in place would
 * not be redrawn.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import { cardSurface } from '../../shell/components/AppCard';
import type { PayoutView } from './walletRules';

/** One payout request: status icon, amount over date, status label. */
export const PayoutCard = memo(function PayoutCard({ payout }: { payout: PayoutView }) {
  // One colour drives the icon, the status text and, at 0.1 strength, both backgrounds, so they
  // cannot disagree.
  const { color } = payout;
  // The accessible flag makes the row a single element for screen readers, read by its label
  // instead of text by text.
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
 * cardSurface is spread first so that the keys after it win.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space[350],
    marginHorizontal: space[400],
    marginBottom: space[250],
  },
  iconBadge: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: space[300] },
  amount: { color: palette.text, fontSize: fontSizes.bodyPlus, fontWeight: fontWeights.bold },
  date: { color: palette.muted, fontSize: fontSizes.small, marginTop: space[50] },
  label: { borderRadius: radius[200], paddingHorizontal: space[200], paddingVertical: space[75] },
  labelText: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, letterSpacing: 0.5 },
});
