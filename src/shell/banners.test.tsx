/*
 * Tests the banner host in two respects: how high its stack floats above bars pinned to the
 * bottom, and how it cuts long messages. Bars report their height through layout events, which the
 * tests fire by hand, and banners are raised by calling `showError` from outside the component
 * tree.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  BANNER_MAX_LINES,
  BannerClearance,
  BannerHost,
  bannerClearance,
  dismissBanner,
  showError,
} from './banners';
import { theme } from './theme';

// Banners are raised outside any component, so one left over could show up in the next test.
afterEach(() => act(() => dismissBanner()));

/** A screen with a bar pinned at its bottom, which a button can take away, and the banner host. */
function ScreenWithBar({ bars }: { bars: number[] }) {
  // Bars are keyed by height, so heights must differ. Dropping the first keeps the second mounted
  // with its measured 90, though its test id becomes `bar-0`.
  const [shownBars, setShownBars] = useState(bars);
  return (
    <PaperProvider theme={theme}>
      <View>
        {shownBars.map((height, i) => (
          <BannerClearance key={height} testID={`bar-${i}`}>
            <Text>bar {height}</Text>
          </BannerClearance>
        ))}
        <Pressable accessibilityRole="button" onPress={() => setShownBars(shownBars.slice(1))}>
          <Text>drop first bar</Text>
        </Pressable>
      </View>
      <BannerHost />
    </PaperProvider>
  );
}

async function layOut(testID: string, height: number) {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

/**
 * Styles may be nested arrays; merging from left to right lets the later `bottom` win, as on
 * screen.
 */
const stackBottom = () => {
  const style = [screen.getByTestId('banner-stack').props.style].flat(Infinity);
  return Object.assign({}, ...style).bottom;
};

describe('banners above a pinned bar', () => {
  it('float at the height of the tallest bar shown, and back at the bottom once the bars are gone', async () => {
    await render(<ScreenWithBar bars={[150, 90]} />);
    await layOut('bar-0', 150.4);
    await layOut('bar-1', 90);
    await act(async () => void showError('Connection error'));
    // The tallest bar counts, not the sum, and 150.4 is rounded up to 151 so that no part of the
    // bar is covered.
    expect(stackBottom()).toBe(151);

    // The bar may grow or shrink (a status line above the buttons comes or goes).
    await layOut('bar-0', 180);
    expect(stackBottom()).toBe(180);

    await fireEvent.press(screen.getByText('drop first bar'));
    expect(bannerClearance()).toBe(90);
    expect(stackBottom()).toBe(90);
    await fireEvent.press(screen.getByText('drop first bar'));
    expect(bannerClearance()).toBe(0);
    expect(stackBottom()).toBe(0);
  });
});

describe('banner text', () => {
  it('draws at most four lines, cut with an ellipsis, and never lays out a huge message whole', async () => {
    await render(<ScreenWithBar bars={[]} />);
    const body = '<html>' + '<p>Bad gateway</p>'.repeat(100_000) + '</html>';
    await act(async () => void showError(`Submission failed: ${body}`));
    const text = screen.getByText(/^Submission failed: <html>/);
    expect(text.props.numberOfLines).toBe(BANNER_MAX_LINES);
    expect(text.props.ellipsizeMode).toBe('tail');
    // A line limit alone would still hand about 1.8 million characters to text layout, so the
    // string itself must be short.
    expect(String(text.props.children).length).toBeLessThan(2000);
    expect(String(text.props.children).endsWith('…')).toBe(true);
  });

  it('does not split a character made of two UTF-16 units where it cuts', async () => {
    await render(<ScreenWithBar bars={[]} />);
    // The first emoji takes units 1000 and 1001. A cut between them would leave half a character,
    // so it is left out whole.
    await act(async () => void showError('x'.repeat(999) + '💊'.repeat(10)));
    const drawn = String(screen.getByText(/^x+/).props.children);
    expect(drawn).toBe('x'.repeat(999) + '…');
  });
});
