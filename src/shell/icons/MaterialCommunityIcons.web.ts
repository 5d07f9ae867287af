// The Material Community icon set of the web build, with only the glyphs the app draws (glyphs.json and the font
// cut down to them, both written by `npm run icons`). metro.config.js points every import of the full set here on
// the web.
import { createElement, type ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/build/createIconSet';
// @ts-expect-error: a font asset, resolved by Metro
import font from './MaterialCommunityIcons.ttf';
import glyphs from './glyphs.json';

const IconSet = createIconSet(glyphs, 'material-community', font);

/**
 * Every icon stands beside its own words or inside a labelled control, so screen readers pass over it, as they
 * do on Android. (Paper marks its icons on the web as images without a name, which they would read out.)
 */
function MaterialCommunityIcons({ role: _role, ...props }: ComponentProps<typeof IconSet>) {
  return createElement(IconSet, { ...props, 'aria-hidden': true });
}

/** Starts loading the icon font; icons drawn before it has loaded wait for the same load. */
export function loadIconFont(): void {
  IconSet.loadFont().catch(() => undefined);
}

export default MaterialCommunityIcons;
