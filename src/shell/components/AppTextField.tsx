import type React from 'react';

import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';
import { palette, fontSizes, radius } from '../theme';

type Props = Omit<TextInputProps, 'mode' | 'left' | 'right'> & {
  label: string;
  /** Material Community icon name shown before the text. */
  icon?: string;
  /** Control shown after the text (for example an edit button). */
  right?: React.ReactNode;
};

/**
 * White filled field rounded by 16; 1-unit outline, 2 units in cyan while focused. Labels (size 14) and
 * icons muted; the typed text stays at 16.
 */
export function AppTextField({
  label,
  icon,
  right,
  accessibilityLabel,
  style,
  contentStyle,
  ...rest
}: Props) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={accessibilityLabel ?? label}
      left={
        icon ? <TextInput.Icon icon={icon} color={palette.muted} aria-hidden focusable={false} /> : undefined
      }
      right={right as TextInputProps['right']}
      outlineColor={palette.outline}
      activeOutlineColor={palette.secondary}
      textColor={palette.text}
      // No border width here: Paper draws 1 unit at rest and 2 with the focus, unless a style overrides it.
      outlineStyle={styles.outline}
      // Paper sizes the label by the field's font size and the typed text by the content style.
      style={[styles.field, style]}
      contentStyle={[styles.content, contentStyle]}
      theme={{ colors: { onSurfaceVariant: palette.muted, background: palette.surface } }}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.surface, fontSize: fontSizes.body },
  content: { fontSize: fontSizes.large },
  outline: { borderRadius: radius[400] },
});
