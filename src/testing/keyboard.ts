// The on-screen keyboard in screen tests: React Native has no keyboard under Jest, so tests send its events
// as React Native reports them on an Android phone drawn edge to edge (see PHONE_WINDOW and PHONE_INSETS).
import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PHONE_INSETS, PHONE_WINDOW } from './renderApp';

type Element = Parameters<typeof fireEvent>[0];

/** Lays a view out over the whole window, as the phone does with a screen or a layer above the screens. */
export async function layOutFullWindow(view: Element): Promise<void> {
  await fireEvent(view, 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, ...PHONE_WINDOW } },
  });
}

function emit(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number, height: number) {
  return act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: PHONE_WINDOW.width, height },
      duration: 0,
    });
  });
}

/**
 * The keyboard opens with its top `cover` units above the bottom of the window (over the navigation bar). The
 * top is the window's visible bottom; the height React Native reports leaves out the navigation bar.
 */
export function openKeyboard(cover: number): Promise<void> {
  return emit('keyboardDidShow', PHONE_WINDOW.height - cover, cover - PHONE_INSETS.bottom);
}

/** The keyboard closes; Android then reports the window's visible height, without the status and navigation bars. */
export function closeKeyboard(): Promise<void> {
  return emit('keyboardDidHide', PHONE_WINDOW.height - PHONE_INSETS.top - PHONE_INSETS.bottom, 0);
}
