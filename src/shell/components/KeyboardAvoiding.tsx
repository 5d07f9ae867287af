import type React from 'react';
// Keeping buttons and banners above the on-screen keyboard. The app draws edge to edge, and then Android no
// longer shrinks the window for the keyboard: it opens over the bottom of the screen. React Native still
// reports the keyboard's top (from the window's insets), and these views end their content there.
//
// The screens and layers fill the window from its top, so the keyboard's top in the window is where their
// content must end: "padding" for a screen (its own children shrink above the keyboard), "position" for a layer
// over the screens (its box ends there). When the keyboard goes, Android reports the window's visible height,
// which leaves out the status and navigation bars: taken at its word that would keep a gap of their height
// under the content, so the views only follow the keyboard while it is up.
import { useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** Whether the on-screen keyboard is up. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return shown;
}

interface Props {
  children: React.ReactNode;
  /**
   * Bottom space the content already keeps for the navigation bar (its safe-area inset): the keyboard covers
   * that bar, so the space is not kept twice while the keyboard is up.
   */
  bottomInset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A whole screen whose content ends at the keyboard's top while the keyboard is up. */
export function KeyboardAvoidingScreen({ children, bottomInset = 0, style, testID }: Props) {
  const keyboardShown = useKeyboardShown();
  return (
    <KeyboardAvoidingView
      behavior="padding"
      enabled={keyboardShown}
      keyboardVerticalOffset={-bottomInset}
      style={[styles.screen, style]}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * A layer over the whole window (for the banners and dialogs above the screens) whose box ends at the
 * keyboard's top while the keyboard is up. Touches pass through wherever its children draw nothing.
 */
export function KeyboardAvoidingLayer({ children, bottomInset = 0, testID }: Omit<Props, 'style'>) {
  const keyboardShown = useKeyboardShown();
  return (
    <KeyboardAvoidingView
      behavior="position"
      enabled={keyboardShown}
      keyboardVerticalOffset={-bottomInset}
      style={styles.layer}
      contentContainerStyle={styles.layerContent}
      pointerEvents="box-none"
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  layerContent: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
