import type React from 'react';
// Feedback banners at the bottom of the screen. One ordinary banner is shown at a time: a new one replaces
// it. A persistent banner (a push message) stays until its action or a swipe: banners that come later
// stack above it, the newest on top, and leave it in place. At most three persistent banners are shown: a
// fourth closes the oldest one. A screen with a bar pinned to its bottom (the order screen's actions, the
// wizard's Back/Continue) wraps it in `BannerClearance`, and the banners float above that bar.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeyboardAvoidingLayer } from './components/KeyboardAvoiding';
import { palette, fontSizes, radius, space } from './theme';

export type BannerKind = 'error' | 'success' | 'info' | 'plain';

export const DEFAULT_BANNER_MS = 4000;

export interface BannerAction {
  label: string;
  onPress: () => void;
}

export interface Banner {
  id: number;
  message: string;
  kind: BannerKind;
  durationMs: number;
  action?: BannerAction;
  /** Custom content in place of the message (the push banner's two lines). */
  render?: () => React.ReactNode;
  /** Stays until its action or a swipe, whatever its display time. */
  persistent?: boolean;
  backgroundColor?: string;
  /** A sideways swipe over the banner's content dismisses it (also offered as an accessibility action). */
  swipeToDismiss?: boolean;
}

type Listener = () => void;
/** The banners on screen, oldest first; a fresh array on every change, so readers can compare it. */
let shown: readonly Banner[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((l) => l());
}

/** How many persistent banners can be on screen at once; a newer one closes the oldest. */
export const MAX_PERSISTENT_BANNERS = 3;

export function showBanner(
  banner: Omit<Banner, 'id' | 'durationMs' | 'kind'> & Partial<Pick<Banner, 'durationMs' | 'kind'>>,
): number {
  const id = nextId++;
  const next: Banner = { kind: 'info', durationMs: DEFAULT_BANNER_MS, ...banner, id };
  // An ordinary banner takes the place of the ordinary one shown; a persistent one leaves the others, except
  // the oldest persistent one when the stack would grow past its limit (the notification behind it stays in
  // the tray: only the banner goes).
  let kept = next.persistent ? shown : shown.filter((b) => b.persistent);
  if (next.persistent) {
    const persistent = kept.filter((b) => b.persistent);
    const excess = persistent.length + 1 - MAX_PERSISTENT_BANNERS;
    if (excess > 0) {
      const closed = new Set(persistent.slice(0, excess).map((b) => b.id));
      kept = kept.filter((b) => !closed.has(b.id));
    }
  }
  shown = [...kept, next];
  emit();
  return id;
}

export const showError = (message: string) => showBanner({ message, kind: 'error' });
export const showSuccess = (message: string) => showBanner({ message, kind: 'success' });
export const showInfo = (message: string) => showBanner({ message, kind: 'info' });
/** The profile wizard's plain banners. */
export const showPlain = (message: string) => showBanner({ message, kind: 'plain' });

/** Removes the banner with this id; without an id, every banner. */
export function dismissBanner(id?: number): void {
  const next = id === undefined ? [] : shown.filter((b) => b.id !== id);
  if (next.length !== shown.length) {
    shown = next;
    emit();
  }
}

/** The newest banner on screen, the one on top. */
export function currentBanner(): Banner | null {
  return shown.at(-1) ?? null;
}

/** Every banner on screen, oldest first. */
export function shownBanners(): readonly Banner[] {
  return shown;
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The bars pinned to the bottom of the screens shown, by registration, with their heights.
const clearances = new Map<number, number>();
let clearance = 0;
let nextClearanceId = 1;

function setClearance(key: number, height: number | null): void {
  if (height === null) clearances.delete(key);
  else clearances.set(key, height);
  const next = Math.max(0, ...clearances.values());
  if (next !== clearance) {
    clearance = next;
    emit();
  }
}

/** The height (in points) from the bottom of the screen that banners keep clear of; 0 without a pinned bar. */
export function bannerClearance(): number {
  return clearance;
}

interface ClearanceProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A bar pinned to the bottom of its screen that banners must not cover: while it is mounted, the banners float
 * above it, at its height from the bottom of the screen. The bar is expected to end at the bottom edge, the
 * space it keeps for the navigation bar included (so the banners keep no such space of their own). With
 * several shown, the tallest counts.
 */
export function BannerClearance({ children, style, testID }: ClearanceProps) {
  const [key] = useState(() => nextClearanceId++);
  useEffect(() => () => setClearance(key, null), [key]);
  return (
    <View
      style={style}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setClearance(key, Math.ceil(e.nativeEvent.layout.height))}
    >
      {children}
    </View>
  );
}

const backgrounds: Record<BannerKind, string> = {
  error: palette.error,
  success: palette.primary,
  info: '#323232',
  plain: '#323232',
};

/** How far (in points) the content must be dragged sideways before the banner goes. */
export const SWIPE_DISMISS_DISTANCE = 64;

