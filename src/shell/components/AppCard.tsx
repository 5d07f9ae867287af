import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { palette, radius, space } from '../theme';

/** The card look of the app: white, flat, rounded by 20, with a thin outline. */
export const cardSurface: ViewStyle = {
  backgroundColor: palette.surface,
  borderRadius: radius[500],
  borderWidth: 1,
  borderColor: palette.outline,
};

/** White, flat card rounded by 20 with a thin outline. */
export function AppCard({ style, ...rest }: ViewProps & { style?: StyleProp<ViewStyle> }) {
  return <View {...rest} style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space[400] },
});
