import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  BackHandler,
  FlatList,
  RefreshControl,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../shell/navigation';
import { ReloadAction } from '../../shell/components/ReloadAction';
import { barActionStyle, TopBar } from '../../shell/components/TopBar';
import { palette, fontSizes, fontWeights, space } from '../../shell/theme';
import { settings } from '../../resources/settings';
import { PendingVerificationScreen } from '../pending/PendingVerificationScreen';
import { LoadErrorView } from '../../shell/components/LoadErrorView';
import { dashboardRows, type DashboardRow } from './dashboardRows';
import { useDashboard } from './useDashboard';
import { DrawerMenu, type DrawerEntry } from './DrawerMenu';
import { EmptyPlaceholder } from './EmptyPlaceholder';
import { FiguresCard } from './FiguresCard';
import { JobTicket } from './JobTicket';
import { OnlineSwitch } from './OnlineSwitch';
import { SectionHeader } from './SectionHeader';
import { SupportSheet } from './SupportSheet';
import { ConnectionLine } from '../../shell/components/OfflineLine';
import { WaitLine } from '../../shell/components/WaitLine';
import { SideDrawer } from '../../shell/components/SideDrawer';
import { useReloadOnReconnect } from '../../shell/useReloadOnReconnect';
import type { JsonValue } from '../../api/json';

type Props = NativeStackScreenProps<RootStackParamList, 'DashboardScreen'>;
type Navigation = NativeStackNavigationProp<RootStackParamList, 'DashboardScreen'>;

// Rows drawn at once when the job sections come back after a load, and per batch after that: about one phone
// screen below the figures (the section headers, a placeholder and two or three tickets). The rows below the
// screen follow in the next batches, so the spinner gives way to the first tickets sooner.
const FIRST_ROWS = 8;
const rowKey = (row: DashboardRow) => row.key;
const NO_ROWS: DashboardRow[] = [];

export function DashboardScreen({ navigation }: Props) {
  const dashboard = useDashboard(navigation);
  const { state } = dashboard;
  const insets = useSafeAreaInsets();
  const { refresh: reload, retry, _loadData, signOut, _toggleOnlineStatus } = dashboard;
  const refresh = useCallback(() => void reload(), [reload]);
  const drawer = useDrawer(navigation, signOut);
  // Back online after a loss, the screen in front catches up by itself: the Retry view retries, the dashboard
  // reloads once its action and the action's read-back have ended.
  useReloadOnReconnect(state.statusUnreachable ? retry : _loadData, state.actionBusy);

  const toggleOnline = useCallback(
    () => void _toggleOnlineStatus(!state.isOnline),
    [_toggleOnlineStatus, state.isOnline],
  );
  const { firstName } = state;
  const { onDrawerEntry } = drawer;
  const renderDrawerContent = useCallback(
    () => <DrawerMenu firstName={firstName} onSelect={onDrawerEntry} />,
    [firstName, onDrawerEntry],
  );

  // No ConnectionLine here: offline, the root's line stands under the status bar above the spinner or Retry.
  if (state.isCheckingStatus) {
    return (
      <View testID="DashboardScreen" style={[styles.centred, { paddingTop: insets.top }]}>
        {state.statusUnreachable ? (
          <LoadErrorView text={state.statusFailureText} onRetry={() => void retry()} onSignOut={signOut} />
        ) : (
          <>
            <ActivityIndicator color={palette.primary} size="large" accessibilityLabel="Loading" />
            <WaitLine running={state.isLoading} />
          </>
        )}
      </View>
    );
  }

  if (!state.isVerified) {
    return (
      <View testID="DashboardScreen" style={[styles.fill, { paddingTop: insets.top }]}>
        {/* A "Check Status" that learnt nothing says so; this screen shows no data, so no time either. */}
        <ConnectionLine failed={state.refreshFailed} since={null} />
        <PendingVerificationScreen
          driverName={state.firstName}
          onCheckStatus={() => void dashboard.checkStatus()}
        />
      </View>
    );
  }

  return (
    <View testID="DashboardScreen" style={styles.fill}>
      {/* Light status bar icons over the drawer's indigo header; the dark ones come back when it closes. */}
      {drawer.drawerOpen ? <StatusBar barStyle="light-content" /> : null}
      {/* The menu button opens it: a swipe from the edge would sit in the system's back-gesture zone on phones
          with gesture navigation, where it takes the driver out of the app instead. */}
      <SideDrawer
        open={drawer.drawerOpen}
        onClose={drawer.closeDrawer}
        renderDrawerContent={renderDrawerContent}
        overlayAccessibilityLabel="Close menu"
        drawerStyle={styles.drawer}
      >
        <View style={styles.fill}>
          <DashboardBar
            isOnline={state.isOnline}
            isLoading={state.isLoading}
            onMenu={drawer.openDrawer}
            onReload={refresh}
            onToggle={toggleOnline}
            onBell={drawer.openNotifications}
          />
          <ConnectionLine failed={state.refreshFailed} since={state.loadedAt} />
          <JobList
            state={state}
            myActiveDeliveries={dashboard.myActiveDeliveries}
            onOpen={dashboard.openOrder}
            onAccept={dashboard._acceptPickup}
            onRefresh={refresh}
            bottomInset={insets.bottom}
          />
        </View>
      </SideDrawer>
      <SupportSheet
        visible={drawer.supportOpen}
        emailAddress={settings.supportEmailAddress}
        onDismiss={drawer.closeSupport}
        onEmail={() => {
          drawer.closeSupport();
          void dashboard.launchSupportEmail();
        }}
        onWhatsApp={() => {
          drawer.closeSupport();
          void dashboard.launchWhatsApp();
        }}
      />
    </View>
  );
}

