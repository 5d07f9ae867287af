import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette, fontSizes, space } from '../../shell/theme';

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
  box: { alignItems: 'center', paddingVertical: space[700] },
  text: { marginTop: space[250], color: palette.muted, fontSize: fontSizes.body, textAlign: 'center' },
});
