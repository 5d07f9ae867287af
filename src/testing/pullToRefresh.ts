// Test helper: runs the pull-down gesture of a list, the way the list's refresh control would.
import { act, screen } from '@testing-library/react-native';

export async function pullToRefresh(listTestID: string): Promise<void> {
  const control = screen.getByTestId(listTestID).props.refreshControl as
    { props: { onRefresh?: () => void } } | undefined;
  if (!control?.props.onRefresh) throw new Error(`${listTestID} offers no pull-down reload`);
  await act(async () => control.props.onRefresh!());
}
