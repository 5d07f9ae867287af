/*
 * Compares the stored glyph file with the freshly computed set; leftover icons fail like missing
 * ones.
 */
import { readFileSync } from 'node:fs';
import { glyphsFile, usedGlyphs } from '../../../scripts/icon-glyphs';

it('the web icon subset holds every icon the sources name (run `npm run icons` when this fails)', () => {
  expect(JSON.parse(readFileSync(glyphsFile, 'utf8'))).toEqual(usedGlyphs());
});
