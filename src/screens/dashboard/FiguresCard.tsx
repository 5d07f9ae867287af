/*
 * Draws two money amounts side by side in one card. The card hands each raw number to the same
 * tile component, which does the formatting, so both figures read alike. Nothing is stored between
 * renders: a figure changes when the parent passes a new number.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { wholeUgx } from '../../api/display';
import { AppCard } from '../../shell/components/AppCard';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';

interface MiniStatProps {
  icon: string;
  amount: number;
  label: string;
  testID: string;
}

/** One figure: an icon, the whole-shilling amount, and its label below. */
function MiniStat({ icon, amount, label, testID }: MiniStatProps) {
  // Formatted once, so the drawn amount and the spoken label cannot differ. The tile is a single
  // accessible element, so a screen reader speaks "Available: " and this text together instead of
  // stopping at each part.
  const text = wholeUgx(amount);
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${text}`}>
      <View style={styles.iconTile}>
        <Icon source={icon} size={20} color={palette.primary} />
      </View>
      <Text style={styles.amount} testID={testID}>
        {text}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The wallet figures: available balance and lifetime earnings, side by side. */
export function FiguresCard({ walletBalance, totalEarned }: { walletBalance: number; totalEarned: number }) {
  return (
    <AppCard style={styles.card}>
      <MiniStat icon="wallet-outline" amount={walletBalance} label="Available" testID="wallet-available" />
      <View style={styles.separator} />
      <MiniStat icon="chart-line" amount={totalEarned} label="Lifetime" testID="wallet-lifetime" />
    </AppCard>
  );
}

/**
 * Both tiles have flex 1 and so share the width left by the separator equally. The separator sets
 * no height of its own and relies on the row's stretch to get one.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'stretch', marginTop: space[400] },
  tile: { flex: 1, alignItems: 'flex-start', paddingHorizontal: space[200] },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: radius[250],
    backgroundColor: tint(palette.primary, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[200],
  },
  amount: { fontSize: fontSizes.title, fontWeight: fontWeights.heavy, color: palette.text },
  label: { fontSize: fontSizes.small, color: palette.muted, marginTop: space[50] },
  separator: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: palette.outline,
    marginHorizontal: space[200],
  },
});
