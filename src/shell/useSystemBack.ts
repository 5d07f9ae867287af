import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `onBack` is given, Android's back button or gesture runs it instead of what it would do otherwise
 * (popping the screen, or leaving the app from the first one). The newest screen to ask is asked first.
 */
export function useSystemBack(onBack: (() => void) | null): void {
  useEffect(() => {
    if (onBack === null) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
