/*
 * Drives the drawer through a small stateful parent, since the drawer only reports a close and its
 * owner must change `open`. Presses land in an array the test passes in, so one comparison checks
 * both which handlers ran and their order. The role queries skip hidden elements, which is how the
 * tests tell the reachable side from the covered one.
 */
import { useState } from 'react';
import { Keyboard, Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SideDrawer } from './SideDrawer';

/** A screen with a menu button and one drawer entry, each counting its presses. */
function Harness({ pressed }: { pressed: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onClose={() => setOpen(false)}
      overlayAccessibilityLabel="Close menu"
      drawerStyle={{ width: 290, backgroundColor: 'white' }}
      renderDrawerContent={() => (
        <Pressable accessibilityRole="button" onPress={() => pressed.push('entry')}>
          <Text>Job History</Text>
        </Pressable>
      )}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          pressed.push('menu');
          setOpen(true);
        }}
      >
        <Text>Menu</Text>
      </Pressable>
    </SideDrawer>
  );
}

/**
 * Returns null while the drawer is closed, because its panel is then hidden from accessibility.
 */
const entry = () => screen.queryByRole('button', { name: 'Job History' });
const menu = () => screen.queryByRole('button', { name: 'Menu' });
/** The entry whether or not it is hidden, as a tap where it sits would find it. */
const hiddenEntry = () => screen.getByText('Job History', { includeHiddenElements: true });
const overlay = () => screen.queryByRole('button', { name: 'Close menu' });

describe('the side drawer', () => {
  it('shows either the screen or the drawer to touch and the screen reader, and the overlay closes it', async () => {
    const pressed: string[] = [];
    await render(<Harness pressed={pressed} />);
    // Closed: only the screen is there; the drawer's entries take no taps.
    expect(entry()).toBeNull();
    expect(overlay()).toBeNull();
    // The panel stays mounted when closed, so the entry is found, but its ancestor's pointerEvents
    // of 'none' keeps the press from its handler.
    await fireEvent.press(hiddenEntry());
    expect(pressed).toEqual([]);

    await fireEvent.press(menu()!);
    expect(menu()).toBeNull();
    // The entry only records its press and leaves `open` true, so the overlay is still there to be
    // tapped next.
    await fireEvent.press(entry()!);
    expect(pressed).toEqual(['menu', 'entry']);

    await fireEvent.press(overlay()!);
    expect(entry()).toBeNull();
    expect(overlay()).toBeNull();
    expect(menu()).not.toBeNull();
    await fireEvent.press(hiddenEntry());
    expect(pressed).toEqual(['menu', 'entry']);
  });

  it('puts away the keyboard when it opens', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(<Harness pressed={[]} />);
    // The effect also runs on mount; with `open` false it must leave the keyboard alone.
    expect(dismiss).not.toHaveBeenCalled();
    await fireEvent.press(menu()!);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
