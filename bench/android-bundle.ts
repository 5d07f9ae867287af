/**
 * The Android release bundle against a one-button app of the same toolchain, and the icon font it ships.
 * - `android-hbc-vs-bare`: the Hermes bytecode of the app's release export (as `npm run check:bundle` makes it:
 *   source maps, APP_RELEASE=1, an https API address, a stand-in Firebase client file) against the same export
 *   of a copy of the project whose entry is one Paper button in a navigation container (bench/lib/bareApp.ts).
 * - `icon-font-vs-glyphs`: every icon font the Android app ships (the font the expo-font plugin embeds, plus any
 *   font among the export's assets) against a font of only the glyphs the app draws, cut from the full font.
 * Run: npx tsx bench/android-bundle.ts
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import appConfig from '../app.config';
import { exportAndroidRelease, exportedAssets, type AndroidExport } from '../scripts/lib/androidRelease';
import { subsetIconFont, usedGlyphs } from '../scripts/icon-glyphs';
import { makeBareProject, type BareProject } from './lib/bareApp';
import { figure, unmeasured } from './lib/stats';
import { repoRoot } from './lib/webBuild';

const BUNDLE = 'android-hbc-vs-bare';
const BUNDLE_GOAL = 1.6;
const FONT = 'icon-font-vs-glyphs';
const FONT_GOAL = 1.5;

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** Whether a file starts as a TrueType or OpenType font does. */
function isFont(file: string): boolean {
  const head = readFileSync(file).subarray(0, 4);
  return head.equals(Buffer.from([0, 1, 0, 0])) || head.toString('latin1') === 'OTTO';
}

/** The font files the expo-font plugin embeds into the Android build, from the app's configuration. */
function embeddedFonts(): string[] {
  const entry = (appConfig.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-font');
  const options = (Array.isArray(entry) ? entry[1] : {}) as {
    fonts?: string[];
    android?: { fonts?: Array<string | { fontDefinitions?: Array<{ path: string }> }> };
  };
  return [...(options.fonts ?? []), ...(options.android?.fonts ?? [])]
    .flatMap((font) => (typeof font === 'string' ? [font] : (font.fontDefinitions ?? []).map((d) => d.path)))
    .map((file) => path.resolve(repoRoot, file));
}

async function main(): Promise<void> {
  let app: AndroidExport | undefined;
  let bare: AndroidExport | undefined;
  let bareProject: BareProject | undefined;
  let fontMeasured = false;
  try {
    app = exportAndroidRelease(repoRoot);
    if (!app.ok || !app.bundle) throw new Error(`the app's Android export failed: ${app.output.slice(-300)}`);
    const appBytes = statSync(app.bundle).size;

    const fontFiles = [...embeddedFonts(), ...exportedAssets(app).filter(isFont)];
    const shipped = fontFiles.reduce((sum, file) => sum + statSync(file).size, 0);
    const glyphs = usedGlyphs();
    const needed = (await subsetIconFont(glyphs)).length;
    console.log(
      `  fonts shipped: ${fontFiles.map((f) => `${path.relative(repoRoot, f)} ${statSync(f).size} B`).join(', ')}`,
    );
    console.log(`  a font of the ${Object.keys(glyphs).length} glyphs the app draws: ${needed} B`);
    console.log(figure(FONT, shipped / needed, FONT_GOAL));
    fontMeasured = true;

    bareProject = makeBareProject();
    bare = exportAndroidRelease(bareProject.dir);
    if (!bare.ok || !bare.bundle)
      throw new Error(`the bare Android export failed: ${bare.output.slice(-300)}`);
    const bareBytes = statSync(bare.bundle).size;
    console.log(`  Hermes bytecode: app ${mb(appBytes)}, one-button app ${mb(bareBytes)}`);
    console.log(figure(BUNDLE, appBytes / bareBytes, BUNDLE_GOAL));
  } catch (error) {
    const reason = (error as Error).message.split('\n')[0];
    if (!fontMeasured) console.log(unmeasured(FONT, FONT_GOAL, reason));
    console.log(unmeasured(BUNDLE, BUNDLE_GOAL, reason));
    console.error(error);
  } finally {
    app?.remove();
    bare?.remove();
    bareProject?.remove();
  }
}

void main();
