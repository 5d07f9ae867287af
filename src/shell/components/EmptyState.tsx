import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette } from '../theme';

/** A large pale icon over a grey line, centred: what a list shows when it has nothing. */
export function EmptyState({ icon, text, testID }: { icon: string; text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Icon source={icon} size={72} color={palette.outline} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
  },
  text: { marginTop: 16, color: palette.muted, fontSize: 15, textAlign: 'center' },
});
