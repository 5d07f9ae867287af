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
import { palette, tint } from '../../shell/theme';
import { wholeUgx } from '../../api/display';
import type { JsonObject } from '../../api/json';
import { useWallet } from './useWallet';
import { MIN_PAYOUT, payoutView } from './walletRules';
import { PayoutCard } from './PayoutCard';
import { EmptyState } from '../../shell/components/EmptyState';
import { CentredSpinner } from '../../shell/components/CentredSpinner';

type Props = NativeStackScreenProps<RootStackParamList, 'WalletScreen'>;

const keyOf = (_payout: JsonObject, index: number) => String(index);
const renderPayout: ListRenderItem<JsonObject> = ({ item }) => <PayoutCard payout={payoutView(item)} />;

export function WalletScreen({ navigation }: Props) {
  const wallet = useWallet();
  const { loading, balance, lifetime, payouts, refreshing, payoutBusy, _requestPayout, refresh } = wallet;
  const reload = useCallback(() => void refresh(), [refresh]);
  const listEnd = useListEndPadding();
  const withdraw = useCallback(() => void _requestPayout(), [_requestPayout]);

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

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  balanceCard: {
    backgroundColor: palette.primary,
    borderRadius: 24,
    padding: 20,
    margin: 16,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  cardCaption: { color: tint(palette.white, 0.7), fontSize: 12, fontWeight: '600' },
  cardTitle: { color: palette.white, fontSize: 16, fontWeight: 'bold', marginTop: 2 },
  balance: { color: palette.white, fontSize: 34, fontWeight: '800', marginVertical: 20 },
  cardBottom: { flexDirection: 'row', alignItems: 'center' },
  lifetime: { flex: 1, marginRight: 12 },
  lifetimeCaption: { color: tint(palette.white, 0.7), fontSize: 10, fontWeight: 'bold', letterSpacing: 0.8 },
  lifetimeValue: { color: palette.white, fontSize: 15, fontWeight: 'bold', marginTop: 2 },
  withdraw: { alignSelf: 'auto', minHeight: 48, paddingHorizontal: 20 },
  payoutWait: { marginTop: -8 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: tint(palette.amber, 0.1),
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  noteText: { flex: 1, color: palette.amber, fontSize: 13, fontWeight: '600' },
  heading: {
    color: palette.muted,
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 0.8,
    marginHorizontal: 20,
    marginTop: 16,
    marginBottom: 12,
  },
});
