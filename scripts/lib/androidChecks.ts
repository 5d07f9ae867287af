// Checks of the generated Android project that read text only, so that each can be shown failing on a broken
// input without a prebuild.
import type { Check } from './checks';

/** Every element `<tag …>` of the text, as written. */
function elements(text: string, tag: string): string[] {
  return [...text.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => m[0]);
}

const attribute = (element: string, name: string) =>
  new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(element)?.[1];

/** expo-location's own manifest declares its service as a location foreground service (Gradle merges it). */
export function locationServiceCheck(libraryManifest: string): Check {
  const service = elements(libraryManifest, 'service').find((e) =>
    attribute(e, 'android:name')?.endsWith('.services.LocationTaskService'),
  );
  return {
    name: 'expo-location declares its service with foregroundServiceType="location"',
    ok: service !== undefined && attribute(service, 'android:foregroundServiceType') === 'location',
    detail: service ?? 'no LocationTaskService in the library manifest',
  };
}

/** The main activity resizes for the keyboard (with "pan" the keyboard covers the code dialog's buttons). */
export function softInputCheck(manifest: string): Check {
  const activity = elements(manifest, 'activity').find(
    (e) => attribute(e, 'android:name') === '.MainActivity',
  );
  const mode = activity ? attribute(activity, 'android:windowSoftInputMode') : undefined;
  return {
    name: 'the main activity resizes for the keyboard (windowSoftInputMode adjustResize)',
    ok: mode === 'adjustResize',
    detail: `windowSoftInputMode: ${mode ?? 'absent'}`,
  };
}

/** The section `<tag>…</tag>` of the rules, or undefined. */
function section(rules: string, tag: string): string | undefined {
  return new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`).exec(rules)?.[1];
}

/**
 * The application names data extraction rules that keep every domain out of cloud backup and out of device
 * transfer: each section excludes the whole of every domain and includes nothing.
 */
export function dataExtractionCheck(manifest: string, rules: string, domains: readonly string[]): Check {
  const application = elements(manifest, 'application')[0] ?? '';
  const named = attribute(application, 'android:dataExtractionRules');
  const problems: string[] = [];
  if (named !== '@xml/data_extraction_rules') problems.push(`dataExtractionRules is ${named ?? 'absent'}`);
  for (const tag of ['cloud-backup', 'device-transfer']) {
    const body = section(rules, tag);
    if (body === undefined) {
      problems.push(`no <${tag}>`);
      continue;
    }
    if (/<include\b/.test(body)) problems.push(`<${tag}> includes something`);
    const excluded = new Set(
      elements(body, 'exclude')
        .filter((e) => attribute(e, 'path') === '.')
        .map((e) => attribute(e, 'domain')),
    );
    const missing = domains.filter((d) => !excluded.has(d));
    if (missing.length > 0) problems.push(`<${tag}> leaves ${missing.join(', ')}`);
  }
  return {
    name: 'data extraction rules keep every domain out of cloud backup and device transfer',
    ok: problems.length === 0,
    detail: problems.join('; '),
  };
}
