import { StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from '../../shell/components/PrimaryButton';
import { palette } from '../../shell/theme';

/** What a screen shows in place of its body when its first load failed: what went wrong, and "Retry". */
export function LoadErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.box} testID="load-error">
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <PrimaryButton label="Retry" onPress={onRetry} testID="retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', padding: 32 },
  text: { fontSize: 16, color: palette.text, marginBottom: 20, textAlign: 'center' },
});
