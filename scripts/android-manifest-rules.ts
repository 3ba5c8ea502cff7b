/**
 * What the generated Android project must declare, as plain functions over manifests read with Expo's own
 * config-plugin tools (`AndroidConfig.Manifest`, the same model prebuild writes them from): each returns
 * the problems it finds, an empty list when all is well. `check-android-prebuild.ts` runs them on the
 * project it generates and on the merged manifests; the tests run them on small manifests.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS, APP_LOCALES } from '../app.config';

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestApplication = AndroidConfig.Manifest.ManifestApplication;
type ManifestIntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

/** Reads a manifest's text into the config plugins' manifest model. */
export async function parseManifest(xml: string): Promise<AndroidManifest> {
  const parsed = (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;
  if (!parsed?.manifest) throw new Error('not an Android manifest (no <manifest> element)');
  return parsed;
}

/** Any XML resource (locale list, backup rules) read the same way. */
export const parseXml = (xml: string) => XML.parseXMLAsync(xml) as Promise<Record<string, unknown>>;

/**
 * Declared by the image picker's own manifest with maxSdkVersion 32: on Android 12 and older it needs
 * them to hand a camera picture over. Newer Android versions never see them.
 */
export const LEGACY_STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

/** Declared by linked libraries for themselves; the merged manifest may carry these and no others. */
export const LIBRARY_PERMISSIONS: Record<string, string> = {
  // Firebase messaging keeps the device awake while it hands a push message over, and checks the network.
  'android.permission.WAKE_LOCK': '@react-native-firebase/messaging',
  'android.permission.ACCESS_NETWORK_STATE': '@react-native-firebase/messaging, @react-native-community/netinfo',
  // NetInfo reports whether Wi-Fi is on (it checks for the permission before it reads the state).
  'android.permission.ACCESS_WIFI_STATE': '@react-native-community/netinfo',
  // expo-notifications puts scheduled notifications back after a restart.
  'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications',
};

export interface PermissionEntry {
  name: string;
  removed: boolean;
  maxSdkVersion?: number;
}

export function permissionsOf(manifest: AndroidManifest): PermissionEntry[] {
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => {
    const attributes = $ as Record<string, string | undefined>;
    return {
      name: attributes['android:name'] ?? '',
      removed: attributes['tools:node'] === 'remove',
      maxSdkVersion: attributes['android:maxSdkVersion'] ? Number(attributes['android:maxSdkVersion']) : undefined,
    };
  });
}

const isLegacyStorage = (entry: PermissionEntry) =>
  LEGACY_STORAGE_PERMISSIONS.includes(entry.name) && entry.maxSdkVersion !== undefined && entry.maxSdkVersion <= 32;

/** Problems of the app manifest's permissions; empty when they are exactly the expected ones. */
export function permissionProblems(manifest: AndroidManifest, libraryManifests: Record<string, AndroidManifest[]> = {}): string[] {
  const problems: string[] = [];
  const entries = permissionsOf(manifest);
  const declared = entries.filter((entry) => !entry.removed);
  const names = new Set(declared.map((entry) => entry.name));
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));

  for (const wanted of ANDROID_PERMISSIONS) if (!names.has(wanted)) problems.push(`missing permission ${wanted}`);
  for (const entry of declared) {
    if (ANDROID_PERMISSIONS.includes(entry.name) || isLegacyStorage(entry)) continue;
    problems.push(`permission the app does not use: ${entry.name}${entry.maxSdkVersion ? ` (maxSdkVersion ${entry.maxSdkVersion})` : ''}`);
  }
  for (const blocked of ANDROID_BLOCKED_PERMISSIONS) {
    if (names.has(blocked)) problems.push(`${blocked} is declared`);
    if (!removed.has(blocked)) problems.push(`${blocked} is not removed from the merged manifest (tools:node="remove")`);
  }
  // A library that asks for a blocked permission is fine only while the app removes it.
  for (const [library, manifests] of Object.entries(libraryManifests)) {
    for (const entry of manifests.flatMap(permissionsOf)) {
      if (ANDROID_BLOCKED_PERMISSIONS.includes(entry.name) && !removed.has(entry.name)) problems.push(`${library} adds ${entry.name}`);
    }
  }
  return problems;
}

