/**
 * Android's backup of the app's data (a config plugin, applied by app.config.ts).
 *
 * Nothing the app keeps on the phone is worth restoring, and what it does keep must not come back on
 * another phone: Firebase's sign-in state and push registration, and the key store's encrypted values
 * (expo-secure-store), whose keys stay in the old phone's keystore, so a restored copy cannot be read.
 * They live in shared preferences, databases and the app's files, so the rules leave out those three
 * domains for cloud backups and for device-to-device transfers alike: a restored app starts signed out.
 *
 * `android:fullBackupContent` is read up to Android 11, `android:dataExtractionRules` from Android 12.
 */
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'kelvora_backup_rules';
const DATA_EXTRACTION_RULES = 'kelvora_data_extraction_rules';

/** Where sign-in and key-store data live; each is left out of every backup. */
const EXCLUDED_DOMAINS = ['sharedpref', 'database', 'file'];

const excludes = (indent) => EXCLUDED_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: sign-in and key-store data never leave the phone (plugins/with-backup-rules.js). -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and newer: sign-in and key-store data never leave the phone (plugins/with-backup-rules.js). -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** @param {import('expo/config').ExpoConfig} config */
function withBackupRules(config) {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
      fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_RULES_XML);
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.BACKUP_RULES = BACKUP_RULES;
module.exports.DATA_EXTRACTION_RULES = DATA_EXTRACTION_RULES;
module.exports.EXCLUDED_DOMAINS = EXCLUDED_DOMAINS;
