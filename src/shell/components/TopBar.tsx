import type React from 'react';
import { useState } from 'react';

import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, fontSizes, fontWeights, radius, space } from '../theme';

interface Props {
  title: string;
  /** Shows the back arrow with this action. */
  onBack?: () => void;
  /** Leading control in place of the back arrow (for example the drawer's menu button). */
  leading?: React.ReactNode;
  /** Controls at the trailing edge. */
  children?: React.ReactNode;
  /**
   * Centres the title on the whole bar rather than in the room between the controls, which is off-centre
   * when the two sides differ in width. The title keeps clear of the controls on both sides.
   */
  centreOnBar?: boolean;
}

/**
 * White, flat top bar with a centred extra-bold title; title and icons in the primary colour. The app draws
 * edge to edge: the bar reaches up under the status bar and keeps its content below it.
 */
export function TopBar({ title, onBack, leading, children, centreOnBar }: Props) {
  const insets = useSafeAreaInsets();
  const start = onBack ? (
    <Appbar.BackAction
      onPress={onBack}
      color={palette.primary}
      accessibilityLabel="Back"
      style={barActionStyle}
    />
  ) : (
    leading
  );
  if (centreOnBar) {
    return <BarCentredTitle title={title} start={start} end={children} statusBarHeight={insets.top} />;
  }
  return (
    <Appbar.Header
      style={styles.bar}
      elevated={false}
      mode="center-aligned"
      statusBarHeight={insets.top}
      testID="top-bar"
    >
      {start}
      <Appbar.Content title={title} titleStyle={styles.title} color={palette.primary} />
      {children}
    </Appbar.Header>
  );
}

/** The title laid over the whole bar, inset on both sides by the wider of the two control groups. */
function BarCentredTitle({
  title,
  start,
  end,
  statusBarHeight,
}: {
  title: string;
  start: React.ReactNode;
  end: React.ReactNode;
  statusBarHeight: number;
}) {
  const [sides, setSides] = useState({ start: 0, end: 0 });
  const measure = (side: 'start' | 'end') => (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setSides((now) => (now[side] === width ? now : { ...now, [side]: width }));
  };
  const inset = BAR_PADDING + Math.max(sides.start, sides.end) + TITLE_GAP;
  return (
    <Appbar.Header
      style={styles.bar}
      elevated={false}
      mode="center-aligned"
      statusBarHeight={statusBarHeight}
      testID="top-bar"
    >
      <View style={styles.group} onLayout={measure('start')}>
        {start}
      </View>
      <Appbar.Content
        title={title}
        titleStyle={styles.title}
        color={palette.primary}
        style={[styles.overBar, { paddingHorizontal: inset }]}
      />
      <View style={styles.fill} />
      <View style={styles.group} onLayout={measure('end')}>
        {end}
      </View>
    </Appbar.Header>
  );
}

/** Paper draws its bar actions 40 across; this makes them the 48 × 48 a finger needs. */
export const barActionStyle = { width: 48, height: 48, borderRadius: radius.full } as const;

/** Paper's own padding at the two ends of the bar. */
const BAR_PADDING = space[100];
/** Room kept between the title and the nearest control. */
const TITLE_GAP = space[100];

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.surface, elevation: 0, shadowOpacity: 0 },
  title: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.heavy,
    letterSpacing: -0.2,
    color: palette.primary,
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  overBar: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