/** Problems of the merged manifest's permissions: the app's, the listed libraries' ones, nothing blocked. */
export function mergedPermissionProblems(merged: AndroidManifest): string[] {
  const problems: string[] = [];
  // The merger leaves each tools:node="remove" marker in place of what it removed; Gradle's last step
  // drops the markers.
  const entries = permissionsOf(merged).filter((entry) => !entry.removed);
  const names = new Set(entries.map((entry) => entry.name));
  for (const wanted of ANDROID_PERMISSIONS) if (!names.has(wanted)) problems.push(`the merged manifest lacks ${wanted}`);
  for (const entry of entries) {
    if (ANDROID_PERMISSIONS.includes(entry.name) || entry.name in LIBRARY_PERMISSIONS || isLegacyStorage(entry)) continue;
    if (ANDROID_BLOCKED_PERMISSIONS.includes(entry.name)) problems.push(`the merged manifest declares ${entry.name}`);
    else problems.push(`the merged manifest declares ${entry.name}${entry.maxSdkVersion ? ` (maxSdkVersion ${entry.maxSdkVersion})` : ''}, which the app does not use`);
  }
  return problems;
}

/** The manifest with one more permission, or one fewer: what the self-checks feed the permission rules. */
export function withPermissionChanged(manifest: AndroidManifest, change: { add?: string; remove?: string }): AndroidManifest {
  const copy = structuredClone(manifest);
  if (change.add) AndroidConfig.Permissions.addPermission(copy, change.add);
  if (change.remove) AndroidConfig.Permissions.removePermissions(copy, [change.remove]);
  return copy;
}

const application = (manifest: AndroidManifest): ManifestApplication | null => AndroidConfig.Manifest.getMainApplication(manifest);

/** The value (or resource) of an application `<meta-data>`. */
export function metaDataOf(manifest: AndroidManifest, name: string): string | undefined {
  const item = application(manifest)?.['meta-data']?.find((entry) => entry.$['android:name'] === name);
  return item && (item.$['android:value'] ?? item.$['android:resource']);
}

function mainActivity(manifest: AndroidManifest, packageName: string) {
  const names = ['.MainActivity', `${packageName}.MainActivity`];
  return application(manifest)?.activity?.find((activity) => names.includes(activity.$['android:name']));
}

const names = (items: { $: { 'android:name': string } }[] | undefined) => (items ?? []).map((item) => item.$['android:name']);

/** One intent filter of the main activity takes the app's link scheme, as a browsable VIEW link. */
export function schemeProblems(manifest: AndroidManifest, scheme: string, packageName: string): string[] {
  const activity = mainActivity(manifest, packageName);
  if (!activity) return ['no MainActivity'];
  const filters = (activity['intent-filter'] ?? []).filter((filter: ManifestIntentFilter) => (filter.data ?? []).some((data) => data.$['android:scheme'] === scheme));
  if (filters.length !== 1) return [`${filters.length} intent filters take the "${scheme}" scheme instead of one`];
  const [filter] = filters;
  const problems: string[] = [];
  if (!names(filter.action).includes('android.intent.action.VIEW')) problems.push(`the "${scheme}" intent filter has no VIEW action`);
  for (const category of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
    if (!names(filter.category).includes(category)) problems.push(`the "${scheme}" intent filter lacks ${category}`);
  }
  return problems;
}

/** Every link scheme any activity of the manifest takes. */
export function linkSchemesOf(manifest: AndroidManifest): string[] {
  return (application(manifest)?.activity ?? [])
    .flatMap((activity) => activity['intent-filter'] ?? [])
    .flatMap((filter) => filter.data ?? [])
    .map((data) => data.$['android:scheme'])
    .filter((scheme): scheme is string => Boolean(scheme));
}

export const allowsCleartext = (manifest: AndroidManifest) => application(manifest)?.$['android:usesCleartextTraffic'] === 'true';

/** The per-app language declaration: the locale list, the manifest's reference to it, the activity's config changes. */
export function localeProblems(manifest: AndroidManifest, localesConfig: Record<string, unknown> | undefined): string[] {
  const problems: string[] = [];
  const list = (localesConfig?.['locale-config'] ?? {}) as { locale?: { $: { 'android:name': string } }[] };
  const declared = names(list.locale);
  if (declared.join(',') !== APP_LOCALES.join(',')) problems.push(`locales_config.xml declares ${declared.join(', ') || 'nothing'}, expected ${APP_LOCALES.join(', ')}`);
  if (application(manifest)?.$['android:localeConfig'] !== '@xml/locales_config') problems.push('the application does not name @xml/locales_config as its localeConfig');
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  if (!(activity?.$['android:configChanges'] ?? '').split('|').includes('locale')) problems.push('MainActivity does not take locale changes itself');
  return problems;
}

type Service = NonNullable<ManifestApplication['service']>[number];

