import { useCallback } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useListEndPadding } from '../../shell/useListEndPadding';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../shell/navigation';
import { TopBar } from '../../shell/components/TopBar';
import { ReloadAction } from '../../shell/components/ReloadAction';
import { palette } from '../../shell/theme';
import { useHistory } from './useHistory';
import { HISTORY_FILTERS, ticketOf, type HistoryFilter, type HistoryRow } from './historyRules';
import { HistoryTicketCard } from './HistoryTicketCard';
import { EmptyState } from '../../shell/components/EmptyState';
import { CentredSpinner } from '../../shell/components/CentredSpinner';
import { LoadErrorView } from '../../shell/components/LoadErrorView';
import { StaleLine } from '../../shell/components/StaleLine';

type Props = NativeStackScreenProps<RootStackParamList, 'HistoryScreen'>;

const keyOf = (row: HistoryRow) => row.key;

export function HistoryScreen({ navigation }: Props) {
  const {
    isLoading,
    selectedFilter,
    setSelectedFilter,
    _filtered,
    rows,
    totalText,
    countText,
    refresh,
    retry,
    firstLoadFailed,
    refreshFailed,
    loadedAt,
  } = useHistory();
  const listEnd = useListEndPadding();

  const openOrder = useCallback(
    (orderId: string) => navigation.push('OrderDetailScreen', { orderId }),
    [navigation],
  );

  // Entries without an order count in the summary but draw nothing, so they have no row.
  const _buildHistoryTicket: ListRenderItem<HistoryRow> = useCallback(
    ({ item }) => <HistoryTicketCard ticket={ticketOf(item.entry)!} onOpen={openOrder} />,
    [openOrder],
  );

  const reload = useCallback(() => void refresh(), [refresh]);
  const retryLoad = useCallback(() => void retry(), [retry]);

  const header = (
    <View>
      <View style={styles.summary}>
        <View>
          <Text style={styles.caption}>TOTAL EARNED</Text>
          <Text style={styles.total} testID="history-total">
            {totalText}
          </Text>
        </View>
        <Text style={styles.count} testID="history-count">
          {countText}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.filters}
        keyboardShouldPersistTaps="handled"
      >
        {HISTORY_FILTERS.map((filter) => (
          <FilterChip
            key={filter}
            filter={filter}
            selected={filter === selectedFilter}
            onSelect={setSelectedFilter}
          />
        ))}
      </ScrollView>
    </View>
  );

  return (
    <SafeAreaView style={styles.root} edges={['left', 'right']} testID="HistoryScreen">
      <TopBar title="JOB ARCHIVE" onBack={() => navigation.goBack()}>
        <ReloadAction onPress={reload} disabled={isLoading} />
      </TopBar>
      <StaleLine failed={refreshFailed} since={loadedAt} />
      {isLoading ? (
        <CentredSpinner />
      ) : firstLoadFailed ? (
        <LoadErrorView text="Could not load your job history." onRetry={retryLoad} />
      ) : (
        <FlatList
          testID="history-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={_buildHistoryTicket}
          ListHeaderComponent={header}
          ListEmptyComponent={_filtered.length === 0 ? _buildEmptyState() : null}
          contentContainerStyle={[styles.content, listEnd]}
          // The empty view does not reload on a pull; the reload control still works on the web.
          refreshControl={
            _filtered.length > 0 ? (
              <RefreshControl refreshing={false} onRefresh={reload} colors={[palette.primary]} />
            ) : undefined
          }
        />
      )}
    </SafeAreaView>
  );
}

function _buildEmptyState() {
  return <EmptyState icon="book-open-page-variant-outline" text="No completed jobs in your history" />;
}

function FilterChip({
  filter,
  selected,
  onSelect,
}: {
  filter: HistoryFilter;
  selected: boolean;
  onSelect: (filter: HistoryFilter) => void;
}) {
  // The pill is drawn 32 high inside a 48-high touch area.
  return (
    <Pressable
      onPress={() => onSelect(filter)}
      accessibilityRole="button"
      accessibilityLabel={`Show ${filter === 'ALL' ? 'all' : filter.toLowerCase()} jobs`}
      accessibilityState={{ selected }}
      testID={`filter-${filter}`}
      style={({ pressed }) => [styles.chipTouch, pressed && styles.chipPressed]}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}>
        <Text style={[styles.chipText, { color: selected ? palette.white : palette.muted }]}>{filter}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  caption: { color: palette.muted, fontSize: 11, fontWeight: 'bold', letterSpacing: 0.8 },
  total: { color: palette.success, fontSize: 26, fontWeight: '800', marginTop: 2 },
  count: { color: palette.muted, fontSize: 14, fontWeight: '600' },
  filters: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chipTouch: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chipPressed: { opacity: 0.85 },
  chip: { borderRadius: 20, minHeight: 32, paddingHorizontal: 16, justifyContent: 'center' },
  chipSelected: { backgroundColor: palette.primary },
  chipIdle: { backgroundColor: '#EEF2F7' },
  chipText: { fontWeight: 'bold', fontSize: 12 },
});
