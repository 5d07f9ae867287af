import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette } from '../../shell/theme';

/** A section with nothing to list: a large pale icon above the text, centred. */
export function EmptyPlaceholder({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.box}>
      <Icon source={icon} size={56} color={palette.outline} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 28 },
  text: { marginTop: 10, color: palette.muted, fontSize: 14, textAlign: 'center' },
});