export const servicesOf = (manifest: AndroidManifest): Service[] => application(manifest)?.service ?? [];

const priorityOf = (service: Service) => Number((service['intent-filter']?.[0]?.$ as Record<string, string> | undefined)?.['android:priority'] ?? 0);

export const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

/**
 * Firebase hands a push message to the one service whose filter has the highest priority: the app's push
 * handling is @react-native-firebase/messaging's (expo-notifications' own one yields with -1), with the
 * "booking-updates" channel and the app's notification colour.
 */
export function pushProblems(merged: AndroidManifest): { problems: string[]; note?: string } {
  const problems: string[] = [];
  const services = servicesOf(merged)
    .filter((service) => (service['intent-filter'] ?? []).some((filter) => names(filter.action).includes('com.google.firebase.MESSAGING_EVENT')))
    .sort((a, b) => priorityOf(b) - priorityOf(a));
  const winner = services[0]?.$['android:name'];
  let note: string | undefined;
  if (!winner) problems.push('no service of the merged manifest takes com.google.firebase.MESSAGING_EVENT');
  else if (winner !== MESSAGING_SERVICE || (services[1] && priorityOf(services[1]) === priorityOf(services[0]))) {
    problems.push(`push messages would go to ${winner}, not to @react-native-firebase/messaging's service alone`);
  } else note = `Firebase messaging service: ${winner} (of ${services.map((service) => `${service.$['android:name']} priority ${priorityOf(service)}`).join(', ')})`;
  const channel = metaDataOf(merged, 'com.google.firebase.messaging.default_notification_channel_id');
  if (channel !== 'booking-updates') problems.push(`the default notification channel is "${channel}", not "booking-updates"`);
  const colour = metaDataOf(merged, 'com.google.firebase.messaging.default_notification_color');
  if (colour !== '@color/notification_icon_color') problems.push(`the default notification colour is "${colour}", not the app's @color/notification_icon_color`);
  return { problems, note };
}

export function locationServiceProblems(merged: AndroidManifest): string[] {
  return servicesOf(merged).some((service) => service.$['android:foregroundServiceType'] === 'location')
    ? []
    : ['the merged manifest has no foreground service of type "location"'];
}

/** The data domains where sign-in state (Firebase) and the key store's encrypted values (expo-secure-store) live. */
export const SIGN_IN_DATA_DOMAINS = ['sharedpref', 'database', 'file'];

type Rule = { $: { domain?: string; path?: string } };
type RuleSet = { include?: Rule[]; exclude?: Rule[] };

function ruleSetProblems(name: string, rules: RuleSet | undefined): string[] {
  if (!rules) return [`${name}: no rules, so everything is copied`];
  const problems: string[] = [];
  const excluded = new Set((rules.exclude ?? []).filter((rule) => (rule.$.path ?? '.') === '.').map((rule) => rule.$.domain));
  for (const domain of SIGN_IN_DATA_DOMAINS) if (!excluded.has(domain)) problems.push(`${name}: the "${domain}" domain is not left out`);
  for (const rule of rules.include ?? []) if (SIGN_IN_DATA_DOMAINS.includes(rule.$.domain ?? '')) problems.push(`${name}: includes ${rule.$.domain} "${rule.$.path}"`);
  return problems;
}

/**
 * Android's backups and device transfers leave sign-in and key-store data out: the merged manifest names
 * the app's rules (up to Android 11 and from Android 12), and each rule set leaves out the domains where
 * that data lives. `resources` maps an `@xml/name` to the parsed file.
 */
export function backupProblems(merged: AndroidManifest, resources: Record<string, Record<string, unknown> | undefined>): string[] {
  const attributes = application(merged)?.$ ?? ({} as ManifestApplication['$']);
  if (attributes['android:allowBackup'] === 'false') return [];
  const problems: string[] = [];
  const fullBackup = attributes['android:fullBackupContent'];
  const extraction = attributes['android:dataExtractionRules'];
  if (!fullBackup?.startsWith('@xml/')) problems.push('the application names no android:fullBackupContent rules (Android 11 and older)');
  else {
    const rules = resources[fullBackup]?.['full-backup-content'] as RuleSet | undefined;
    problems.push(...ruleSetProblems(`${fullBackup}`, rules));
  }
  if (!extraction?.startsWith('@xml/')) problems.push('the application names no android:dataExtractionRules (Android 12 and newer)');
  else {
    const rules = resources[extraction]?.['data-extraction-rules'] as { 'cloud-backup'?: RuleSet[]; 'device-transfer'?: RuleSet[] } | undefined;
    problems.push(...ruleSetProblems(`${extraction} cloud backup`, rules?.['cloud-backup']?.[0]));
    problems.push(...ruleSetProblems(`${extraction} device transfer`, rules?.['device-transfer']?.[0]));
  }
  return problems;
}

