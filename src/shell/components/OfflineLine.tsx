import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { hourMinute } from '../../api/display';
import { palette, tint, fontSizes, space } from '../theme';
import { useOffline } from '../useOffline';
import { StaleLine } from './StaleLine';

export const OFFLINE_TEXT = 'No internet connection';

/** The offline line's text: with the time of the data shown, when there is a time to give. */
export function offlineText(since: Date | null): string {
  return since === null ? OFFLINE_TEXT : `${OFFLINE_TEXT} · showing data from ${hourMinute(since)}`;
}

/**
 * Screens that draw the offline line under their own top bar say so here while they are in front, and the
 * root's line at the top of the window then stays away.
 */
class LineClaims {
  private count = 0;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly claimed = () => this.count > 0;
  claim(): () => void {
    this.change(1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.change(-1);
    };
  }
  private change(by: number) {
    this.count += by;
    [...this.listeners].forEach((l) => l());
  }
}

const ClaimsContext = createContext<LineClaims | null>(null);

/**
 * The line under a screen's top bar: while the phone is offline "No internet connection" (with the time of the
 * data shown, in place of the stale line), otherwise the stale line. Takes the stale line's props.
 */
export function ConnectionLine({ failed, since }: { failed: boolean; since: Date | null }) {
  const offline = useOffline();
  const claims = useContext(ClaimsContext);
  const inNavigator = useContext(NavigationContext) !== undefined;
  const claim =
    claims === null ? null : inNavigator ? <ClaimWhileInFront claims={claims} /> : <Claim claims={claims} />;
  return (
    <>
      {claim}
      {offline ? <OfflineBand text={offlineText(since)} /> : <StaleLine failed={failed} since={since} />}
    </>
  );
}

function Claim({ claims }: { claims: LineClaims }) {
  useEffect(() => claims.claim(), [claims]);
  return null;
}

/** A screen behind another keeps its line but does not speak for the screen in front. */
function ClaimWhileInFront({ claims }: { claims: LineClaims }) {
  const focused = useIsFocused();
  useEffect(() => (focused ? claims.claim() : undefined), [claims, focused]);
  return null;
}

function OfflineBand({ text }: { text: string }) {
  return (
    <View style={styles.line} testID="offline-line" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The offline line at the top of the window, under the status bar, for the screens that have no top bar of
 * their own (sign-in, the dashboard's first spinner and its Retry view). It sits above the navigator and takes
 * the status bar's room, so the screens below it draw from its lower edge. A screen in front that draws its
 * own line (`ConnectionLine`) keeps this one away.
 */
export function OfflineTopLine({ children }: { children: ReactNode }) {
  const claims = useMemo(() => new LineClaims(), []);
  const claimed = useSyncExternalStore(claims.subscribe, claims.claimed, claims.claimed);
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  const shown = offline && !claimed;
  const below = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);
  return (
    <ClaimsContext.Provider value={claims}>
      <View style={styles.fill}>
        {shown ? (
          <View style={[styles.top, { paddingTop: insets.top }]}>
            <OfflineBand text={OFFLINE_TEXT} />
          </View>
        ) : null}
        <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </ClaimsContext.Provider>
  );
}

// Drawn as the stale line is, since it takes its place.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { backgroundColor: palette.background },
  line: {
    backgroundColor: tint(palette.amber, 0.12),
    paddingVertical: space[100],
    paddingHorizontal: space[400],
  },
  text: { color: palette.text, fontSize: fontSizes.small, textAlign: 'center' },
});
