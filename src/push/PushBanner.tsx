// The in-app banner of a push message that arrives while the app is in the foreground.
import { StyleSheet, Text, View } from 'react-native';
import { dismissBanner, showBanner } from '../shell/banners';
import { palette, fontSizes, fontWeights, space } from '../shell/theme';

function PushBannerContent({ title, text }: { title: string; text: string }) {
  return (
    <View>
      {/* Two lines of title and two of text: a banner stays at most four lines tall. */}
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

// The push banners shown: they stack until "VIEW" or a swipe (three at most: a fourth closes the oldest).
const pushIds = new Set<number>();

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
  pushIds.add(id);
  return id;
}

/** Takes every push banner off the screen; any other banner stays. */
export function dismissPushBanners(): void {
  pushIds.forEach((id) => dismissBanner(id));
  pushIds.clear();
}

const styles = StyleSheet.create({
  title: { color: palette.white, fontWeight: fontWeights.bold, fontSize: fontSizes.bodyPlus },
  text: { color: palette.white, fontSize: fontSizes.body, marginTop: space[50] },
});
