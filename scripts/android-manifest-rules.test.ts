/*
 * Runs the manifest rules on small hand-written manifests and compares the whole list of problems,
 * so wording and order count as well as the number; an empty list means the manifest passes. The
 * `manifest` helper supplies the common shell, and each group adds fragments that make one passing
 * manifest plus variants that break it. The text goes through `parseManifest` or `parseXml` first,
 * so the rules see parsed objects, not strings. The permission cases build on the list in
 * app.config, while the locale cases spell out `en, hi` and so fail when the app's languages
 * change.
 */
import { ANDROID_PERMISSIONS } from '../app.config';

import {
  backupProblems,
  localeProblems,
  mergedPermissionProblems,
  parseManifest,
  parseXml,
  permissionProblems,
  schemeProblems,
  withPermissionChanged,
} from './android-manifest-rules';

/**
 * `application` is raw attribute text, `inner` lands inside the element and `head` before it,
 * where `uses-permission` belongs. The rules look attributes up by their literal `android:` and
 * `tools:` prefixes, so both must stay spelled this way.
 */
const manifest = (application: string, inner = '', head = '') => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${head}
  <application android:name=".MainApplication" ${application}>
    ${inner}
  </application>
</manifest>`;

describe("the app's languages in the generated Android project", () => {
  const activity = (configChanges: string) => `<activity android:name=".MainActivity" android:configChanges="${configChanges}" android:exported="true"/>`;
  // The names keep the order given, and the rule compares them joined with commas, so `hi, en`
  // would count as a problem too.
  const locales = (...names: string[]) => `<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
