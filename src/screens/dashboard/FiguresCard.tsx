/*
 * Shows two wallet amounts in one card, each formatted by wholeUgx and drawn by the same small
 * tile. The amounts arrive as props and are only displayed; neither is worked out from the other
 * here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { wholeUgx } from '../../api/display';
import { AppCard } from '../../shell/components/AppCard';
import { palette, tint } from '../../shell/theme';

interface MiniStatProps {
  icon: string;
  amount: number;
  label: string;
  testID: string;
}

/** One figure: an icon, the whole-shilling amount, and its label below. */
function MiniStat({ icon, amount, label, testID }: MiniStatProps) {
  // Formatted once, so the figure on screen and the one in the accessibility label cannot differ.
  // The tile is a single accessible element, so a screen reader gives label and amount together
  // instead of as separate stops.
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
 * Both tiles have flex 1 and share the width equally however long their figures are. The separator
 * sets no height and relies on the card's alignItems 'stretch' for it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'stretch', marginTop: 16 },
  tile: { flex: 1, alignItems: 'flex-start', paddingHorizontal: 8 },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: tint(palette.primary, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  amount: { fontSize: 18, fontWeight: '800', color: palette.text },
  label: { fontSize: 12, color: palette.muted, marginTop: 2 },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: palette.outline, marginHorizontal: 8 },
});
