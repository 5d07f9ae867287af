// `npm run icons`: writes src/shell/icons/glyphs.json, the Material Community icons the app can draw: every
// string literal in the app's sources that names one of them, plus those Paper's own components draw.
// The web build uses this subset instead of the whole glyph map (about 7,000 names), which keeps the
// bundle small; src/shell/icons/glyphs.test.ts fails when the file is out of date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const full = JSON.parse(
  readFileSync(
    path.join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

// Drawn by Paper itself: the back arrow, tick boxes, chips, menus, the snackbar's close.
export const paperIcons = [
  'arrow-left',
  'arrow-up',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'close-circle',
  'close-circle-outline',
  'menu',
  'menu-down',
  'minus',
  'minus-box',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'hostile' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

export function usedGlyphs(): Record<string, number> {
  const names = new Set(paperIcons);
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.prototype.hasOwnProperty.call(full, match[1])) names.add(match[1]);
    }
  }
  const glyphs: Record<string, number> = {};
  for (const name of [...names].sort()) glyphs[name] = full[name];
  return glyphs;
}

export const glyphsFile = path.join(root, 'src/shell/icons/glyphs.json');

if (require.main === module) {
  const glyphs = usedGlyphs();
  writeFileSync(glyphsFile, JSON.stringify(glyphs, null, 2) + '\n');
  console.log(`${Object.keys(glyphs).length} icons written to ${path.relative(root, glyphsFile)}`);
}
