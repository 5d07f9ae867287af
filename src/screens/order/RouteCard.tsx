/*
 * Shows one party of an order as a card: a caption, an icon tile, the name and address, and up to
 * two shortcut chips. The party arrives already prepared as a `PartyView`, so the card derives
 * nothing and only decides which chips exist, by whether `phone` and `mapsQuery` are defined. It
 * keeps no state; a press hands the value back through `onCall` or `onNavigate`, and the parent
 * carries out the action.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppCard } from '../../shell/components/AppCard';
import { tint, palette, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import type { PartyView } from './orderRules';

interface Props {
  caption: string;
  icon: string;
  accent: string;
  party: PartyView;
  onCall: (phone: string) => void;
  /**
   * Receives `mapsQuery`, not the address on display, so the fallback text for a missing address
   * can't reach a maps search.
   */
  onNavigate: (address: string) => void;
  /**
   * Also the stem for the chips' own ids: "x" gives "x-call" and "x-navigate", so two cards on one
   * screen need different values.
   */
  testID: string;
}

/** A pickup or destination: who, where, and shortcuts to call them and to find the way. */
export function RouteCard({ caption, icon, accent, party, onCall, onNavigate, testID }: Props) {
  // Taken out as constants so that the undefined checks below still hold inside the `onPress`
  // closures; TypeScript drops the narrowing of a property such as `party.phone` there.
  const { phone, mapsQuery } = party;
  // Pressable calls this with its press state, doubling the tint from 0.08 to 0.16 while held. It
  // is built in the component because the accent is known only from the props.
  const chipStyle = ({ pressed }: { pressed: boolean }) => [
    styles.chip,
    { backgroundColor: tint(accent, pressed ? 0.16 : 0.08) },
  ];
  // The shortcuts row is left out when both values are undefined, since an empty row would still
  // add its top margin.
  return (
    <AppCard style={styles.card} testID={testID}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.row}>
        <View style={[styles.iconTile, { backgroundColor: tint(accent, 0.1) }]}>
          <Icon source={icon} size={24} color={accent} />
        </View>
        <View style={styles.text}>
          <Text style={styles.name}>{party.name}</Text>
          <Text style={styles.address}>{party.address}</Text>
        </View>
      </View>
      {phone !== undefined || mapsQuery !== undefined ? (
        <View style={styles.shortcuts}>
          {phone !== undefined ? (
            <Pressable
              onPress={() => onCall(phone)}
              accessibilityRole="button"
              // The name ends with the words shown, so speech control can reach it by them.
              accessibilityLabel={`Call ${party.name}: ${phone} Tap to call`}
              testID={`${testID}-call`}
              style={chipStyle}
            >
              <Icon source="phone" size={18} color={accent} />
              <Text style={[styles.phone, { color: accent }]}>
                {phone}
                <Text style={[styles.hint, { color: accent }]}>{'  '}Tap to call</Text>
              </Text>
            </Pressable>
          ) : null}
          {mapsQuery !== undefined ? (
            <Pressable
              onPress={() => onNavigate(mapsQuery)}
              accessibilityRole="button"
              accessibilityLabel={`Navigate to ${party.name}`}
              testID={`${testID}-navigate`}
              style={chipStyle}
            >
              <Icon source="navigation-variant-outline" size={18} color={accent} />
              <Text style={[styles.phone, { color: accent }]}>Navigate</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space[300] },
  caption: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.heavy,
    letterSpacing: 1.2,
    color: palette.muted,
    marginBottom: space[300],
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: radius[350],
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: space[350] },
  name: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: palette.text },
  address: { fontSize: fontSizes.body, color: palette.muted, marginTop: space[50] },
  shortcuts: { flexDirection: 'row', flexWrap: 'wrap', gap: space[200], marginTop: space[350] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space[300],
    borderRadius: radius[300],
  },
  phone: { marginLeft: space[200], fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  hint: { fontSize: fontSizes.small, fontWeight: fontWeights.regular },
});
