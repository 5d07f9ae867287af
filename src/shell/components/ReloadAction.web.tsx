import { Appbar } from 'react-native-paper';
import { palette } from '../theme';
import { barActionStyle } from './TopBar';

// Browsers draw no pull-to-refresh, so the web build offers a reload button in the top bar instead.
export function ReloadAction({ onPress, disabled }: { onPress: () => void; disabled?: boolean }) {
  return (
    <Appbar.Action
      icon="refresh"
      color={palette.primary}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel="Reload"
      testID="reload"
      style={barActionStyle}
    />
  );
}
