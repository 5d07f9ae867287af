// Android 11 and later answer "can this link be opened?" with no for every scheme the manifest does not
// declare in <queries>. The app asks before opening web pages (the Terms & Conditions) and phone numbers
// (the call shortcut of the order screen), so both schemes are declared here.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = [
  { scheme: 'https', browsable: true },
  { scheme: 'tel', browsable: false },
];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    query.intent ??= [];
    for (const { scheme, browsable } of SCHEMES) {
      const exists = query.intent.some((intent) =>
        (intent.data ?? []).some((d) => d.$ && d.$['android:scheme'] === scheme),
      );
      if (exists) continue;
      query.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        ...(browsable ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
};
