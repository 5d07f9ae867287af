/*
 * Shows a bottom sheet with two ways to contact support, by email or by WhatsApp. The parent owns
 * everything that changes: it decides when the sheet is visible, and each press or dismissal only
 * calls back to it. Both choices are drawn by one row component that differs just in icon, colour,
 * texts and callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';

interface Props {
  /**
   * The sheet never hides itself; it stays open until the parent sets this to false, also after an
   * entry is pressed.
   */
  visible: boolean;
  /**
   * Only displayed, as the email row's subtitle. onEmail gets no argument, so the parent must
   * itself use the same address.
   */
  emailAddress: string;
  onDismiss: () => void;
  onEmail: () => void;
  onWhatsApp: () => void;
}

function SheetEntry(props: {
  icon: string;
  /**
   * Used twice: in full for the icon, and as a tint of 0.1 for the tile behind it.
   */
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      // Named by its two lines, as shown, so speech control can reach it by them.
      accessibilityRole="button"
      testID={props.testID}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={[styles.entryIcon, { backgroundColor: tint(props.color, 0.1) }]}>
        <Icon source={props.icon} size={22} color={props.color} />
      </View>
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{props.title}</Text>
        <Text style={styles.entrySubtitle}>{props.subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** The partner support sheet at the bottom of the screen; a tap outside it closes it. */
export function SupportSheet({ visible, emailAddress, onDismiss, onEmail, onWhatsApp }: Props) {
  // The bottom inset is added to the sheet's own padding, so the last row stays clear of the
  // system's gesture area; an inset of 34 adds 34 to space[500], and 0 leaves the plain padding.
  const insets = useSafeAreaInsets();
  // The portal draws the sheet at its host, above the screen's other content, wherever this
  // component sits in the tree. The Android back button calls onDismiss as well.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissableBackButton
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom + space[500] }]}
        testID="support-sheet"
      >
        <View style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          Partner Support
        </Text>
        <SheetEntry
          icon="email-outline"
          color={palette.primary}
          title="Email Support"
          subtitle={emailAddress}
          onPress={onEmail}
          testID="support-email"
        />
        <SheetEntry
          icon="whatsapp"
          color={palette.success}
          title="WhatsApp Chat"
          subtitle="Connect with support instantly"
          onPress={onWhatsApp}
          testID="support-whatsapp"
        />
      </Modal>
    </Portal>
  );
}

/**
 * Aligning to flex-end is what puts the sheet at the bottom, and only its top corners are rounded
 * because it meets the screen edge below. The row's text has flex 1, so a long address wraps
 * beside the icon.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius[600],
    borderTopRightRadius: radius[600],
    paddingHorizontal: space[500],
    paddingTop: space[300],
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.full,
    backgroundColor: palette.outline,
    marginBottom: space[400],
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.heavy,
    color: palette.primary,
    marginBottom: space[200],
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[300], minHeight: 56 },
  pressed: { opacity: 0.7 },
  entryIcon: {
    width: 44,
    height: 44,
    borderRadius: radius[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { marginLeft: space[350], flex: 1 },
  entryTitle: { fontSize: fontSizes.bodyPlus, fontWeight: fontWeights.bold, color: palette.text },
  entrySubtitle: { fontSize: fontSizes.note, color: palette.muted, marginTop: space[50] },
});
