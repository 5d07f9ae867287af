import type { Metrics } from 'react-native-safe-area-context';

// A browser reports its insets only after a measurement, and the safe-area provider draws nothing until
// then; starting from no insets lets the first screen appear at once (the provider corrects them later).
export function initialSafeArea(): Metrics | null {
  const width = typeof window !== 'undefined' ? window.innerWidth : 0;
  const height = typeof window !== 'undefined' ? window.innerHeight : 0;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
