import { configureFonts, type MD3Theme } from 'react-native-paper';
// The theme module itself, so the bundle does not take in every component through the package index.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const palette = {
  primary: '#312E81',
  secondary: '#0891B2',
  /** The brand cyan is 3.7:1 on white: small cyan text, and white text on cyan, use this deeper cyan (5.4:1). */
  secondaryText: '#0E7490',
  background: '#F8FAFC',
  outline: '#E2E8F0',
  surface: '#FFFFFF',
  muted: '#64748B',
  /** Placeholder hints in a white field (the code dialog's): a grey of 4.8:1 on white, where slate-300 gave 1.5:1. */
  hintOnWhite: '#64748B',
  error: '#C62828',
  success: '#15803D',
  amber: '#B45309',
  teal: '#0F766E',
  text: '#0F172A',
  white: '#FFFFFF',
} as const;

/** The brand colour with an alpha (0 to 1) as an rgba() text. */
export function tint(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// Material 3 roles derived from the indigo seed.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  fonts: configureFonts({ config: { fontFamily: 'Roboto' } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    onPrimary: palette.white,
    primaryContainer: '#E0E0FF',
    onPrimaryContainer: '#1A1754',
    secondary: palette.secondary,
    onSecondary: palette.white,
    secondaryContainer: '#CFF4FC',
    onSecondaryContainer: '#083344',
    tertiary: '#7C3AED',
    background: palette.background,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: '#EEF2F7',
    onSurfaceVariant: palette.muted,
    outline: palette.outline,
    outlineVariant: palette.outline,
    error: palette.error,
    inverseSurface: '#1E1B4B',
    inversePrimary: '#C3C0FF',
  },
};
