import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { palette, tint, space } from '../../shell/theme';

const TRACK_WIDTH = 56;
const TRACK_HEIGHT = 30;
const KNOB = 24;
const TRAVEL = TRACK_WIDTH - KNOB - 6;

interface Props {
  online: boolean;
  disabled: boolean;
  onToggle: () => void;
}

/** The small online switch of the top bar: cyan with a lightning knob at the right when online. */
export function OnlineSwitch({ online, disabled, onToggle }: Props) {
  const progress = useRef(new Animated.Value(online ? 1 : 0)).current;
  const target = useRef(online);

  useEffect(() => {
    if (target.current === online) return; // drawn in place at first; moves only on a change
    target.current = online;
    const animation = Animated.timing(progress, {
      toValue: online ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false, // colours cannot run on the native driver
    });
    animation.start();
    return () => animation.stop();
  }, [online, progress]);

  // Made once: fresh interpolations on every redraw (each load disables and enables the switch) would make the
  // animated views let go of the old ones and take up the new.
  const { trackColor, knobOffset } = useMemo(
    () => ({
      trackColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [tint(palette.primary, 0.15), palette.secondary],
      }),
      knobOffset: progress.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }),
    }),
    [progress],
  );

  return (
    <Pressable
      onPress={onToggle}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel="Online status"
      accessibilityState={{ checked: online, disabled }}
      aria-checked={online}
      testID="online-switch"
      style={styles.touch}
    >
      <Animated.View style={[styles.track, { backgroundColor: trackColor }]}>
        <Animated.View style={[styles.knob, { transform: [{ translateX: knobOffset }] }]}>
          <Icon
            source={online ? 'lightning-bolt' : 'power'}
            size={16}
            color={online ? palette.secondary : palette.primary}
          />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: 48, minWidth: 48, paddingHorizontal: space[100], justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: (TRACK_HEIGHT - KNOB) / 2,
    justifyContent: 'center',
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
