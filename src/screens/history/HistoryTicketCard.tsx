/*
 * Draws one archive ticket from texts that are already worked out, so no rule about statuses,
 * dates or fees is applied here. The memo skips a redraw while both props keep their identity,
 * which relies on the caller handing out the same ticket object and the same callback. The order
 * id alone decides whether the card can be pressed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import { cardSurface } from '../../shell/components/AppCard';
import type { HistoryTicket } from './historyRules';

/**
 * Both props are compared by identity. A ticket rebuilt with equal contents, or an inline
 * callback, would defeat the memo and redraw the card.
 */
interface Props {
  ticket: HistoryTicket;
  onOpen: (orderId: string) => void;
}

/** One finished job: drop-off date and badge, then the route and the fee earned. */
export const HistoryTicketCard = memo(function HistoryTicketCard({ ticket, onOpen }: Props) {
  // Anything other than a success takes the error colour, so an UNKNOWN badge looks like a
  // CANCELLED one. The badge uses the colour at full strength for its text and at 0.08 for its
  // background.
  const badgeColor = ticket.success ? palette.success : palette.error;
  // An undefined id disables the press, is announced as disabled to assistive technology and
  // leaves the test id without a suffix. These have to change together, or the card would claim to
  // open an order it cannot name.
  const { orderId } = ticket;
  return (
    <Pressable
      // Named by what it shows (date, badge, route, fee), so speech control can reach it by those words.
      accessibilityRole="button"
      accessibilityState={{ disabled: orderId === undefined }}
      disabled={orderId === undefined}
      onPress={() => {
        // The disabled state already stops presses; the check narrows the id to the string that
        // onOpen requires.
        if (orderId !== undefined) onOpen(orderId);
      }}
      testID={orderId === undefined ? 'history-ticket' : `history-ticket-${orderId}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topLine}>
        <Text style={styles.date}>{ticket.dateText}</Text>
        <View style={[styles.badge, { backgroundColor: tint(badgeColor, 0.08) }]}>
          <Text style={[styles.badgeText, { color: badgeColor }]}>{ticket.badge}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottomLine}>
        <View style={styles.glyph}>
          <Icon source="storefront-outline" size={16} color={palette.muted} />
          <View style={styles.glyphLine} />
          <Icon source="map-marker" size={16} color={palette.secondary} />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {ticket.pickupName}
          </Text>
          <Text style={[styles.name, styles.destination]} numberOfLines={1}>
            {ticket.destinationName}
          </Text>
        </View>
        <View style={styles.earned}>
          <Text style={styles.caption}>EARNED</Text>
          <Text style={styles.fee}>{ticket.feeText}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The shared card surface is spread first, so the padding and margins after it take precedence.
 * The names column takes the width left between the route glyph and the fee, and together with the
 * one-line limit this cuts a long name short instead of pushing the fee off the card.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: space[400],
    marginHorizontal: space[400],
    marginBottom: space[300],
  },
  pressed: { opacity: 0.85 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { color: palette.muted, fontSize: fontSizes.note, fontWeight: fontWeights.semibold },
  badge: { borderRadius: radius[200], paddingHorizontal: space[200], paddingVertical: space[75] },
  badgeText: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, letterSpacing: 0.5 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.outline, marginVertical: space[300] },
  bottomLine: { flexDirection: 'row', alignItems: 'center' },
  glyph: { alignItems: 'center', marginRight: space[300] },
  glyphLine: { width: 1, height: 10, backgroundColor: palette.outline, marginVertical: space[50] },
  names: { flex: 1, justifyContent: 'space-between' },
  name: { color: palette.text, fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  destination: { marginTop: space[300] },
  earned: { alignItems: 'flex-end', marginLeft: space[300] },
  caption: {
    color: palette.muted,
    fontSize: fontSizes.micro,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.5,
  },
  fee: {
    color: palette.success,
    fontSize: fontSizes.bodyPlus,
    fontWeight: fontWeights.bold,
    marginTop: space[50],
  },
});
