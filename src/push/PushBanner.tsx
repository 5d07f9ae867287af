// The in-app banner of a push message that arrives while the app is in the foreground.
import { StyleSheet, Text, View } from 'react-native';
import { dismissBanner, showBanner } from '../shell/banners';
import { palette } from '../shell/theme';

function PushBannerContent({ title, text }: { title: string; text: string }) {
  return (
    <View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

// The last push banner shown: one banner is on screen at a time, so no earlier one can still be.
let lastShown: number | null = null;

/** Shows the banner until "VIEW" (which runs `onView`) or a swipe. */
export function showPushBanner(title: string, text: string, onView: () => void): number {
  const id = showBanner({
    message: `${title}\n${text}`,
    kind: 'success',
    backgroundColor: palette.primary,
    persistent: true,
    swipeToDismiss: true,
    render: () => <PushBannerContent title={title} text={text} />,
    action: { label: 'VIEW', onPress: onView },
  });
  lastShown = id;
  return id;
}

/** Takes the push banner off the screen, if one is shown; any other banner stays. */
export function dismissPushBanners(): void {
  if (lastShown !== null) dismissBanner(lastShown);
  lastShown = null;
}

const styles = StyleSheet.create({
  title: { color: palette.white, fontWeight: 'bold', fontSize: 15 },
  text: { color: palette.white, fontSize: 14, marginTop: 2 },
});
