/*
 * Each case starts from a fresh, unfocused field rendered under the app theme, then checks the
 * flattened styles of the elements Paper drew. The focus case sends events to the input and reads
 * the outline again after each one.
 */
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { palette, theme } from '../theme';
import { AppTextField } from './AppTextField';

/**
 * Queries on every call, so a check after focus or blur sees the current style, not an earlier
 * render's.
 */
const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

describe('text field', () => {
  beforeEach(async () => {
    await render(
      <PaperProvider theme={theme}>
        <AppTextField
          label="Full Name"
          icon="account"
          value=""
          onChangeText={() => undefined}
          testID="field"
        />
      </PaperProvider>,
    );
  });

  it('has a 1-unit border in the outline colour, 2 units in the secondary colour while focused', async () => {
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: palette.outline, borderRadius: 16 });
    // Focus changes state inside Paper's input; act lets that re-render finish before the border
    // is read.
    await act(async () => fireEvent(screen.getByTestId('field'), 'focus'));
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: palette.secondary });
    await act(async () => fireEvent(screen.getByTestId('field'), 'blur'));
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: palette.outline });
  });

  it('draws the label at size 14 in the muted colour, and the typed text at 16', () => {
    const labels = screen.getAllByText('Full Name').map((t) => StyleSheet.flatten(t.props.style));
    // getAllByText throws when nothing matches, so this loop cannot pass on an empty list.
    for (const label of labels) expect(label.fontSize).toBe(14);
    expect(labels.some((l) => l.color === palette.muted)).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).fontSize).toBe(16);
  });
});
