/*
 * Draws one inbox entry from a view that notificationView has already prepared, so nothing here
 * reads the server's record or formats a time. The outer row is a single accessible element with
 * one label. Inside it the bell keeps its fixed size while the text column takes the remaining
 * width.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import { cardSurface } from '../../shell/components/AppCard';
import type { NotificationView } from './notificationRules';

/** One notification: a bell in a tinted circle, the title and time, then the whole message. */
export const NotificationCard = memo(function NotificationCard({ item }: { item: NotificationView }) {
  // A screen reader stops once per card and reads the label instead of three loose texts: title,
  // then time, then message, as in "Job delivered, 9:05. ORD-7 delivered…".
  return (
    <View
      style={styles.card}
      testID="notification-card"
      accessible
      accessibilityLabel={`${item.title}, ${item.time}. ${item.message}`}
    >
      <View style={styles.bell}>
        <Icon source="bell-outline" size={20} color={palette.primary} />
      </View>
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.time}>{item.time}</Text>
        </View>
        <Text style={styles.message}>{item.message}</Text>
      </View>
    </View>
  );
});

/**
 * cardSurface is spread first, so a key set after it wins where both have one. The title's flex: 1
 * makes a long title wrap beside the time rather than push it out.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: space[350],
    marginHorizontal: space[400],
    marginBottom: space[250],
  },
  bell: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: tint(palette.primary, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space[300],
  },
  body: { flex: 1 },
  firstLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: space[200],
  },
  title: { flex: 1, color: palette.text, fontSize: fontSizes.bodyPlus, fontWeight: fontWeights.bold },
  time: { color: palette.muted, fontSize: fontSizes.small },
  message: { color: palette.text, fontSize: fontSizes.body, marginTop: space[100], lineHeight: 20 },
});