interface GoogleServices {
  project_info?: { project_number?: string; project_id?: string };
  client?: { client_info?: { mobilesdk_app_id?: string; android_client_info?: { package_name?: string } }; api_key?: { current_key?: string }[] }[];
}

/**
 * google-services.json must have a client for the package, with values of the formats Firebase
 * checks at start (Firebase Installations refuses an API key or app id of another shape).
 */
export function googleServicesProblems(text: string, packageName: string): string[] {
  const json = JSON.parse(text) as GoogleServices;
  const client = json.client?.find((entry) => entry.client_info?.android_client_info?.package_name === packageName);
  if (!client) return [`google-services.json has no client for ${packageName}`];
  const problems: string[] = [];
  if (!/^\d+$/.test(json.project_info?.project_number ?? '')) problems.push('google-services.json: the project number is not a number');
  if (!json.project_info?.project_id) problems.push('google-services.json: no project id');
  if (!/^1:\d+:android:[0-9a-f]+$/.test(client.client_info?.mobilesdk_app_id ?? '')) problems.push('google-services.json: the app id is not of the form 1:<number>:android:<hex>');
  const key = client.api_key?.[0]?.current_key ?? '';
  if (!/^AIza[\w-]{35}$/.test(key)) problems.push(`google-services.json: the API key "${key}" is not of Firebase's format (AIza and 35 more letters, digits, _ or -)`);
  return problems;
}

// ------------------------------------------------------------------ the app's build.gradle (Groovy, not XML)

/** The `name { … }` block of a Gradle file, braces balanced. */
function gradleBlock(text: string, name: string): string | undefined {
  const start = new RegExp(`\\n\\s*${name}\\s*\\{`).exec(text);
  if (!start) return undefined;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return text.slice(start.index, i + 1);
  }
  return undefined;
}

/**
 * The app's build.gradle signs release builds with the release key named by the build settings, the
 * template's debug key signs debug builds only, and a release task stops without the signing settings and
 * reads the app config as a release's.
 */
export function signingProblems(buildGradle: string): string[] {
  const problems: string[] = [];
  const signingConfigs = gradleBlock(buildGradle, 'signingConfigs') ?? '';
  const buildTypes = gradleBlock(buildGradle, 'buildTypes') ?? '';
  const releaseSigning = gradleBlock(signingConfigs, 'release') ?? '';
  const releaseType = gradleBlock(buildTypes, 'release') ?? '';
  if (!releaseSigning.includes("setting('KELVORA_ANDROID_KEYSTORE')")) problems.push('no release signing config read from KELVORA_ANDROID_KEYSTORE');
  if (!/signingConfig\s+signingConfigs\.release\b/.test(releaseType)) problems.push('the release build type is not signed with signingConfigs.release');
  const debugUsers = [...buildTypes.matchAll(/\n\s*(\w+)\s*\{[^{}]*signingConfig\s+signingConfigs\.debug\b/g)].map((match) => match[1]);
  for (const type of debugUsers) if (!/^debug/.test(type)) problems.push(`the ${type} build type is signed with the debug key`);
  if (!/gradle\.taskGraph\.whenReady[\s\S]*KELVORA_ANDROID_KEYSTORE/.test(buildGradle)) problems.push('a release task would not stop without the release signing settings');
  if (!/createExpoConfig[\s\S]*environment\('KELVORA_RELEASE_BUILD', '1'\)/.test(buildGradle)) problems.push("a release task would not read the app config as a release's");
  return problems;
}

/** Whether the release guard of a build.gradle knows its project was prebuilt as a release. */
export const prebuiltAsRelease = (buildGradle: string): boolean | undefined =>
  ({ true: true, false: false })[/def kelvoraPrebuiltAsRelease = (true|false)/.exec(buildGradle)?.[1] ?? ''] as boolean | undefined;

/** What the app's build.gradle says of the application: its id, namespace, version. */
export function gradleApplication(buildGradle: string) {
  const versionCode = /versionCode\s+(\d+)/.exec(buildGradle)?.[1];
  return {
    applicationId: /applicationId\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1],
    namespace: /namespace\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1],
    versionCode: versionCode ? Number(versionCode) : undefined,
    versionName: /versionName\s+["']([^"']+)["']/.exec(buildGradle)?.[1],
    googleServicesApplied: /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(buildGradle),
  };
}
