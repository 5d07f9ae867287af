// The Material Community icon set of the Android build, with only the glyphs the app draws (glyphs.json, written
// by `npm run icons`). metro.config.js points every import of the full set here on Android.
//
// The font itself is not part of the bundle: the expo-font plugin (app.config.ts) embeds the cut-down font
// under the family the set asks for, and the native font loader reports it loaded at start-up, so the set never
// loads one at run time. Naming the font here as well would ship its bytes a second time, as a bundle asset.
import createIconSet from '@expo/vector-icons/build/createIconSet';
import glyphs from './glyphs.json';

// No font asset: the set hands one to the font loader only for a family not loaded yet, which the embedded one is.
const NO_FONT_ASSET = null as unknown as number;

const MaterialCommunityIcons = createIconSet(glyphs, 'material-community', NO_FONT_ASSET);

export default MaterialCommunityIcons;
