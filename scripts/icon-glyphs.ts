// `npm run icons`: writes the Material Community icons the app can draw, for every platform:
// - src/shell/icons/glyphs.json, every string literal in the app's sources that names one of them, plus those
//   Paper's own components draw; the app's icon set uses this subset instead of the whole glyph map (about
//   7,000 names), which keeps the bundle small;
// - src/shell/icons/MaterialCommunityIcons.ttf, the icon font cut down to those glyphs (about 9 KB instead of
//   1.3 MB), made with the `subset-font` package. The web build loads it as an asset; the Android build embeds
//   it through the expo-font plugin (app.config.ts) and ships it only there.
// src/shell/icons/glyphs.test.ts fails when either file is out of date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const full = JSON.parse(
  readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
) as Record<string, number>;

/** The whole icon font as @expo/vector-icons ships it. */
export const fullFontFile = path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf');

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

/** The icon font holding only these glyphs (TrueType, the same code points as the full font). */
export async function subsetIconFont(glyphs: Record<string, number>): Promise<Buffer> {
  // Loaded when needed: its font tools need Node's own TextDecoder, which Jest's React Native setup replaces.
  const { default: subsetFont } = await import('subset-font');
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(fullFontFile), text, { targetFormat: 'truetype' });
}

export const glyphsFile = path.join(root, 'src/shell/icons/glyphs.json');
export const fontFile = path.join(root, 'src/shell/icons/MaterialCommunityIcons.ttf');

/** With `--check`: writes nothing and fails when either file differs from what the sources need. */
async function check(): Promise<void> {
  const glyphs = usedGlyphs();
  const current = JSON.parse(readFileSync(glyphsFile, 'utf8')) as unknown;
  if (JSON.stringify(current) !== JSON.stringify(glyphs)) throw new Error(`${glyphsFile} is out of date`);
  if (!readFileSync(fontFile).equals(await subsetIconFont(glyphs)))
    throw new Error(`${fontFile} is out of date`);
}

async function main(): Promise<void> {
  if (process.argv.includes('--check')) return check();
  const glyphs = usedGlyphs();
  writeFileSync(glyphsFile, JSON.stringify(glyphs, null, 2) + '\n');
  const font = await subsetIconFont(glyphs);
  writeFileSync(fontFile, font);
  console.log(
    `${Object.keys(glyphs).length} icons written to ${path.relative(root, glyphsFile)}, ` +
      `their font (${font.length} bytes) to ${path.relative(root, fontFile)}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