/** Drags the banner sideways with the finger; dismisses it when let go far enough, else puts it back. */
function useSwipeToDismiss(bannerId: number) {
  const offset = useRef(new Animated.Value(0)).current;
  const start = useRef<{ x: number; y: number } | null>(null);
  return useMemo(() => {
    // The banner's own entry animation drives this view natively, so the offset is only ever set, not animated.
    const settle = () => {
      start.current = null;
      offset.setValue(0);
    };
    const handlers = {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderGrant: (e: GestureResponderEvent) => {
        start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      },
      onResponderMove: (e: GestureResponderEvent) => {
        if (start.current) offset.setValue(e.nativeEvent.pageX - start.current.x);
      },
      onResponderRelease: (e: GestureResponderEvent) => {
        const from = start.current;
        if (!from) return;
        const dx = e.nativeEvent.pageX - from.x;
        const dy = e.nativeEvent.pageY - from.y;
        if (Math.abs(dx) >= SWIPE_DISMISS_DISTANCE && Math.abs(dx) > Math.abs(dy)) {
          start.current = null;
          dismissBanner(bannerId);
        } else {
          settle();
        }
      },
      onResponderTerminate: settle,
    };
    return { offset, handlers };
  }, [bannerId, offset]);
}

const dismissActions = [{ name: 'dismiss', label: 'Dismiss' }];

/**
 * Draws the banners, the newest on top; mounted once by the root. The stack keeps clear of the navigation bar
 * and, while it is up, of the keyboard (the layer stays mounted, so it knows of a keyboard opened before the
 * banner came).
 */
export function BannerHost() {
  const banners = useSyncExternalStore(subscribe, shownBanners, shownBanners);
  const above = useSyncExternalStore(subscribe, bannerClearance, bannerClearance);
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingLayer bottomInset={insets.bottom} testID="banner-layer">
      {banners.length > 0 ? (
        <View pointerEvents="box-none" style={[styles.stack, { bottom: above }]} testID="banner-stack">
          {/* Keyed by banner, so each one starts afresh (and a swiped one leaves no offset behind), while the
              banners that stay keep their state when another comes or goes. The lowest, the oldest, keeps
              clear of the navigation bar for the whole stack, unless a pinned bar already does. */}
          {[...banners].reverse().map((banner, i) => (
            <BannerView
              key={banner.id}
              banner={banner}
              bottomInset={i === banners.length - 1 && above === 0 ? insets.bottom : 0}
            />
          ))}
        </View>
      ) : null}
    </KeyboardAvoidingLayer>
  );
}

function BannerView({ banner, bottomInset }: { banner: Banner; bottomInset: number }) {
  const swipe = useSwipeToDismiss(banner.id);
  const floating = banner.kind !== 'plain';
  return (
    <Snackbar
      visible
      onDismiss={() => {
        if (!banner.persistent) dismissBanner(banner.id);
      }}
      duration={banner.persistent ? Number.POSITIVE_INFINITY : banner.durationMs}
      action={
        banner.action
          ? {
              label: banner.action.label,
              textColor: palette.white,
              accessibilityLabel: banner.action.label,
              onPress: () => {
                dismissBanner(banner.id);
                banner.action?.onPress();
              },
            }
          : undefined
      }
      wrapperStyle={[
        styles.inStack,
        floating ? styles.floatingWrapper : styles.plainWrapper,
        { paddingBottom: (floating ? FLOATING_GAP : 0) + bottomInset },
      ]}
      style={[
        floating ? styles.floating : styles.plain,
        { backgroundColor: banner.backgroundColor ?? backgrounds[banner.kind] },
        banner.swipeToDismiss ? { transform: [{ translateX: swipe.offset }] } : null,
      ]}
      accessibilityLiveRegion="polite"
      testID="banner"
    >
      {banner.swipeToDismiss ? (
        <View
          {...swipe.handlers}
          testID="banner-swipe"
          accessibilityHint="Swipe sideways to dismiss"
          accessibilityActions={dismissActions}
          onAccessibilityAction={(e: AccessibilityActionEvent) => {
            if (e.nativeEvent.actionName === 'dismiss') dismissBanner(banner.id);
          }}
        >
          {content(banner)}
        </View>
      ) : (
        content(banner)
      )}
    </Snackbar>
  );
}

function content(banner: Banner): React.ReactNode {
  // However long the message (a whole answer body, say), the banner stays a few lines tall.
  return banner.render ? (
    banner.render()
  ) : (
    <Text style={styles.text} numberOfLines={BANNER_MAX_LINES} ellipsizeMode="tail">
      {drawnText(banner.message)}
    </Text>
  );
}

/** More than four lines can hold on any screen; a longer message is cut here, so a huge one is never laid out. */
const BANNER_MAX_CHARS = 1000;

function drawnText(message: string): string {
  if (message.length <= BANNER_MAX_CHARS) return message;
  let end = BANNER_MAX_CHARS;
  // Never split a character written as two UTF-16 units.
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${message.slice(0, end)}…`;
}

/** The most lines of text a banner draws; the rest is cut with an ellipsis. */
export const BANNER_MAX_LINES = 4;

/** Space under a floating banner, above the navigation bar (or the keyboard). */
const FLOATING_GAP = space[200];

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Each banner takes its place in the stack rather than the bottom edge of its own.
  inStack: { position: 'relative', bottom: undefined },
  floatingWrapper: { paddingHorizontal: space[200] },
  plainWrapper: { padding: 0 },
  floating: { borderRadius: radius[300] },
  plain: { borderRadius: 0, margin: 0 },
  text: { color: palette.white, fontSize: fontSizes.body },
});
