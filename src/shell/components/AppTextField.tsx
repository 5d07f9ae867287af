import type React from 'react';

import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';
import { palette } from '../theme';

type Props = Omit<TextInputProps, 'mode' | 'left' | 'right'> & {
  label: string;
  /** Material Community icon name shown before the text. */
  icon?: string;
  /** Control shown after the text (for example an edit button). */
  right?: React.ReactNode;
};

/** White filled field rounded by 16; 1-unit outline, 2 units in cyan while focused. Labels and icons muted. */
export function AppTextField({ label, icon, right, accessibilityLabel, style, ...rest }: Props) {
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
      outlineStyle={styles.outline}
      style={[styles.field, style]}
      theme={{ colors: { onSurfaceVariant: palette.muted, background: palette.surface } }}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.surface, fontSize: 16 },
  outline: { borderRadius: 16, borderWidth: 1 },
});
