import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { palette } from '../theme';
import { CentredSpinner } from './CentredSpinner';
import { LoadErrorView } from './LoadErrorView';
import { ConnectionLine } from './OfflineLine';
import { TopBar } from './TopBar';
import { useReloadOnReconnect } from '../useReloadOnReconnect';

/** What the frame draws from a screen's load (`useScreenLoad`'s state, or a screen's own reading of it). */
export interface FrameLoad {
  /** No load has ended with the server's data yet and one runs. */
  isFirstLoad: boolean;
  /** The first load failed: the error view with "Retry" takes the content's place. */
  firstLoadFailed: boolean;
  /** The last reload failed while data are shown: the stale line. */
  refreshFailed: boolean;
  /** When the last load that read everything ended; null before one has. */
  loadedAt: Date | null;
  retry: () => unknown;
  /** Loads the screen again (back online after the connection was lost). */
  load: () => unknown;
}

interface Props {
  testID: string;
  title: string;
  onBack: () => void;
  /** Controls or text at the top bar's trailing end (the web's reload control, the order's fee). */
  barEnd?: ReactNode;
  load: FrameLoad;
  /**
   * An action of the screen runs, its read-back included: a reconnect's reload waits for it to end (the action
   * reads the server back itself).
   */
  busy?: boolean;
  /** The spinner in place of the content: while the first load runs, unless the screen says otherwise. */
  spinner?: boolean;
  /** The screen shows its spinner alone, without a top bar (the system back still closes the screen). */
  bareSpinner?: boolean;
  spinnerSize?: 'small' | 'large';
  /** What the error view says when the first load failed. */
  errorText: string;
  /** The screen's content, drawn when it has neither spinner nor error view. */
  children: ReactNode;
}

/**
 * The frame of a screen that loads from the server: the top bar; under it the connection line ("No internet
 * connection" while offline, else the stale line after a failed reload); and in the body, the first load's
 * spinner (with the wait line after 5 s), the first load's error view with "Retry", or the content. Back online
 * after the connection was lost, the screen in front loads again.
 */
export function ScreenFrame({
  testID,
  title,
  onBack,
  barEnd,
  load,
  busy = false,
  spinner = load.isFirstLoad,
  bareSpinner = false,
  spinnerSize,
  errorText,
  children,
}: Props) {
  // Back online after the connection was lost, the screen in front loads once by itself.
  useReloadOnReconnect(load.load, busy);
  const bare = spinner && bareSpinner;
  let body: ReactNode;
  if (spinner) body = <CentredSpinner size={spinnerSize} />;
  else if (load.firstLoadFailed) body = <LoadErrorView text={errorText} onRetry={() => void load.retry()} />;
  else body = children;
  return (
    <SafeAreaView style={styles.root} edges={['left', 'right']} testID={testID}>
      {bare ? null : (
        <>
          <TopBar title={title} onBack={onBack}>
            {barEnd}
          </TopBar>
          <ConnectionLine failed={load.refreshFailed} since={load.loadedAt} />
        </>
      )}
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
