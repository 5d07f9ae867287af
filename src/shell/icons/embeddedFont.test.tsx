import path from 'node:path';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import appConfig from '../../../app.config';

interface FontEntry {
  fontFamily?: string;
}

/**
 * The families Android's font loader reports as loaded when the app starts, from the build's expo-font plugin
 * options: each object entry adds its `fontFamily` to React Native's font manager at start-up; a plain path is
 * copied to assets/fonts and known by its file name.
 */
function familiesEmbeddedForAndroid(): string[] {
  const entry = (appConfig.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-font');
  const options = (Array.isArray(entry) ? entry[1] : {}) as {
    fonts?: string[];
    android?: { fonts?: Array<string | FontEntry> };
  };
  return [...(options.fonts ?? []), ...(options.android?.fonts ?? [])].map((font) =>
    typeof font === 'string' ? path.parse(font).name : (font.fontFamily ?? ''),
  );
}

const MOTORBIKE = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.motorbike));

// expo-font remembers loaded families for the process, so the case without them runs first.
it.each([
  ['no embedded font', [], false],
  ['the fonts the build embeds', familiesEmbeddedForAndroid(), true],
])(
  'with %s (reported loaded: %j), an icon draws on its first render: %s',
  async (_case, embedded, drawnAtOnce) => {
    // The native font loader as expo-font's own Jest mock stands in for it.
    const loader = jest.requireActual(
      path.join(path.dirname(require.resolve('expo-font/package.json')), 'mocks', 'ExpoFontLoader'),
    );
    loader.getLoadedFonts.mockReturnValue(embedded);
    const load = loader.loadAsync.mockClear().mockReturnValue(new Promise<void>(() => undefined));

    await render(<MaterialCommunityIcons name="motorbike" size={56} />);
    if (drawnAtOnce) {
      expect(screen.getByText(MOTORBIKE)).toHaveStyle({ fontFamily: 'material-community' });
      expect(load).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByText(MOTORBIKE)).not.toBeOnTheScreen();
      expect(load).toHaveBeenCalled();
    }
  },
);
