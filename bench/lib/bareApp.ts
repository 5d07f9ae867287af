// A bare page built by the app's own toolchain: the same package.json, Babel, Metro and Expo configuration, the
// same public/ folder (the web page around the bundle) and node_modules, but an entry of its own; by default one
// Paper button in a navigation container.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WEB_EXPORT_ENV } from '../../devserver/webBuild';
import { repoRoot } from './webBuild';

export const BARE_TEST_ID = 'bare-button';

/** The sources of a bare page: its root component, exported as `BareApp` from BareApp.tsx. */
export interface BareSource {
  app: string;
}

const COPIED = ['app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json'];
// The web page's template, and the icon subset that the Metro configuration points the icon set to (and whose
// font the Expo configuration embeds): copied, since Metro reads only files under the project.
const COPIED_DIRS = ['public', 'src/shell/icons'];
// The app's theme, for the pages that draw with it.
const COPIED_AFTER = ['src/shell/theme.ts'];
// The Expo configuration names its icons and config plugins by relative path.
const LINKED = ['node_modules', 'assets', 'plugins'];

const INDEX = `import { registerRootComponent } from 'expo';
import { BareApp } from './BareApp';

registerRootComponent(BareApp);
`;

const BARE_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, PaperProvider } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <Button mode="contained" testID="${BARE_TEST_ID}" accessibilityLabel="Continue" onPress={() => undefined}>
      Continue
    </Button>
  );
}

export function BareApp() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
`;

export interface BareBuild {
  /** The exported web build (index.html and its bundle). */
  webDir: string;
  remove(): void;
}

export interface BareProject {
  dir: string;
  remove(): void;
}

/** A temporary copy of the project's configuration whose entry draws `source.app`. */
export function makeBareProject(source: BareSource = { app: BARE_APP }): BareProject {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-bare-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const file of COPIED) copyFileSync(path.join(repoRoot, file), path.join(dir, file));
    for (const sub of COPIED_DIRS) {
      cpSync(path.join(repoRoot, sub), path.join(dir, sub), {
        recursive: true,
        filter: (file) => !/\.test\.tsx?$/.test(file),
      });
    }
    for (const file of COPIED_AFTER) copyFileSync(path.join(repoRoot, file), path.join(dir, file));
    for (const entry of LINKED) symlinkSync(path.join(repoRoot, entry), path.join(dir, entry));
    writeFileSync(path.join(dir, 'index.ts'), INDEX);
    writeFileSync(path.join(dir, 'BareApp.tsx'), source.app);
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}

/** Exports the bare page with `expo export --platform web` in a temporary copy of the project. */
export function buildBareApp(source: BareSource = { app: BARE_APP }): BareBuild {
  const { dir, remove } = makeBareProject(source);
  try {
    // Made exactly as the app's web build is, so the two differ only by their code.
    const env: NodeJS.ProcessEnv = { ...process.env, ...WEB_EXPORT_ENV };
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
    const build = spawnSync(
      path.join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      { cwd: dir, env, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
    );
    if (build.status !== 0) throw new Error(`The bare web build failed:\n${build.stderr}`);
  } catch (error) {
    remove();
    throw error;
  }
  return { webDir: path.join(dir, 'dist'), remove };
}
