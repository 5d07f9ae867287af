/*
 * Draws a job as a card with up to two press targets: the body, which opens the job, and, for an
 * offer, a bar below it that accepts the job. Both pass the order id to the parent's callbacks,
 * and the card keeps no state of its own. A ticket without an order id is still drawn, but its
 * body cannot be pressed and its bar is disabled.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import type { TicketView } from './dashboardRules';

/**
 * The memo compares these props shallowly, so a card skips a redraw only if the parent passes the
 * same ticket object and the same callbacks as before. A callback created inline on each render
 * would defeat it.
 */
interface Props {
  ticket: TicketView;
  /** "own": the driver's job, in indigo; "offer": a job on offer, in cyan, with its accept bar. */
  kind: 'own' | 'offer';
  onOpen: (orderId: string) => void;
  /**
   * Used only for an offer, since an own job has no bar to call it.
   */
  onAccept?: (orderId: string) => void;
}

/** One job: code and fee, then the route from pharmacy to clinic; an offer ends in its accept bar. */
export const JobTicket = memo(function JobTicket({ ticket, kind, onOpen, onAccept }: Props) {
  // One colour ties together the fee, the map marker and the accept bar.
  const accent = kind === 'own' ? palette.primary : palette.secondaryText;
  const { orderId } = ticket;
  // Decides both press targets and their test ids. With orderId "A7" they are ticket-A7 and
  // accept-pickup-A7; with undefined they are the plain ticket and accept-pickup.
  const opens = orderId !== undefined;
  // Built once because the pressable and the plain wrapper below show the same content.
  const body = (
    <>
      <View style={styles.topLine}>
        <View style={styles.code}>
          <Icon source="ticket-confirmation-outline" size={16} color={palette.muted} />
          <Text style={styles.codeText} numberOfLines={1}>
            {ticket.code}
          </Text>
        </View>
        <Text style={[styles.fee, { color: accent }]}>{ticket.fee}</Text>
      </View>
      <View style={styles.route}>
        <View style={styles.glyph}>
          <View style={styles.pickupDot} />
          <View style={styles.glyphLine} />
          <Icon source="map-marker" size={16} color={accent} />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {ticket.pickupName}
          </Text>
          <Text style={styles.name} numberOfLines={1}>
            {ticket.destinationName}
          </Text>
        </View>
      </View>
    </>
  );
  // The accept bar is a sibling of the body, not a child, so a tap on it does not also open the
  // job.
  return (
    <View style={styles.card}>
      {opens ? (
        <Pressable
          onPress={() => onOpen(orderId)}
          // Named by the words it shows (code, fee, pickup, clinic), so speech control can reach it by them.
          accessibilityRole="button"
          accessibilityHint="Opens the job"
          testID={`ticket-${orderId}`}
          style={({ pressed }) => [styles.body, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.body} accessible testID="ticket">
          {body}
        </View>
      )}
      {kind === 'offer' ? (
        <Pressable
          onPress={() => {
            // The bar is already disabled without an id; the check also narrows the type to a
            // string for the call.
            if (orderId !== undefined) onAccept?.(orderId);
          }}
          disabled={!opens}
          accessibilityRole="button"
          accessibilityLabel={`Accept pickup request for job ${ticket.code}`}
          accessibilityState={{ disabled: !opens }}
          testID={opens ? `accept-pickup-${orderId}` : 'accept-pickup'}
          style={({ pressed }) => [
            styles.acceptBar,
            { backgroundColor: accent },
            !opens && styles.inactive,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.acceptText}>ACCEPT PICKUP REQUEST</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The card's hidden overflow clips the square accept bar to the rounded corners. In the route, the
 * names column and the glyph column share the row's height, and glyphLine's flex fills what the
 * dot and the marker leave, down to 14.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radius[500],
    borderWidth: 1,
    borderColor: palette.outline,
    marginBottom: space[300],
    overflow: 'hidden',
  },
  body: { padding: space[400] },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.5 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: space[300] },
  codeText: {
    marginLeft: space[150],
    fontSize: fontSizes.note,
    fontWeight: fontWeights.bold,
    color: palette.muted,
    letterSpacing: 0.5,
  },
  fee: { fontSize: fontSizes.large, fontWeight: fontWeights.heavy },
  route: { flexDirection: 'row', marginTop: space[350] },
  glyph: { width: 16, alignItems: 'center', marginRight: space[300] },
  pickupDot: {
    width: 10,
    height: 10,
    borderRadius: radius.full,
    backgroundColor: palette.muted,
    marginTop: space[100],
  },
  glyphLine: {
    width: 2,
    flex: 1,
    minHeight: 14,
    backgroundColor: palette.outline,
    marginVertical: space[50],
  },
  names: { flex: 1, justifyContent: 'space-between' },
  name: {
    fontSize: fontSizes.bodyPlus,
    fontWeight: fontWeights.semibold,
    color: palette.text,
    paddingVertical: space[25],
  },
  acceptBar: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space[400] },
  acceptText: {
    color: palette.white,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.heavy,
    letterSpacing: 1,
  },
});
