/*
 * Draws the archive of finished jobs as one list, with the total, the job count and the filter
 * chips as its header. The useHistory hook supplies the load state, the chosen filter, the rows
 * and the ready-made texts, so this code lays out and forwards events. A chip hands its filter
 * back to the hook, a ticket pushes the order's screen, and both the bar's reload control and a
 * pull-down call the same reload. Two lists matter: the filtered entries decide whether the
 * archive is empty, the rows decide what is drawn.
 */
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
import { useListEndPadding } from '../../shell/useListEndPadding';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../shell/navigation';
import { ScreenFrame } from '../../shell/components/ScreenFrame';
import { ReloadAction } from '../../shell/components/ReloadAction';
import { palette, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import { useHistory } from './useHistory';
import { HISTORY_FILTERS, ticketOf, type HistoryFilter, type HistoryRow } from './historyRules';
import { HistoryTicketCard } from './HistoryTicketCard';
import { EmptyState } from '../../shell/components/EmptyState';

/**
 * Ties the navigation prop to this route's entry in the parameter list, so the type checker
 * verifies the parameters of a push.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'HistoryScreen'>;

/**
 * The key is worked out along with the row and stays unique when two entries carry the same order
 * id. Kept outside the component, the function is the same on each render.
 */
const keyOf = (row: HistoryRow) => row.key;

export function HistoryScreen({ navigation }: Props) {
  const history = useHistory();
  const { isLoading, selectedFilter, setSelectedFilter, _filtered, rows, totalText, countText, refresh } =
    history;
  const listEnd = useListEndPadding();

  // The identity stays stable between renders because the memoised cards compare it; a new
  // function each time would redraw every visible ticket. Push leaves the archive mounted
  // underneath, so its list and filter are still there on return.
  const openOrder = useCallback(
    (orderId: string) => navigation.push('OrderDetailScreen', { orderId }),
    [navigation],
  );

  // Entries without an order count in the summary but draw nothing, so they have no row.
  const _buildHistoryTicket: ListRenderItem<HistoryRow> = useCallback(
    ({ item }) => <HistoryTicketCard ticket={ticketOf(item.entry)!} onOpen={openOrder} />,
    [openOrder],
  );

  // Drops the promise, since neither a press nor a pull-down waits for a result; progress comes
  // back through isLoading.
  const reload = useCallback(() => void refresh(), [refresh]);

  // Passed to the list as an element, not as a component defined during render, which would be
  // remounted on each render and lose the chip strip's scroll position. As part of the list it
  // stays visible when there are no rows, so a user can leave a filter that matches nothing.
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

  // With a single delivered job that has no order, _filtered holds 1 entry and rows holds 0. The
  // list then has nothing to draw, but the length check keeps the empty text away and the
  // pull-down available. The spinner follows isLoading, so the refresh control's own indicator
  // stays off.
  return (
    // A pull-down shows the loading view until its load ends, as the first load does.
    <ScreenFrame
      testID="HistoryScreen"
      title="JOB ARCHIVE"
      onBack={() => navigation.goBack()}
      barEnd={<ReloadAction onPress={reload} disabled={isLoading} />}
      load={history}
      spinner={isLoading}
      errorText="Could not load your job history."
    >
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
    </ScreenFrame>
  );
}

/**
 * The wording is the same for every filter, so it also appears under CANCELLED when the driver has
 * delivered jobs.
 */
function _buildEmptyState() {
  return <EmptyState icon="book-open-page-variant-outline" text="No completed jobs in your history" />;
}

/**
 * Holds no state: the parent says whether the chip is selected, and a press reports the filter
 * back. The visible text is the filter's own upper-case value, while the spoken label is
 * lower-cased, for example "Show cancelled jobs".
 */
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

/**
 * The content grows to at least the height of the list, which gives the empty view room to fill
 * below the header. The end padding is merged after it and wins where both set the same property.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: space[500],
    paddingTop: space[400],
  },
  caption: {
    color: palette.muted,
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.8,
  },
  total: {
    color: palette.success,
    fontSize: fontSizes.headline,
    fontWeight: fontWeights.heavy,
    marginTop: space[50],
  },
  count: { color: palette.muted, fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  filters: { paddingHorizontal: space[400], paddingVertical: space[200], gap: space[200] },
  chipTouch: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chipPressed: { opacity: 0.85 },
  chip: { borderRadius: radius[500], minHeight: 32, paddingHorizontal: space[400], justifyContent: 'center' },
  chipSelected: { backgroundColor: palette.primary },
  chipIdle: { backgroundColor: palette.surfaceVariant },
  chipText: { fontWeight: fontWeights.bold, fontSize: fontSizes.small },
});
