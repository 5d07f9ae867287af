// Start-up: the push platform first (guarded), then the stored sign-in, then the root.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { platform, debugLog } from '../platform';
import { FCMService } from '../push/fcmService';
import { ensureChannel, STARTUP_CHANNEL_DESCRIPTION } from '../push/channel';
import { PreferenceKeys, PreferencesStore } from './preferences';
import { errorText } from './errors';
import { MyApp } from './MyApp';
import { settings, settingsProblems } from '../resources/settings';
import { palette, fontSizes, fontWeights, space } from './theme';

/** Connects the push platform. Failures are logged and never stop start-up. */
export async function preparePushPlatform(): Promise<void> {
  try {
    await platform.push.initializeApp();
    await ensureChannel(STARTUP_CHANNEL_DESCRIPTION);
    await FCMService.initialize();
    await platform.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  } catch (error) {
    debugLog(`Firebase initialization failed: ${errorText(error)}`);
  }
}

/** True when a sign-in token is stored, whatever its text. A store that cannot be read counts as signed out. */
export async function readSignedIn(): Promise<boolean> {
  try {
    const store = await PreferencesStore.open();
    return (await store.getText(PreferenceKeys.token)) !== null;
  } catch (error) {
    debugLog(`Could not read the stored sign-in: ${errorText(error)}`);
    return false;
  }
}

export type StartUpResult =
  { kind: 'ready'; isLoggedIn: boolean } | { kind: 'badSettings'; problems: string[] };

/** The start-up sequence, each step waited for before the next. */
export async function startUp(): Promise<StartUpResult> {
  const problems = settingsProblems(settings);
  if (problems.length > 0) {
    problems.forEach((p) => debugLog(`Invalid setting: ${p}`));
    return { kind: 'badSettings', problems };
  }
  await preparePushPlatform();
  const isLoggedIn = await readSignedIn();
  return { kind: 'ready', isLoggedIn };
}

/** The outcome of one start-up sequence, readable by a component as soon as it is known. */
type StartUpOutcome = ReturnType<typeof startUpOutcome>;

function startUpOutcome() {
  let result: StartUpResult | null = null;
  const listeners = new Set<() => void>();
  void startUp().then((r) => {
    result = r;
    listeners.forEach((listener) => listener());
  });
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => result,
  };
}

/** The sequence begun by the entry, where the entry always starts the user interface. */
let begunByEntry: StartUpOutcome | null = null;

/**
 * Begins the start-up sequence before the root's first render, for an entry that always goes on to show the
 * root (the web build). React renders the registered root in a later task, by when a sequence that only
 * waited on quick answers has ended: the root then draws the first screen at once, with no blank view before it.
 */
export function beginStartUpWithEntry(): void {
  begunByEntry ??= startUpOutcome();
}

/** Forgets the sequence begun by the entry (tests only). */
export function _forgetEntryStartUpForTests(): void {
  begunByEntry = null;
}

/** The registered root component: blank until start-up has decided the first screen. */
export function Root() {
  // Without the entry's sequence, the sequence starts with the first render, not in an effect after the blank
  // view's commit. Its end is read as an external store, so the first screen is drawn in the same task, without
  // waiting for React's scheduler.
  const [outcome] = useState(() => begunByEntry ?? startUpOutcome());
  const result = useSyncExternalStore(outcome.subscribe, outcome.get);
  const decided = result !== null;
  // The launch screen stays up (the entry keeps it) until the first screen is drawn, not just a blank view.
  useEffect(() => {
    if (decided) platform.splash.hide().catch(() => undefined);
  }, [decided]);
  if (result === null) return <View style={styles.blank} testID="starting" />;
  if (result.kind === 'badSettings') {
    return (
      <ScrollView contentContainerStyle={styles.problems} testID="settings-problems">
        <Text style={styles.problemTitle} accessibilityRole="header">
          This build of Orvanta Delivery has invalid settings
        </Text>
        {result.problems.map((p) => (
          <Text key={p} style={styles.problem}>
            {p}
          </Text>
        ))}
      </ScrollView>
    );
  }
  return <MyApp isLoggedIn={result.isLoggedIn} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.background },
  problems: { padding: space[600], paddingTop: space[1600], gap: space[300] },
  problemTitle: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: palette.error },
  problem: { fontSize: fontSizes.body, color: palette.text },
});
