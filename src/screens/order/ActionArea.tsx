/*
 * Draws the foot of the order screen from an action already decided by its caller. The status
 * lines come first, and the action's kind then picks the buttons, the progress ring or a plain
 * panel below them. The component keeps no state and sends no request: a tap calls one of the
 * handlers in the props, and a new look comes with new props.
 */
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { PrimaryButton } from '../../shell/components/PrimaryButton';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import type { OrderAction } from './orderRules';

interface Props {
  /**
   * Its kind selects the branch in NextStep; the 'other' kind also brings the text to show.
   */
  action: OrderAction;
  /** Lines about the trip (location sharing, waits), drawn above the buttons. */
  statusLines?: React.ReactNode;
  /**
   * Read only for the 'accept' kind, where it sets the watch button's label and selected state.
   */
  isWatched: boolean;
  onAccept: () => void;
  onToggleWatch: () => void;
  onPickup: () => void;
  onArrive: () => void;
  onDeliver: () => void;
}

/**
 * The pinned foot of the order screen: the lines about the trip on top, then what the driver can do next with
 * the order, by its status (progress while a request runs).
 */
export function ActionArea({ statusLines, ...buttons }: Props) {
  // The status lines are drawn outside NextStep, so they stay in place whichever kind is shown,
  // the progress ring included.
  return (
    <View style={styles.area} testID="action-area">
      {statusLines}
      <NextStep {...buttons} />
    </View>
  );
}

function NextStep({
  action,
  isWatched,
  onAccept,
  onToggleWatch,
  onPickup,
  onArrive,
  onDeliver,
}: Omit<Props, 'statusLines'>) {
  // Every case returns and there is no default, so a kind added to OrderAction needs its own case
  // here to have anything drawn.
  switch (action.kind) {
    // The ring takes the place of the buttons, so none of them can be tapped again while the work
    // runs. Its minimum height of 54 matches the watch button and the panels, which limits the
    // jump in layout.
    case 'busy':
      return (
        <View style={styles.busy}>
          <ActivityIndicator color={palette.primary} accessibilityLabel="Working" testID="action-busy" />
        </View>
      );
    // Accepting and watching are separate handlers. The watch button is a toggle: its label names
    // what the next tap does, while the selected state tells a screen reader what holds now.
    case 'accept':
      return (
        <View style={styles.stack}>
          <PrimaryButton label="ACCEPT THIS JOB" onPress={onAccept} testID="action-accept" />
          <Pressable
            onPress={onToggleWatch}
            accessibilityRole="button"
            accessibilityLabel={isWatched ? 'STOP WATCHING' : 'WATCH THIS JOB'}
            accessibilityHint="Lists this job on the dashboard while it is ready for pickup"
            accessibilityState={{ selected: isWatched }}
            testID="watch-toggle"
            style={({ pressed }) => [
              styles.outlined,
              pressed && { backgroundColor: tint(palette.primary, 0.06) },
            ]}
          >
            <Text style={styles.outlinedText}>{isWatched ? 'STOP WATCHING' : 'WATCH THIS JOB'}</Text>
          </Pressable>
        </View>
      );
    case 'pickup':
      return <PrimaryButton label="CONFIRM PICKUP" onPress={onPickup} testID="action-pickup" />;
    // Both buttons are offered together, so this component does not require the arrival notice
    // before the delivery is confirmed. Any such order would have to be kept by the handlers.
    case 'transit':
      return (
        <View style={styles.stack}>
          <PrimaryButton
            label="NOTIFY ARRIVAL"
            color={palette.teal}
            onPress={onArrive}
            testID="action-arrive"
          />
          <PrimaryButton
            label="CONFIRM DELIVERY"
            color={palette.success}
            onPress={onDeliver}
            testID="action-deliver"
          />
        </View>
      );
    // A finished order has nothing left to tap; none of the handlers is used here.
    case 'completed':
      return (
        <View
          style={[styles.panel, { backgroundColor: tint(palette.success, 0.1) }]}
          testID="action-completed"
        >
          <Text style={[styles.panelText, { color: palette.success }]}>DELIVERY COMPLETED ✅</Text>
        </View>
      );
    // The text is shown as it comes with the action, in muted colours and without a button.
    case 'other':
      return (
        <View style={[styles.panel, { backgroundColor: palette.idlePanel }]} testID="action-other">
          <Text style={[styles.panelText, { color: palette.muted }]}>{action.text}</Text>
        </View>
      );
  }
}

/**
 * The panels take their background where they are used, so one shape serves both the completed and
 * the idle look.
 */
const styles = StyleSheet.create({
  area: { gap: space[200] },
  busy: { alignSelf: 'stretch', minHeight: 54, alignItems: 'center', justifyContent: 'center' },
  stack: { gap: space[300] },
  outlined: {
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: radius[400],
    borderWidth: 1.5,
    borderColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[400],
  },
  outlinedText: {
    color: palette.primary,
    fontSize: fontSizes.large,
    fontWeight: fontWeights.bold,
    letterSpacing: 0.5,
  },
  panel: {
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: radius[400],
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[400],
  },
  panelText: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, textAlign: 'center' },
});
