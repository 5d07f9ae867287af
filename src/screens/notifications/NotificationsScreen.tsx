/*
 * Shows the inbox as cards, or an empty view when no records are loaded. useNotifications supplies
 * the raw records and the load state; each record becomes a NotificationView only when its row is
 * rendered. The bar's button and the pull gesture share one reload handler, and ScreenFrame
 * receives the same load state for the whole screen.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';
import { useListEndPadding } from '../../shell/useListEndPadding';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../shell/navigation';
import { ScreenFrame } from '../../shell/components/ScreenFrame';
import { ReloadAction } from '../../shell/components/ReloadAction';
import { palette, space } from '../../shell/theme';
import type { JsonObject } from '../../api/json';
import { useNotifications } from './useNotifications';
import { notificationView } from './notificationRules';
import { NotificationCard } from './NotificationCard';
import { EmptyState } from '../../shell/components/EmptyState';

type Props = NativeStackScreenProps<RootStackParamList, 'NotificationsScreen'>;

/**
 * The key is the position, so no record needs an id and two equal records still get different
 * keys. After a reload, the card at a position is reused for whatever record now stands there.
 */
const keyOf = (_record: JsonObject, index: number) => String(index);
const _buildNotificationCard: ListRenderItem<JsonObject> = ({ item }) => (
  <NotificationCard item={notificationView(item)} />
);

export function NotificationsScreen({ navigation }: Props) {
  const inbox = useNotifications();
  const { isLoading, loadedNotifications, refresh } = inbox;
  const listEnd = useListEndPadding();
  // void drops the promise of refresh, as neither control waits for it.
  const reload = useCallback(() => void refresh(), [refresh]);

  let body;
  // Without records there is no list and so no pull gesture here; the reload action in the bar
  // remains.
  if (loadedNotifications.length === 0) {
    body = <EmptyState icon="bell-outline" text="All caught up! No new notifications." />;
  } else {
    // During a reload the cards stay; the pull indicator shows until the load has ended.
    body = (
      <FlatList
        testID="notifications-list"
        data={loadedNotifications}
        keyExtractor={keyOf}
        renderItem={_buildNotificationCard}
        contentContainerStyle={[styles.content, listEnd]}
        refreshControl={
          <RefreshControl refreshing={isLoading} onRefresh={reload} colors={[palette.primary]} />
        }
      />
    );
  }

  return (
    <ScreenFrame
      testID="NotificationsScreen"
      title="NOTIFICATIONS"
      onBack={() => navigation.goBack()}
      barEnd={<ReloadAction onPress={reload} disabled={isLoading} />}
      load={inbox}
      // A reload over an empty inbox shows the spinner too; over cards, the cards stay.
      spinner={isLoading && loadedNotifications.length === 0}
      errorText="Could not load your notifications."
    >
      {body}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space[300] },
});
