/*
 * Draws the driver's wallet as one scrolling list: the balance card, the minimum note and the
 * heading form the list's header, and the payouts are its rows. State and requests live in
 * `useWallet`; the screen only turns its values into text and passes presses back to it. Both the
 * bar's reload action and the pull-down lead to `refresh`, while "WITHDRAW" leads to
 * `_requestPayout`, which does its own checks.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Icon } from 'react-native-paper';
import { useListEndPadding } from '../../shell/useListEndPadding';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../shell/navigation';
import { ScreenFrame } from '../../shell/components/ScreenFrame';
import { WaitLine } from '../../shell/components/WaitLine';
import { ReloadAction } from '../../shell/components/ReloadAction';
import { PrimaryButton } from '../../shell/components/PrimaryButton';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import { wholeUgx } from '../../api/display';
import type { JsonObject } from '../../api/json';
import { useWallet } from './useWallet';
import { MIN_PAYOUT, payoutView } from './walletRules';
import { PayoutCard } from './PayoutCard';
import { EmptyState } from '../../shell/components/EmptyState';
import { CentredSpinner } from '../../shell/components/CentredSpinner';

type Props = NativeStackScreenProps<RootStackParamList, 'WalletScreen'>;

/**
 * A payout may arrive without any member that identifies it, so its position is the key. When a
 * new payout is put at the top, the existing cards receive other props instead of moving; a card
 * must therefore not keep state of its own about its payout.
 */
const keyOf = (_payout: JsonObject, index: number) => String(index);
/**
 * Kept outside the component so that the list gets the same function on every render. Each raw
 * payout becomes display values only here, when its row is drawn.
 */
const renderPayout: ListRenderItem<JsonObject> = ({ item }) => <PayoutCard payout={payoutView(item)} />;

export function WalletScreen({ navigation }: Props) {
  const wallet = useWallet();
  // `loading` is also true while a payout request or its read-back runs, so it disables both
  // "WITHDRAW" and the bar's reload action. The pull-down does not look at it and can still start
  // a load in that time.
  const { loading, balance, lifetime, payouts, refreshing, payoutBusy, _requestPayout, refresh } = wallet;
  const reload = useCallback(() => void refresh(), [refresh]);
  const listEnd = useListEndPadding();
  // There is no balance check here, and the button stays enabled below the minimum: the press then
  // brings up the banner that explains the refusal. `void` drops the promise, as the button has no
  // use for it.
  const withdraw = useCallback(() => void _requestPayout(), [_requestPayout]);

  // An element, not a component defined in place, which would be a new type on every render and
  // make the list mount the header afresh. The note compares the raw balance but prints it without
  // its fraction: 9999.5 shows the note with "UGX 9999", 10000 shows none. Its text spells out
  // 10,000, so a change of `MIN_PAYOUT` has to be made there as well.
  const header = (
    <View>
      <View style={styles.balanceCard}>
        <View style={styles.cardTop}>
          <View>
            <Text style={styles.cardCaption}>Available for Withdrawal</Text>
            <Text style={styles.cardTitle}>Personal Wallet</Text>
          </View>
          <Icon source="wallet-outline" size={28} color={palette.white} />
        </View>
        <Text
          style={styles.balance}
          testID="wallet-balance"
          accessibilityLabel={`Balance ${wholeUgx(balance)}`}
        >
          {wholeUgx(balance)}
        </Text>
        <View style={styles.cardBottom}>
          <View style={styles.lifetime}>
            <Text style={styles.lifetimeCaption}>LIFETIME EARNINGS</Text>
            <Text style={styles.lifetimeValue} testID="wallet-lifetime">
              {wholeUgx(lifetime)}
            </Text>
          </View>
          <PrimaryButton
            label="WITHDRAW"
            onPress={withdraw}
            disabled={loading}
            color={palette.secondaryText}
            accessibilityLabel="Withdraw to your payout method"
            style={styles.withdraw}
            testID="withdraw-button"
          />
        </View>
      </View>
      <WaitLine running={payoutBusy} withIndicator style={styles.payoutWait} />
      {balance < MIN_PAYOUT ? (
        <View style={styles.note} testID="minimum-note">
          <Icon source="information-outline" size={18} color={palette.amber} />
          <Text style={styles.noteText}>
            {`Minimum UGX 10,000 required to withdraw (current: ${wholeUgx(balance)})`}
          </Text>
        </View>
      ) : null}
      <Text style={styles.heading}>TRANSACTION HISTORY</Text>
    </View>
  );

  // The empty slot depends on `loading`, so a driver without payouts sees the spinner again during
  // a withdrawal, while one with payouts keeps the list on view.
  return (
    // The first load draws the card with its figures at 0 and a spinner in the history's place.
    <ScreenFrame
      testID="WalletScreen"
      title="WALLET & SETTLEMENTS"
      onBack={() => navigation.goBack()}
      barEnd={<ReloadAction onPress={reload} disabled={loading} />}
      load={wallet.load}
      busy={payoutBusy}
      spinner={false}
      errorText="Could not load your wallet."
    >
      <FlatList
        testID="wallet-list"
        data={payouts}
        keyExtractor={keyOf}
        renderItem={renderPayout}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loading ? (
            // The payout's wait is said under WITHDRAW.
            <CentredSpinner grow={false} waitLine={!payoutBusy} />
          ) : (
            <EmptyState icon="history" text="No previous settlements found" />
          )
        }
        contentContainerStyle={[styles.content, listEnd]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={reload} colors={[palette.primary]} />
        }
      />
    </ScreenFrame>
  );
}

/**
 * `flexGrow` in `content` stretches a short list to the full height. `lifetime` takes the width
 * left in its row, so the button keeps its own size, and the negative margin of `payoutWait` draws
 * the wait line into the card's bottom margin.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  balanceCard: {
    backgroundColor: palette.primary,
    borderRadius: radius[600],
    padding: space[500],
    margin: space[400],
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  cardCaption: {
    color: tint(palette.white, 0.7),
    fontSize: fontSizes.small,
    fontWeight: fontWeights.semibold,
  },
  cardTitle: {
    color: palette.white,
    fontSize: fontSizes.large,
    fontWeight: fontWeights.bold,
    marginTop: space[50],
  },
  balance: {
    color: palette.white,
    fontSize: fontSizes.displayLarge,
    fontWeight: fontWeights.heavy,
    marginVertical: space[500],
  },
  cardBottom: { flexDirection: 'row', alignItems: 'center' },
  lifetime: { flex: 1, marginRight: space[300] },
  lifetimeCaption: {
    color: tint(palette.white, 0.7),
    fontSize: fontSizes.micro,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.8,
  },
  lifetimeValue: {
    color: palette.white,
    fontSize: fontSizes.bodyPlus,
    fontWeight: fontWeights.bold,
    marginTop: space[50],
  },
  withdraw: { alignSelf: 'auto', minHeight: 48, paddingHorizontal: space[500] },
  payoutWait: { marginTop: -space[200] },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[200],
    backgroundColor: tint(palette.amber, 0.1),
    borderRadius: radius[300],
    padding: space[300],
    marginHorizontal: space[400],
    marginBottom: space[200],
  },
  noteText: { flex: 1, color: palette.amber, fontSize: fontSizes.note, fontWeight: fontWeights.semibold },
  heading: {
    color: palette.muted,
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.8,
    marginHorizontal: space[500],
    marginTop: space[400],
    marginBottom: space[300],
  },
});
