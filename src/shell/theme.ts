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
  /** The quiet fill of an idle chip or tile. */
  surfaceVariant: '#EEF2F7',
  /** The still panel of an order in a status with nothing to do (cancelled, on hold). */
  idlePanel: '#F1F5F9',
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

/**
 * Spacing (padding, margin, gap) on a 4-unit grid: the key is the number of grid steps times 100, so `space[400]`
 * is 16 and `space[150]` is 6. Prefer the whole steps; the quarter and half steps are for badges, hairlines and
 * tiles whose size leaves no other choice.
 */
export const space = {
  25: 1,
  50: 2,
  75: 3,
  100: 4,
  150: 6,
  200: 8,
  250: 10,
  300: 12,
  350: 14,
  400: 16,
  450: 18,
  500: 20,
  600: 24,
  700: 28,
  800: 32,
  1000: 40,
  1200: 48,
  1600: 64,
} as const;

/** Corner radii on the same grid as `space`; `full` rounds a square into a circle and a bar into a pill. */
export const radius = {
  200: 8,
  250: 10,
  300: 12,
  350: 14,
  400: 16,
  500: 20,
  600: 24,
  full: 9999,
} as const;

/** Text sizes, from the smallest caption to the brand name on the sign-in screen. */
export const fontSizes = {
  micro: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  bodyPlus: 15,
  large: 16,
  title: 18,
  titleLarge: 20,
  code: 24,
  headline: 26,
  headlineLarge: 28,
  display: 32,
  displayLarge: 34,
  hero: 36,
} as const;

/** Font weights by name ('bold' and '700' are the same weight: always write `fontWeights.bold`). */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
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
    surfaceVariant: palette.surfaceVariant,
    onSurfaceVariant: palette.muted,
    outline: palette.outline,
    outlineVariant: palette.outline,
    error: palette.error,
    inverseSurface: '#1E1B4B',
    inversePrimary: '#C3C0FF',
  },
};
