import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

const subscribe = (onChange: () => void) => platform.connectivity.onChange(onChange);
const read = () => platform.connectivity.isOffline();

/** Whether the phone is offline now; the calling component redraws when that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
