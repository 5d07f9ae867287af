import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/** The safe-area provider at the root of the app, starting from the given window size and insets. */
export function SafeAreaRoot({
  initialMetrics,
  children,
}: {
  initialMetrics: Metrics | null;
  children: ReactNode;
}) {
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
