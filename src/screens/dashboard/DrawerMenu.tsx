import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Avatar, Divider, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, tint } from '../../shell/theme';

/**
 * The keys passed to onSelect. They also end each row's testID, so 'sign-out' gives
 * drawer-sign-out and renaming a key changes that id too.
 */
export type DrawerEntry =
  'operational-hub' | 'my-earnings' | 'job-history' | 'notifications' | 'partner-support' | 'sign-out';

// The slide's length, as the drawer library gives it, and how far into it the first frame after a tap shows.
const SLIDE_MS = 300;
const SLIDE_LEAD_MS = 17;

interface ItemProps {
  entry: DrawerEntry;
  icon: string;
  label: string;
  /**
   * Gets the row's own entry back, which lets all the rows share one handler.
   */
  onPress: (entry: DrawerEntry) => void;
  isCurrent?: boolean;
  isDestructive?: boolean;
}

function DrawerItem({ entry, icon, label, onPress, isCurrent, isDestructive }: ItemProps) {
  // Destructive wins over current, and a row that is neither is muted. The colour paints the icon
  // and label and, at 0.08, the pressed background, which comes last in the style array and so
  // replaces the current row's tint during a press.
  const color = isDestructive ? palette.error : isCurrent ? palette.primary : palette.muted;
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: Boolean(isCurrent) }}
      testID={`drawer-${entry}`}
      style={({ pressed }) => [
        styles.item,
        isCurrent && styles.current,
        pressed && { backgroundColor: tint(color, 0.08) },
      ]}
    >
      <Icon source={icon} size={22} color={color} />
      <Text style={[styles.itemLabel, { color }, isCurrent && styles.currentLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The web drawer's slide (a CSS transition of its transform), timed from the tap rather than from the first
 * frame drawn after it: that frame already shows the drawer moving in, where an untimed start holds it still
 * for two frames. On Android the drawer's own animation runs and this is not applied.
 */
export const drawerSlideStyle = Platform.select<ViewStyle>({
  web: { transition: `transform ${SLIDE_MS}ms ease ${-SLIDE_LEAD_MS}ms` } as ViewStyle,
  default: {},
});

/** The dashboard's side drawer: who is signed in, the five places, and signing out. */
export function DrawerMenu({
  firstName,
  onSelect,
}: {
  firstName: string;
  onSelect: (entry: DrawerEntry) => void;
}) {
  // The insets are added to the fixed padding, so the header's colour runs under the status bar
  // while its content stays clear: a top inset of 44 gives 68.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
        <Avatar.Icon icon="account" size={56} color={palette.primary} style={styles.avatar} />
        <Text style={styles.name} numberOfLines={1}>
          {firstName}
        </Text>
        <Text style={styles.caption}>ORVANTA COURIER</Text>
      </View>
      <ScrollView contentContainerStyle={styles.entries}>
        <DrawerItem
          entry="operational-hub"
          icon="view-dashboard"
          label="Operational Hub"
          onPress={onSelect}
          isCurrent
        />
        <DrawerItem entry="my-earnings" icon="wallet-outline" label="My Earnings" onPress={onSelect} />
        <DrawerItem entry="job-history" icon="history" label="Job History" onPress={onSelect} />
        <DrawerItem entry="notifications" icon="bell-outline" label="Notifications" onPress={onSelect} />
        <DrawerItem entry="partner-support" icon="lifebuoy" label="Partner Support" onPress={onSelect} />
      </ScrollView>
      <Divider />
      <View style={{ paddingBottom: insets.bottom + 12 }}>
        <DrawerItem entry="sign-out" icon="logout" label="Sign Out" onPress={onSelect} isDestructive />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.surface },
  header: { backgroundColor: palette.primary, paddingHorizontal: 20, paddingBottom: 24 },
  avatar: { backgroundColor: palette.white },
  name: { marginTop: 12, color: palette.white, fontSize: 20, fontWeight: '800' },
  caption: {
    marginTop: 2,
    color: tint(palette.white, 0.7),
    fontSize: 12,
    letterSpacing: 1.5,
    fontWeight: '700',
  },
  entries: { paddingVertical: 12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    marginHorizontal: 8,
    borderRadius: 12,
  },
  current: { backgroundColor: tint(palette.primary, 0.08) },
  itemLabel: { marginLeft: 16, fontSize: 15, fontWeight: '500' },
  currentLabel: { fontWeight: '800' },
});
