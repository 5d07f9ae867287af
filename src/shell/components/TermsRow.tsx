import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { openIfPossible } from '../openLink';
import { palette, fontSizes, fontWeights, radius, space } from '../theme';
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
      {/* Paper's tick box is 36 across: this one is the 48 × 48 a finger needs, with the same look. */}
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel="I agree to the Terms & Conditions"
        aria-checked={accepted}
        testID={testID}
        style={styles.box}
      >
        <Icon
          source={accepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={accepted ? palette.primary : palette.muted}
        />
      </Pressable>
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
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: space[200] },
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: radius.full },
  text: { fontSize: fontSizes.body, color: palette.text },
  // 48 high, so the link is as easy to hit as the tick box.
  link: { color: palette.primary, fontWeight: fontWeights.bold, lineHeight: 20, paddingVertical: space[350] },
});
