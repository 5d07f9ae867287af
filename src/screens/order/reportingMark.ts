// The preference "reporting_order": the id of the order whose trip is being reported, kept while reporting
// runs. Android may end the app's process mid-trip (low memory, a vendor's battery manager); the mark is how
// the next start, with or without a screen, knows that a trip was under way.
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';

/** The order whose trip was being reported, or null. */
export async function readReportingMark(): Promise<string | null> {
  const store = await PreferencesStore.open();
  return store.getText(PreferenceKeys.reportingOrder);
}

export async function writeReportingMark(orderId: string): Promise<void> {
  const store = await PreferencesStore.open();
  await store.setText(PreferenceKeys.reportingOrder, orderId);
}

export async function removeReportingMark(): Promise<void> {
  const store = await PreferencesStore.open();
  await store.remove(PreferenceKeys.reportingOrder);
}
