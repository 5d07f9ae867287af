// `npm run check:android`: generates the Android project with `expo prebuild` into a temporary copy of the
// repository (no SDK needed) and checks what the app relies on in the manifest and resources.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { QUIET_EXPO_ENV } from '../devserver/webBuild';
import { type Check, reportChecks } from './lib/checks';
import { dataExtractionCheck, locationServiceCheck, softInputCheck } from './lib/androidChecks';
import appConfig from '../app.config';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS, as Expo loads it
const { DOMAINS } = require('../plugins/withDataExtractionRules') as { DOMAINS: string[] };
/**
 * These names are compared with the top-level entries of the repository only, so a folder called
 * dist deeper down is still copied. Leaving out android means that prebuild generates the project
 * from the config and plugins, not on top of an earlier local one; node_modules is linked instead
 * of copied.
 */
const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'coverage']);

/**
 * Builds a scratch project that prebuild can write into without touching the working tree.
 * mkdtempSync adds a random suffix, so two runs at once get separate folders. The caller owns the
 * returned folder and has to delete it.
 */
function copyRepository(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  for (const entry of readdirSync(root)) {
    if (skip.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Expo and the config plugins resolve their packages through this link. It points at the
  // repository's real node_modules, so anything written below it in the copy lands in the real
  // folder.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Looks through each resource folder that starts with the prefix, so "mipmap" covers mipmap-hdpi
 * as well as mipmap-anydpi-v26. The dot added to the file name makes "launcher_icon" match
 * launcher_icon.png and launcher_icon.xml but not launcher_icon_round.png. A missing res folder
 * gives an empty list, which fails the checks that expect a file.
 */
function resourceFiles(res: string, folderPrefix: string, fileName: string): string[] {
  if (!existsSync(res)) return [];
  return readdirSync(res)
    .filter((d) => d.startsWith(folderPrefix))
    .flatMap((d) =>
      readdirSync(path.join(res, d))
        .filter((f) => f.startsWith(`${fileName}.`))
        .map((f) => `${d}/${f}`),
    );
}

/** Every <uses-permission> element of the manifest by name, with its attributes as written. */
function usesPermissions(manifest: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // [^>]* also runs across line breaks, so an element whose attributes are spread over several
  // lines is still captured whole.
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    // Elements that repeat a name are collected, not overwritten: one may request the permission
    // while another removes it, and the checks below have to see both.
    if (name) found.set(name, [...(found.get(name) ?? []), element]);
  }
  return found;
}

/** The options the app config gives a plugin (undefined when the plugin is not listed with options). */
function pluginOptions(name: string): Record<string, unknown> | undefined {
  // A plugin is listed either as a bare string or as a [name, options] pair; only the pair can
  // match, and the first one with the name wins.
  for (const entry of appConfig.plugins ?? []) {
    if (Array.isArray(entry) && entry[0] === name) return entry[1] as Record<string, unknown>;
  }
  return undefined;
}

/**
 * A missing file reads as empty text, so a check that searches for something in it fails and is
 * reported with the others instead of stopping the run with an exception.
 */
function readIfThere(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Runs prebuild once, reads the generated files into strings and turns each expectation into a
 * check. A prebuild that exits with an error is itself only a failed check, so the rest are still
 * evaluated and reported together.
 */
function main(): void {
  const dir = copyRepository();
  // QUIET_EXPO_ENV is spread last, so its values win over the same variables in the caller's
  // environment.
  const env = { ...process.env, ...QUIET_EXPO_ENV };
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  const checks: Check[] = [];
  checks.push({
    name: 'expo prebuild succeeds',
    ok: run.status === 0,
    detail: (run.stderr || run.stdout).slice(-2000),
  });
  // Inside this function, main is the path of the Android source folder and hides the function's
  // own name.
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = existsSync(path.join(main, 'AndroidManifest.xml'))
    ? readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8')
    : '';
  const res = path.join(main, 'res');
  const strings = readIfThere(path.join(res, 'values', 'strings.xml'));
  const colors = readIfThere(path.join(res, 'values', 'colors.xml'));
  const permissions = usesPermissions(manifest);
  // A permission is asked for when some element names it without removing it (tools:node="remove" is how
  // blockedPermissions keeps a library's request out of the merged manifest).
  const asks = (p: string) =>
    (permissions.get(p) ?? []).some((element) => !element.includes('tools:node="remove"'));
  const permission = (p: string) => ({ name: `manifest asks for ${p}`, ok: asks(p) });
  // An empty manifest passes this check, since nothing in it asks for the permission; after a
  // failed prebuild it is the first check that shows the problem.
  const noPermission = (p: string) => ({ name: `manifest does not ask for ${p}`, ok: !asks(p) });
  // Stricter than noPermission: the removing element must be present. With one element carrying
  // tools:node="remove", asks is false and the list has length 1, so the check passes; with no
  // element at all it fails, because a library's own request could then survive the manifest
  // merge.
  const blocked = (p: string) => ({
    name: `${p} is removed from the merged manifest`,
    ok: !asks(p) && (permissions.get(p) ?? []).length > 0,
  });
  // Without options for the plugin the empty object makes the strict comparisons below fail, and
  // the check's detail prints {}.
  const location = pluginOptions('expo-location') ?? {};
  // The dots of the package name become nested folders below java, which is where prebuild puts
  // the Kotlin sources.
  const mainApplication = readIfThere(
    path.join(main, 'java', ...'ug.orvanta.courier'.split('.'), 'MainApplication.kt'),
  );
  // Most of these checks read the generated project, but the expo-location options come from the
  // app config and the service element from the library's manifest in the repository's
  // node_modules. The arguments are evaluated here, while the copy still exists.
  checks.push(
    permission('android.permission.ACCESS_FINE_LOCATION'),
    permission('android.permission.ACCESS_COARSE_LOCATION'),
    permission('android.permission.POST_NOTIFICATIONS'),
    // Reporting behind the maps app runs in a foreground service with the while-in-use permission only; the
    // service element itself comes from expo-location's library manifest, which Gradle merges.
    permission('android.permission.FOREGROUND_SERVICE'),
    permission('android.permission.FOREGROUND_SERVICE_LOCATION'),
    noPermission('android.permission.ACCESS_BACKGROUND_LOCATION'),
    {
      name: 'expo-location runs a foreground service and no background location',
      ok:
        location.isAndroidBackgroundLocationEnabled === false &&
        location.isAndroidForegroundServiceEnabled === true,
      detail: JSON.stringify(location),
    },
    {
      name: 'the foreground service shows the notification icon the app ships',
      ok:
        location.androidForegroundServiceIcon === './assets/ic_stat_notification.png' &&
        manifest.includes(
          'android:name="expo.modules.location.foreground_service_icon" android:resource="@drawable/location_foreground_service_icon"',
        ) &&
        resourceFiles(res, 'drawable', 'location_foreground_service_icon').length > 0,
    },
    locationServiceCheck(
      readIfThere(
        path.join(root, 'node_modules', 'expo-location', 'android', 'src', 'main', 'AndroidManifest.xml'),
      ),
    ),
    {
      name: 'cloud backups are off (allowBackup="false")',
      ok: manifest.includes('android:allowBackup="false"'),
    },
    dataExtractionCheck(manifest, readIfThere(path.join(res, 'xml', 'data_extraction_rules.xml')), DOMAINS),
    softInputCheck(manifest),
    blocked('android.permission.SYSTEM_ALERT_WINDOW'),
    blocked('android.permission.READ_EXTERNAL_STORAGE'),
    blocked('android.permission.WRITE_EXTERNAL_STORAGE'),
    {
      name: 'no link scheme of the app is exported (nothing handles one)',
      ok: !/<data android:scheme="(orvanta|ug\.orvanta\.courier)"/.test(manifest),
    },
    {
      name: 'the system UI stays light (expo-system-ui)',
      ok: /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    },
    {
      name: 'the splash shows the launcher icon on the brand colour',
      ok:
        /<color name="splashscreen_background">#312E81<\/color>/i.test(colors) &&
        resourceFiles(res, 'drawable', 'splashscreen_logo').length > 0,
    },
    {
      name: 'the Material Community font is embedded as "material-community"',
      ok:
        existsSync(path.join(res, 'font', 'xml_material_community.xml')) &&
        resourceFiles(res, 'font', 'material_community_icons').length > 0 &&
        mainApplication.includes(
          'ReactFontManager.getInstance().addCustomFont(this, "material-community", R.font.xml_material_community)',
        ),
    },
    {
      name: 'app name is "Orvanta Delivery"',
      ok: /<string name="app_name">Orvanta Delivery<\/string>/.test(strings),
    },
    {
      name: 'launcher icon is @mipmap/launcher_icon',
      ok: manifest.includes('android:icon="@mipmap/launcher_icon"'),
    },
    {
      name: 'mipmap resources hold launcher_icon',
      ok: resourceFiles(res, 'mipmap', 'launcher_icon').length > 0,
    },
    {
      name: 'drawable resources hold ic_stat_notification',
      ok: resourceFiles(res, 'drawable', 'ic_stat_notification').length > 0,
    },
    {
      name: 'package is ug.orvanta.courier',
      ok:
        existsSync(path.join(dir, 'android', 'app', 'build.gradle')) &&
        readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8').includes('ug.orvanta.courier'),
    },
  );
  // The checks already hold their results, so the copy can go before they are reported. The
  // recursive removal deletes the node_modules link itself and does not follow it into the
  // repository's packages.
  rmSync(dir, { recursive: true, force: true });
  reportChecks('android config', checks);
}

main();
