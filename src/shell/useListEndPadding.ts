import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { space } from './theme';

/** Space under the last card of a records list. */
const LIST_END_PADDING = space[600];

/** The bottom padding of a records list: edge to edge, the last card ends above the navigation bar. */
export function useListEndPadding(): { paddingBottom: number } {
  return { paddingBottom: LIST_END_PADDING + useSafeAreaInsets().bottom };
}
