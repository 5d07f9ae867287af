// Android 12 and later ignore allowBackup="false" for a device-to-device transfer: without rules of its own, a
// driver moving to a new phone would carry "user", "watched_orders", the trip mark and the secure store's
// ciphertext (whose key stays behind, so the token could not be read and the driver would land on Login with
// the old records). These rules exclude every domain from cloud backup and from device transfer alike.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';

/** Every domain the rules know: the app's own storage and its device-protected twin, and external storage. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), rulesXml());
      return mod;
    },
  ]);
}

function withRulesAttribute(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return mod;
  });
}

module.exports = function withDataExtractionRules(config) {
  return withRulesAttribute(withRulesFile(config));
};
module.exports.DOMAINS = DOMAINS;
