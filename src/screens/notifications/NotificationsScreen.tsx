import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useListEndPadding } from '../../shell/useListEndPadding';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../shell/navigation';
import { TopBar } from '../../shell/components/TopBar';
import { ReloadAction } from '../../shell/components/ReloadAction';
import { palette } from '../../shell/theme';
import type { JsonObject } from '../../api/json';
import { useNotifications } from './useNotifications';
import { notificationView } from './notificationRules';
import { NotificationCard } from './NotificationCard';
import { EmptyState } from '../../shell/components/EmptyState';
import { CentredSpinner } from '../../shell/components/CentredSpinner';
import { LoadErrorView } from '../../shell/components/LoadErrorView';
import { StaleLine } from '../../shell/components/StaleLine';

type Props = NativeStackScreenProps<RootStackParamList, 'NotificationsScreen'>;

const keyOf = (_record: JsonObject, index: number) => String(index);
const _buildNotificationCard: ListRenderItem<JsonObject> = ({ item }) => (
  <NotificationCard item={notificationView(item)} />
);

export function NotificationsScreen({ navigation }: Props) {
  const { isLoading, loadedNotifications, refresh, retry, firstLoadFailed, refreshFailed, loadedAt } =
    useNotifications();
  const listEnd = useListEndPadding();
  const reload = useCallback(() => void refresh(), [refresh]);
  const retryLoad = useCallback(() => void retry(), [retry]);

  let body;
  if (firstLoadFailed) {
    body = <LoadErrorView text="Could not load your notifications." onRetry={retryLoad} />;
  } else if (loadedNotifications.length === 0) {
    body = isLoading ? (
      <CentredSpinner />
    ) : (
      <EmptyState icon="bell-outline" text="All caught up! No new notifications." />
    );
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
    <SafeAreaView style={styles.root} edges={['left', 'right']} testID="NotificationsScreen">
      <TopBar title="NOTIFICATIONS" onBack={() => navigation.goBack()}>
        <ReloadAction onPress={reload} disabled={isLoading} />
      </TopBar>
      <StaleLine failed={refreshFailed} since={loadedAt} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: 12 },
});
