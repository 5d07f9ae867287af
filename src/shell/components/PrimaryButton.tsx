/*
 * Draws a pressable button whose look and behaviour come entirely from its props; it keeps no
 * state. Both flags block presses, but loading swaps the label for a spinner while disabled fades
 * the button.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { palette, fontSizes, fontWeights, radius, space } from '../theme';

interface Props {
  label: string;
  onPress: () => void;
  /** Shows a small white spinner in place of the label and ignores presses. */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Replaces the background only; the label and spinner stay white, so the colour must contrast
   * with white.
   */
  color?: string;
  accessibilityLabel?: string;
  /**
   * Applied last, so it overrides the button's own layout, background and opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-width primary action: 54 high, flat, rounded by 16, white bold label. */
export function PrimaryButton({
  label,
  onPress,
  loading,
  disabled,
  color,
  accessibilityLabel,
  style,
  testID,
}: Props) {
  // Boolean turns two omitted flags into false rather than undefined. Opacity reads the flags
  // separately: disabled alone gives 0.5, but disabled with loading stays at 1.
  const inactive = Boolean(disabled || loading);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: Boolean(loading) }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: color ?? palette.primary,
          opacity: disabled && !loading ? 0.5 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={palette.white} size="small" accessibilityLabel="Loading" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: radius[400],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[400],
  },
  label: {
    color: palette.white,
    fontSize: fontSizes.large,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.5,
  },
});
