// The Material Community icon set of the web build, with only the glyphs the app draws (glyphs.json,
// written by `npm run icons`). metro.config.js points every import of the full set here on the web.
import createIconSet from '@expo/vector-icons/build/createIconSet';
// @ts-expect-error: a font asset, resolved by Metro
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import glyphs from './glyphs.json';

export default createIconSet(glyphs, 'material-community', font);
