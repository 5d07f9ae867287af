/*
 * Holds at most one banner in module state and draws it with a Snackbar. Showing or dismissing a
 * banner replaces that state and then calls the subscribed listeners, which makes the mounted host
 * read it again and render. Code outside React can therefore show a banner, but nothing appears
 * until the host is mounted. Nothing is queued: a banner that is replaced does not come back.
 */
import type React from 'react';
// Feedback banners at the bottom of the screen. One is shown at a time; a new one replaces the one shown.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { palette } from './theme';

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
}

type Listener = () => void;
let current: Banner | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((l) => l());
}

export function showBanner(
  banner: Omit<Banner, 'id' | 'durationMs' | 'kind'> & Partial<Pick<Banner, 'durationMs' | 'kind'>>,
): number {
  const id = nextId++;
  // The defaults come before the spread so the caller can override them, and the id comes after it
  // so nothing passed in can replace it.
  current = { kind: 'info', durationMs: DEFAULT_BANNER_MS, ...banner, id };
  emit();
  return id;
}

export const showError = (message: string) => showBanner({ message, kind: 'error' });
export const showSuccess = (message: string) => showBanner({ message, kind: 'success' });
export const showInfo = (message: string) => showBanner({ message, kind: 'info' });
/** The profile wizard's plain banners. */
export const showPlain = (message: string) => showBanner({ message, kind: 'plain' });

export function dismissBanner(id?: number): void {
  // With an id, only that banner is cleared: if banner 1 was replaced by banner 2,
  // dismissBanner(1) does nothing. Without an id, whichever banner is shown goes.
  if (current && (id === undefined || current.id === id)) {
    current = null;
    emit();
  }
}

/**
 * Returns the same object until the banner changes, as useSyncExternalStore needs. Editing that
 * object in place would not cause a redraw.
 */
export function currentBanner(): Banner | null {
  return current;
}

/**
 * Defined at module level so its identity stays the same between renders; a new function each time
 * would make React resubscribe.
 */
function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const backgrounds: Record<BannerKind, string> = {
  error: palette.error,
  success: palette.primary,
  info: '#323232',
  plain: '#323232',
};

/** Draws the current banner; mounted once by the root. */
export function BannerHost() {
  const banner = useSyncExternalStore(subscribe, currentBanner, currentBanner);
  if (!banner) return null;
  const floating = banner.kind !== 'plain';
  // The id as key gives each banner a fresh Snackbar, so a replacement does not inherit the
  // display time already used up.
  return (
    <Snackbar
      key={banner.id}
      visible
      onDismiss={() => {
        // Passing the id keeps a late callback from clearing a newer banner.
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
                // Dismissed first, so a banner shown by onPress stays and the old one is gone even
                // if onPress throws.
                dismissBanner(banner.id);
                banner.action?.onPress();
              },
            }
          : undefined
      }
      wrapperStyle={floating ? styles.floatingWrapper : styles.plainWrapper}
      style={[
        floating ? styles.floating : styles.plain,
        { backgroundColor: banner.backgroundColor ?? backgrounds[banner.kind] },
      ]}
      accessibilityLiveRegion="polite"
      testID="banner"
    >
      {banner.render ? banner.render() : <Text style={styles.text}>{banner.message}</Text>}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  floatingWrapper: { paddingHorizontal: 8, paddingBottom: 8 },
  plainWrapper: { padding: 0 },
  floating: { borderRadius: 12 },
  plain: { borderRadius: 0, margin: 0 },
  text: { color: palette.white, fontSize: 14 },
});
