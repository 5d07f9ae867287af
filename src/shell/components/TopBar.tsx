import type React from 'react';

import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette } from '../theme';

interface Props {
  title: string;
  /** Shows the back arrow with this action. */
  onBack?: () => void;
  /** Leading control in place of the back arrow (for example the drawer's menu button). */
  leading?: React.ReactNode;
  /** Controls at the trailing edge. */
  children?: React.ReactNode;
}

/**
 * White, flat top bar with a centred extra-bold title; title and icons in the primary colour. The app draws
 * edge to edge: the bar reaches up under the status bar and keeps its content below it.
 */
export function TopBar({ title, onBack, leading, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header
      style={styles.bar}
      elevated={false}
      mode="center-aligned"
      statusBarHeight={insets.top}
      testID="top-bar"
    >
      {onBack ? (
        <Appbar.BackAction
          onPress={onBack}
          color={palette.primary}
          accessibilityLabel="Back"
          style={barActionStyle}
        />
      ) : (
        leading
      )}
      <Appbar.Content title={title} titleStyle={styles.title} color={palette.primary} />
      {children}
    </Appbar.Header>
  );
}

/** Paper draws its bar actions 40 across; this makes them the 48 × 48 a finger needs. */
export const barActionStyle = { width: 48, height: 48, borderRadius: 24 } as const;

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.surface, elevation: 0, shadowOpacity: 0 },
  title: { fontSize: 18, fontWeight: '800', letterSpacing: -0.2, color: palette.primary },
});
