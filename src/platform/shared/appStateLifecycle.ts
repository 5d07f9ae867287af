/*
 * Turns React Native's AppState changes into the app's lifecycle states: active is resumed,
 * background is paused, and any other state reads as inactive.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, LifecycleState } from '../lifecycle';

function toLifecycle(state: AppStateStatus): LifecycleState {
  if (state === 'active') return 'resumed';
  if (state === 'background') return 'paused';
  return 'inactive';
}

export function createAppLifecycle(): AppLifecycle {
  return {
    onChange(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(toLifecycle(state)));
      return () => subscription.remove();
    },
  };
}
