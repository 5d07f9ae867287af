import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

export interface SideDrawerProps {
  open: boolean;
  /** The overlay beside the open drawer was tapped. */
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  /** The label of the overlay beside the open drawer, which closes it. */
  overlayAccessibilityLabel: string;
  /** The drawer's own look; `width` is its width in points. */
  drawerStyle: ViewStyle & { width: number };
  children: ReactNode;
}

const SLIDE_MS = 250;

/**
 * The dashboard's side drawer on the phone: a panel that slides in over the screen from the leading edge,
 * opened and closed by `open` (the menu button, an entry, the overlay, the system's back), with a dimmed
 * overlay beside it that closes it. There is no edge swipe: it would sit in the system's back-gesture zone on
 * phones with gesture navigation. The slide runs on the native driver, and nothing here needs a gesture or
 * worklet library, which would add about half a megabyte to the shipped bytecode.
 */
export function SideDrawer({
  open,
  onClose,
  renderDrawerContent,
  overlayAccessibilityLabel,
  drawerStyle,
  children,
}: SideDrawerProps) {
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const width = drawerStyle.width;

  useEffect(() => {
    // A field's keyboard would stay up over the drawer.
    if (open) Keyboard.dismiss();
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [open, progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={styles.container}>
      {/* While the drawer is open, the screen behind it is out of reach of touch and of the screen reader. */}
      <View style={styles.fill} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}
        pointerEvents={open ? 'auto' : 'none'}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={overlayAccessibilityLabel}
        />
      </Animated.View>
      <Animated.View
        testID="side-drawer"
        style={[styles.drawer, drawerStyle, { transform: [{ translateX }] }]}
        // Closed (or sliding away), its entries take no taps and the screen reader skips them.
        pointerEvents={open ? 'auto' : 'none'}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
