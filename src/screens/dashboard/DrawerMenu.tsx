import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Avatar, Divider, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';

export type DrawerEntry =
  'operational-hub' | 'my-earnings' | 'job-history' | 'notifications' | 'partner-support' | 'sign-out';

interface ItemProps {
  entry: DrawerEntry;
  icon: string;
  label: string;
  onPress: (entry: DrawerEntry) => void;
  isCurrent?: boolean;
  isDestructive?: boolean;
}

function DrawerItem({ entry, icon, label, onPress, isCurrent, isDestructive }: ItemProps) {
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

/** The dashboard's side drawer: who is signed in, the five places, and signing out. */
export function DrawerMenu({
  firstName,
  onSelect,
}: {
  firstName: string;
  onSelect: (entry: DrawerEntry) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={[styles.header, { paddingTop: insets.top + space[600] }]}>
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
      <View style={{ paddingBottom: insets.bottom + space[300] }}>
        <DrawerItem entry="sign-out" icon="logout" label="Sign Out" onPress={onSelect} isDestructive />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.surface },
  header: { backgroundColor: palette.primary, paddingHorizontal: space[500], paddingBottom: space[600] },
  avatar: { backgroundColor: palette.white },
  name: {
    marginTop: space[300],
    color: palette.white,
    fontSize: fontSizes.titleLarge,
    fontWeight: fontWeights.heavy,
  },
  caption: {
    marginTop: space[50],
    color: tint(palette.white, 0.7),
    fontSize: fontSizes.small,
    letterSpacing: 1.5,
    fontWeight: fontWeights.bold,
  },
  entries: { paddingVertical: space[300] },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space[500],
    marginHorizontal: space[200],
    borderRadius: radius[300],
  },
  current: { backgroundColor: tint(palette.primary, 0.08) },
  itemLabel: { marginLeft: space[400], fontSize: fontSizes.bodyPlus, fontWeight: fontWeights.medium },
  currentLabel: { fontWeight: fontWeights.heavy },
});
