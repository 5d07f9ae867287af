import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The screen's insets known at launch, so the first screen is drawn without waiting for a measurement. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
