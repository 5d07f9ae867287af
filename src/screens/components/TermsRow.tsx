import { StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';
import { openIfPossible } from '../../app/openLink';
import { palette } from '../../app/theme';
import { settings } from '../../resources/settings';

interface Props {
  accepted: boolean;
  onToggle: () => void;
  testID?: string;
}

/** Opens the Terms & Conditions page in the browser when the phone can; otherwise nothing happens. */
export function openTerms(): void {
  void openIfPossible(settings.termsUrl);
}

/** Tick box bound to the driver's acceptance, then "I agree to the Terms & Conditions" with the link. */
export function TermsRow({ accepted, onToggle, testID }: Props) {
  return (
    <View style={styles.row}>
      <Checkbox.Android
        status={accepted ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={palette.primary}
        uncheckedColor={palette.muted}
        accessibilityLabel="I agree to the Terms & Conditions"
        testID={testID}
      />
      <Text style={styles.text}>I agree to the </Text>
      <Text
        style={[styles.text, styles.link]}
        onPress={openTerms}
        accessibilityRole="link"
        accessibilityLabel="Terms & Conditions"
        testID={testID ? `${testID}-link` : undefined}
      >
        Terms & Conditions
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 8 },
  text: { fontSize: 14, color: palette.text },
  link: { color: palette.primary, fontWeight: 'bold' },
});
