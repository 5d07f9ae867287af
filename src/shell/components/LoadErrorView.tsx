import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { PrimaryButton } from './PrimaryButton';
import { palette, fontSizes, radius, space } from '../theme';

/**
 * What a screen shows in place of its body when its first load failed: what went wrong, and "Retry". With
 * `onSignOut`, a "Sign Out" under it: the way out for a screen that has nothing else while the server keeps
 * failing.
 */
export function LoadErrorView({
  text,
  onRetry,
  onSignOut,
}: {
  text: string;
  onRetry: () => void;
  onSignOut?: () => void;
}) {
  return (
    <View style={styles.box} testID="load-error">
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <PrimaryButton label="Retry" onPress={onRetry} testID="retry" />
      {onSignOut ? (
        <Button
          mode="outlined"
          icon="logout"
          onPress={onSignOut}
          textColor={palette.primary}
          style={styles.signOut}
          contentStyle={styles.signOutContent}
          accessibilityLabel="Sign Out"
          accessibilityRole="button"
          testID="retry-sign-out"
        >
          Sign Out
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', padding: space[800] },
  text: { fontSize: fontSizes.large, color: palette.text, marginBottom: space[500], textAlign: 'center' },
  signOut: {
    alignSelf: 'stretch',
    marginTop: space[300],
    borderRadius: radius[400],
    borderColor: palette.primary,
  },
  signOutContent: { height: 54 },
});