/** The drawer and the support sheet it opens; the system's back closes an open drawer. */
function useDrawer(navigation: Navigation, signOut: () => void) {
  // The drawer (the app's own on the phone, the library's on the web) reports only a tap on the overlay beside
  // it, so the screen's own state is all there is to keep.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  const onDrawerEntry = useCallback(
    (entry: DrawerEntry) => {
      setDrawerOpen(false);
      switch (entry) {
        case 'operational-hub':
          break;
        case 'my-earnings':
          navigation.push('WalletScreen');
          break;
        case 'job-history':
          navigation.push('HistoryScreen');
          break;
        case 'notifications':
          navigation.push('NotificationsScreen');
          break;
        case 'partner-support':
          setSupportOpen(true);
          break;
        case 'sign-out':
          signOut();
          break;
      }
    },
    [navigation, signOut, setDrawerOpen],
  );
  const openDrawer = useCallback(() => setDrawerOpen(true), [setDrawerOpen]);
  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);
  const closeSupport = useCallback(() => setSupportOpen(false), []);
  const openNotifications = useCallback(() => navigation.push('NotificationsScreen'), [navigation]);

  // The dashboard is the first screen: with the drawer open, the system's back closes the drawer rather than
  // sending the app to the background.
  useEffect(() => {
    if (!drawerOpen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [drawerOpen, setDrawerOpen]);

  return {
    drawerOpen,
    supportOpen,
    onDrawerEntry,
    openDrawer,
    closeDrawer,
    closeSupport,
    openNotifications,
  };
}

type DashboardView = ReturnType<typeof useDashboard>['state'];

/** The header, the figures and the job sections, as rows of one virtualised list with the pull-down. */
function JobList({
  state,
  myActiveDeliveries,
  onOpen,
  onAccept,
  onRefresh,
  bottomInset,
}: {
  state: DashboardView;
  myActiveDeliveries: readonly JsonValue[];
  onOpen: (orderId: string) => void;
  onAccept: (orderId: string) => void;
  onRefresh: () => void;
  bottomInset: number;
}) {
  // A long list of offers draws a screenful at a time.
  const rows = useMemo(
    () =>
      dashboardRows({
        isLoading: state.isLoading,
        isOnline: state.isOnline,
        myActiveDeliveries,
        watchedReadyOrders: state.watchedReadyOrders,
        availableDeliveries: state.availableDeliveries,
      }),
    [
      state.isLoading,
      state.isOnline,
      myActiveDeliveries,
      state.watchedReadyOrders,
      state.availableDeliveries,
    ],
  );
  const sectionsLoading = rows.length === 1 && rows[0].kind === 'spinner';
  const renderRow: ListRenderItem<DashboardRow> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'spinner':
          return <SectionsSpinner />;
        case 'header':
          return <SectionHeader title={item.title} count={item.count} />;
        case 'empty':
          return <EmptyPlaceholder icon={item.icon} text={item.text} />;
        case 'ticket':
          return (
            <JobTicket
              kind={item.style}
              ticket={item.ticket}
              onOpen={onOpen}
              onAccept={item.style === 'offer' ? onAccept : undefined}
            />
          );
      }
    },
    [onOpen, onAccept],
  );
  // The list's header, style and refresh control stay the same objects while what they show is unchanged, so a
  // redraw of the screen (the spinner, the end of a load) leaves them alone.
  const header = useMemo(
    () => (
      <DashboardHeader
        isOnline={state.isOnline}
        firstName={state.firstName}
        walletBalance={state.walletBalance}
        totalEarned={state.totalEarned}
      />
    ),
    [state.isOnline, state.firstName, state.walletBalance, state.totalEarned],
  );
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: bottomInset + space[800] }],
    [bottomInset],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={state.isRefreshing}
        onRefresh={onRefresh}
        colors={[palette.primary]}
        tintColor={palette.primary}
      />
    ),
    [state.isRefreshing, onRefresh],
  );
  return (
    <FlatList
      testID="dashboard-scroll"
      // While a load runs the sections are the one spinner, drawn as the list's empty view rather than as
      // a row. A list whose only row was the spinner keeps that row's range when the sections come back,
      // and then draws them twice in the same task: the first rows, then a fill to the end of the screen
      // that also runs every effect of the first drawing before anything can be shown.
      data={sectionsLoading ? NO_ROWS : rows}
      ListEmptyComponent={sectionsLoading ? SectionsSpinner : null}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListHeaderComponent={header}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={5}
      style={styles.fill}
      contentContainerStyle={contentStyle}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

/**
 * The top bar: menu, the web build's reload, the title, the online switch and the bell. Drawn again only when
 * the switch changes; the buttons around it keep their drawing.
 */
const DashboardBar = memo(function DashboardBar({
  isOnline,
  isLoading,
  onMenu,
  onReload,
  onToggle,
  onBell,
}: {
  isOnline: boolean;
  isLoading: boolean;
  onMenu: () => void;
  onReload: () => void;
  onToggle: () => void;
  onBell: () => void;
}) {
  const leading = useMemo(
    () => (
      <>
        <Appbar.Action
          icon="menu"
          color={palette.primary}
          onPress={onMenu}
          accessibilityLabel="Open menu"
          testID="menu-button"
          style={barActionStyle}
        />
        {/* Beside the menu, where the web build has room for it with the title centred on the bar. */}
        <ReloadAction onPress={onReload} />
      </>
    ),
    [onMenu, onReload],
  );
  const bell = useMemo(
    () => (
      <Appbar.Action
        icon="bell-outline"
        color={palette.primary}
        onPress={onBell}
        accessibilityLabel="Notifications"
        testID="bell"
        style={barActionStyle}
      />
    ),
    [onBell],
  );
  return (
    <TopBar title="Orvanta" centreOnBar leading={leading}>
      <OnlineSwitch online={isOnline} disabled={isLoading} onToggle={onToggle} />
      {bell}
    </TopBar>
  );
});

/**
 * The one spinner in place of the job sections while a load or an action runs; drawn only then, so its wait
 * line counts from the moment it is shown.
 */
function SectionsSpinner() {
  return (
    <View style={styles.sectionsLoading}>
      <ActivityIndicator color={palette.primary} accessibilityLabel="Loading jobs" testID="jobs-loading" />
      <WaitLine running />
    </View>
  );
}

/** The mode, the greeting and the figures above the job sections; drawn again only when they change. */
const DashboardHeader = memo(function DashboardHeader({
  isOnline,
  firstName,
  walletBalance,
  totalEarned,
}: {
  isOnline: boolean;
  firstName: string;
  walletBalance: number;
  totalEarned: number;
}) {
  return (
    <>
      <View style={styles.header}>
        <Text style={styles.caption}>OPERATIONAL MODE</Text>
        <Text style={styles.mode} accessibilityRole="header">
          {isOnline ? 'Active & Ready' : 'Currently Offline'}
        </Text>
        <Text style={styles.welcome}>Welcome back, {firstName}</Text>
      </View>
      <FiguresCard walletBalance={walletBalance} totalEarned={totalEarned} />
    </>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  drawer: { backgroundColor: palette.surface, width: 290 },
  content: { flexGrow: 1, paddingHorizontal: space[500], paddingTop: space[200] },
  header: { paddingTop: space[300] },
  caption: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.heavy,
    letterSpacing: 1.5,
    color: palette.muted,
  },
  mode: {
    fontSize: fontSizes.headlineLarge,
    fontWeight: fontWeights.black,
    color: palette.text,
    marginTop: space[100],
  },
  welcome: { fontSize: fontSizes.bodyPlus, color: palette.muted, marginTop: space[100] },
  sectionsLoading: { paddingVertical: space[1200], alignItems: 'center' },
});