${names.map((name) => `  <locale android:name="${name}"/>`).join('\n')}
</locale-config>`;
  // Satisfies both manifest checks, so the rows that use it can only report on the locale list.
  const good = manifest('android:localeConfig="@xml/locales_config"', activity('keyboard|orientation|screenSize|uiMode|locale|layoutDirection'));

  // `configChanges` is split at `|` and needs the exact entry `locale`; in the last row
  // `layoutDirection` does not stand in for it.
  it.each([
    ['as generated', good, locales('en', 'hi'), []],
    ['Hindi missing', good, locales('en'), ['locales_config.xml declares en, expected en, hi']],
    ['no locale list at all', good, '', ['locales_config.xml declares nothing, expected en, hi']],
    ['the list not named by the application', manifest('', activity('keyboard|locale')), locales('en', 'hi'), ['the application does not name @xml/locales_config as its localeConfig']],
    [
      'the activity recreated on a change of language',
      manifest('android:localeConfig="@xml/locales_config"', activity('keyboard|orientation|layoutDirection')),
      locales('en', 'hi'),
      ['MainActivity does not take locale changes itself'],
    ],
  ])('%s', async (_case, xml, list, problems) => {
    // An empty list text is passed on as undefined instead of being parsed, which the rule reports
    // as "declares nothing".
    expect(localeProblems(await parseManifest(xml), list ? await parseXml(list) : undefined)).toEqual(problems);
  });
});

describe('permissions', () => {
  const uses = (name: string, extra = '') => `<uses-permission android:name="${name}" ${extra}/>`;
  // The rule wants a remove marker for each blocked permission. One blocked in app.config but
  // absent here would add a problem to every expected list below.
  const removed = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'].map((name) => uses(name, 'tools:node="remove"'));
  const app = (more: string[] = []) => parseManifest(manifest('', '', [...ANDROID_PERMISSIONS.map((name) => uses(name)), ...removed, ...more].join('\n')));

  // The storage exemption ends at 32 inclusive: a cap of 32 passes, while 33 is reported with its
  // cap in the message.
  it.each<[string, string[], string[]]>([
    ["exactly the app's", [], []],
    ['one more', [uses('android.permission.READ_CONTACTS')], ['permission the app does not use: android.permission.READ_CONTACTS']],
    ["the image picker's storage capped at Android 12", [uses('android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')], []],
    [
      'storage on every Android version',
      [uses('android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="33"')],
      ['permission the app does not use: android.permission.READ_EXTERNAL_STORAGE (maxSdkVersion 33)'],
    ],
  ])("the app's manifest with %s", async (_case, more, problems) => expect(permissionProblems(await app(more))).toEqual(problems));

  it('notices a permission taken out or put in through the config plugins, and a library asking for a blocked one', async () => {
    // One parsed manifest serves every check below, because `withPermissionChanged` works on a
    // deep copy and leaves this one unchanged.
    const base = await app();
    expect(permissionProblems(withPermissionChanged(base, { remove: 'android.permission.CAMERA' }))).toEqual(['missing permission android.permission.CAMERA']);
    expect(mergedPermissionProblems(withPermissionChanged(base, { add: 'android.permission.READ_SMS' }))).toEqual([
      'the merged manifest declares android.permission.READ_SMS, which the app does not use',
    ]);
    const library = await parseManifest(manifest('', '', uses('android.permission.RECORD_AUDIO')));
    // An empty change is used just for the copy, so the next line can replace the permission list
    // without touching `base`.
    const unremoved = withPermissionChanged(base, {});
    unremoved.manifest['uses-permission'] = unremoved.manifest['uses-permission']!.filter((entry) => entry.$['android:name'] !== 'android.permission.RECORD_AUDIO');
    // The app's own check comes first, then the library's. The library's request is a problem only
    // because the app's remove marker is gone.
    expect(permissionProblems(unremoved, { 'some-library': [library] })).toEqual([
      'android.permission.RECORD_AUDIO is not removed from the merged manifest (tools:node="remove")',
      'some-library adds android.permission.RECORD_AUDIO',
    ]);
  });
});

describe('the link scheme', () => {
  // Each part is the inside of one tag; the defaults form a complete browsable link filter, so a
  // case can leave one out.
  const filter = (scheme: string, parts = ['action android:name="android.intent.action.VIEW"', 'category android:name="android.intent.category.DEFAULT"', 'category android:name="android.intent.category.BROWSABLE"']) =>
    `<intent-filter>${parts.map((part) => `<${part}/>`).join('')}<data android:scheme="${scheme}"/></intent-filter>`;
  const activity = (...filters: string[]) => `<activity android:name=".MainActivity">${filters.join('')}</activity>`;

  // The filter count is checked before the contents, so a count of 0 or 2 yields that single
  // problem.
  it.each([
    ['one browsable filter', activity(filter('kelvorapartner')), []],
    ['two filters', activity(filter('kelvorapartner'), filter('kelvorapartner')), ['2 intent filters take the "kelvorapartner" scheme instead of one']],
    ['none', activity(filter('exp+kelvora-partner')), ['0 intent filters take the "kelvorapartner" scheme instead of one']],
    [
      'a filter that is not browsable',
      activity(filter('kelvorapartner', ['action android:name="android.intent.action.VIEW"', 'category android:name="android.intent.category.DEFAULT"'])),
      ['the "kelvorapartner" intent filter lacks android.intent.category.BROWSABLE'],
    ],
    ['no main activity', '', ['no MainActivity']],
  ])('%s', async (_case, inner, problems) => {
    expect(schemeProblems(await parseManifest(manifest('', inner)), 'kelvorapartner', 'com.kelvora.partner')).toEqual(problems);
  });
});

describe('backups leave sign-in and key-store data out', () => {
  // Only an exclude with path `.` covers a whole domain for the rule.
  const rules = (...domains: string[]) => domains.map((domain) => `<exclude domain="${domain}" path="."/>`).join('');
  const full = (body: string) => `<full-backup-content>${body}</full-backup-content>`;
  const extraction = (cloud: string, transfer: string) =>
    `<data-extraction-rules><cloud-backup>${cloud}</cloud-backup><device-transfer>${transfer}</device-transfer></data-extraction-rules>`;
  const named = 'android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extraction"';
  const all = rules('sharedpref', 'database', 'file');

  // With `allowBackup="false"` the rule returns before it looks for rule files. In the key-store
  // row the exclude's path is `SecureStore`, not `.`, so `sharedpref` still counts as copied, and
  // the include adds a fourth problem after the three domains. An absent extraction file gives two
  // problems, one for cloud backup and one for device transfer.
  it.each<[string, string, string, string, string[]]>([
    ['rules that leave out every such domain', named, full(all), extraction(all, all), []],
    ['backups turned off', 'android:allowBackup="false"', '', '', []],
    [
      'no rules named (the template)',
      'android:allowBackup="true"',
      '',
      '',
      ['the application names no android:fullBackupContent rules (Android 11 and older)', 'the application names no android:dataExtractionRules (Android 12 and newer)'],
    ],
    [
      // expo-secure-store's own rules: they leave out its values but copy Firebase's sign-in state.
      'only the key store left out',
      named,
      full('<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>'),
      extraction(all, all),
      ['@xml/backup: the "sharedpref" domain is not left out', '@xml/backup: the "database" domain is not left out', '@xml/backup: the "file" domain is not left out', '@xml/backup: includes sharedpref "."'],
    ],
    ['device transfers copying the databases', named, full(all), extraction(all, rules('sharedpref', 'file')), ['@xml/extraction device transfer: the "database" domain is not left out']],
    ['a named file that is not there', named, full(all), '', ['@xml/extraction cloud backup: no rules, so everything is copied', '@xml/extraction device transfer: no rules, so everything is copied']],
  ])('%s', async (_case, attributes, backup, extract, problems) => {
    // The keys must equal the attribute values in `named`, since the rule looks each file up by
    // that reference.
    const resources = { '@xml/backup': backup ? await parseXml(backup) : undefined, '@xml/extraction': extract ? await parseXml(extract) : undefined };
    expect(backupProblems(await parseManifest(manifest(attributes)), resources)).toEqual(problems);
  });
});
