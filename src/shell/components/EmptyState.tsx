import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette, fontSizes, space } from '../theme';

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
    paddingVertical: space[1200],
    paddingHorizontal: space[600],
  },
  text: { marginTop: space[400], color: palette.muted, fontSize: fontSizes.bodyPlus, textAlign: 'center' },
});
