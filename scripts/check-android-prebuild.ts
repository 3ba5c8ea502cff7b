/**
 * Generates the Android project from the app config into a temporary copy of the repository (no
 * Firebase project, no network, nothing installed), merges its manifest with the manifests of every
 * linked library through Android's own manifest merger (see ./android-manifest-merger.ts), and checks
 * what the release build will declare:
 *
 * - the manifests merge without an error, for the release and the debug build;
 * - the permissions of the app's manifest are exactly the ones the app uses, and the merged manifest
 *   declares only those plus the listed ones the linked libraries need;
 * - RECORD_AUDIO and SYSTEM_ALERT_WINDOW are not in the merged release manifest whatever a library asks;
 * - one intent filter takes the app's link scheme;
 * - the ride sound is in res/raw, byte for byte the committed file;
 * - the Firebase messaging service is in the merged manifest, with the "booking-updates" channel and the
 *   app's notification colour, and google-services.json is in place for the package;
 * - the location task service runs as a foreground service of type "location";
 * - the application id is the one from the settings;
 * - the app's languages are declared for the system's per-app language setting, and a change of it
 *   reaches the running app instead of recreating its screen.
 *
 * Then it proves that it would notice: the same permission check must fail on the manifest with one
 * permission taken out and with one added, and the merge must fail with the messaging library's own
 * defaults in place of the project's firebase.json.
 * Run with: npx tsx scripts/check-android-prebuild.ts [--keep]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig, { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS, APP_LOCALES, LINK_SCHEME, RIDE_SOUND } from '../app.config';
import { FirebaseJson, LIBRARY_PLACEHOLDERS, mergeManifests, namespaceOf, type MergeInput } from './android-manifest-merger';

const ROOT = path.resolve(__dirname, '..');

/**
 * Declared by the image picker's own manifest with maxSdkVersion 32: on Android 12 and older it needs
 * them to hand a camera picture over. Newer Android versions never see them.
 */
const LEGACY_STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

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

// ------------------------------------------------------------------ a small manifest reader

interface Tag {
  name: string;
  attributes: Record<string, string>;
  /** The text between the opening and the closing tag (empty for a self-closing tag). */
  inner: string;
}

function attributesOf(source: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const match of source.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[match[1]] = match[2];
  return out;
}

/** Every `<name …>` element of an XML text, with its attributes and inner text. */
export function tagsOf(xml: string, name: string): Tag[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const tags: Tag[] = [];
  const pattern = new RegExp(`<${name}(\\s[^>]*?)?(\\/>|>([\\s\\S]*?)<\\/${name}>)`, 'g');
  for (const match of withoutComments.matchAll(pattern)) {
    tags.push({ name, attributes: attributesOf(match[1] ?? ''), inner: match[3] ?? '' });
  }
  return tags;
}

export interface PermissionEntry {
  name: string;
  removed: boolean;
  maxSdkVersion?: number;
}

export function permissionsOf(manifest: string): PermissionEntry[] {
  return tagsOf(manifest, 'uses-permission').map(({ attributes }) => ({
    name: attributes['android:name'],
    removed: attributes['tools:node'] === 'remove',
    maxSdkVersion: attributes['android:maxSdkVersion'] ? Number(attributes['android:maxSdkVersion']) : undefined,
  }));
}

// ------------------------------------------------------------------ the checks

/** Problems of the app manifest's permissions; empty when they are exactly the expected ones. */
export function permissionProblems(manifest: string, libraryManifests: Record<string, string> = {}): string[] {
  const problems: string[] = [];
  const entries = permissionsOf(manifest);
  const declared = entries.filter((entry) => !entry.removed);
  const names = new Set(declared.map((entry) => entry.name));
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));

  for (const wanted of ANDROID_PERMISSIONS) if (!names.has(wanted)) problems.push(`missing permission ${wanted}`);
  for (const entry of declared) {
    if (ANDROID_PERMISSIONS.includes(entry.name)) continue;
    if (LEGACY_STORAGE_PERMISSIONS.includes(entry.name) && entry.maxSdkVersion !== undefined && entry.maxSdkVersion <= 32) continue;
    problems.push(`permission the app does not use: ${entry.name}${entry.maxSdkVersion ? ` (maxSdkVersion ${entry.maxSdkVersion})` : ''}`);
  }
  for (const blocked of ANDROID_BLOCKED_PERMISSIONS) {
    if (names.has(blocked)) problems.push(`${blocked} is declared`);
    if (!removed.has(blocked)) problems.push(`${blocked} is not removed from the merged manifest (tools:node="remove")`);
  }
  // A library that asks for a blocked permission is fine only while the app removes it.
  for (const [library, xml] of Object.entries(libraryManifests)) {
    for (const entry of permissionsOf(xml)) {
      if (ANDROID_BLOCKED_PERMISSIONS.includes(entry.name) && !removed.has(entry.name)) problems.push(`${library} adds ${entry.name}`);
    }
  }
  return problems;
}

/** Problems of the merged manifest's permissions: the app's, the listed libraries' ones, nothing blocked. */
export function mergedPermissionProblems(merged: string): string[] {
  const problems: string[] = [];
  // The merger leaves each tools:node="remove" marker in place of what it removed; Gradle's last step
  // drops the markers.
  const entries = permissionsOf(merged).filter((entry) => !entry.removed);
  const names = new Set(entries.map((entry) => entry.name));
  for (const wanted of ANDROID_PERMISSIONS) if (!names.has(wanted)) problems.push(`the merged manifest lacks ${wanted}`);
  for (const entry of entries) {
    if (ANDROID_PERMISSIONS.includes(entry.name) || entry.name in LIBRARY_PERMISSIONS) continue;
    if (LEGACY_STORAGE_PERMISSIONS.includes(entry.name) && entry.maxSdkVersion !== undefined && entry.maxSdkVersion <= 32) continue;
    if (ANDROID_BLOCKED_PERMISSIONS.includes(entry.name)) problems.push(`the merged manifest declares ${entry.name}`);
    else problems.push(`the merged manifest declares ${entry.name}${entry.maxSdkVersion ? ` (maxSdkVersion ${entry.maxSdkVersion})` : ''}, which the app does not use`);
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

function mainActivity(manifest: string): Tag | undefined {
  const names = ['.MainActivity', `${expectedPackage()}.MainActivity`];
  return tagsOf(manifest, 'activity').find((activity) => names.includes(activity.attributes['android:name']));
}

function expectedPackage(): string {
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]).android?.package ?? '';
}

/** The value (or resource) of an application `<meta-data>` of a manifest. */
export function metaDataOf(manifest: string, name: string): string | undefined {
  const tag = tagsOf(manifest, 'meta-data').find((entry) => entry.attributes['android:name'] === name);
  return tag && (tag.attributes['android:value'] ?? tag.attributes['android:resource']);
}

export function schemeProblems(manifest: string, scheme: string): string[] {
  const activity = mainActivity(manifest);
  if (!activity) return ['no MainActivity'];
  const filters = tagsOf(activity.inner, 'intent-filter').filter((filter) =>
    tagsOf(filter.inner, 'data').some((data) => data.attributes['android:scheme'] === scheme),
  );
  if (filters.length !== 1) return [`${filters.length} intent filters take the "${scheme}" scheme instead of one`];
  const filter = filters[0].inner;
  const problems: string[] = [];
  if (!filter.includes('android.intent.action.VIEW')) problems.push(`the "${scheme}" intent filter has no VIEW action`);
  for (const category of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
    if (!filter.includes(category)) problems.push(`the "${scheme}" intent filter lacks ${category}`);
  }
  return problems;
}

/**
 * The app's build.gradle signs release builds with the release key named by the build settings, and
 * the template's debug key signs debug builds only.
 */
export function signingProblems(buildGradle: string): string[] {
  const problems: string[] = [];
  const block = (text: string, name: string) => {
    const start = new RegExp(`\\n\\s*${name}\\s*\\{`).exec(text);
    if (!start) return undefined;
    let depth = 0;
    for (let i = start.index + start[0].length - 1; i < text.length; i += 1) {
      if (text[i] === '{') depth += 1;
      else if (text[i] === '}' && --depth === 0) return text.slice(start.index, i + 1);
    }
    return undefined;
  };
  const signingConfigs = block(buildGradle, 'signingConfigs') ?? '';
  const buildTypes = block(buildGradle, 'buildTypes') ?? '';
  const releaseSigning = block(signingConfigs, 'release') ?? '';
  const releaseType = block(buildTypes, 'release') ?? '';
  if (!releaseSigning.includes("setting('KELVORA_ANDROID_KEYSTORE')")) problems.push('no release signing config read from KELVORA_ANDROID_KEYSTORE');
  if (!/signingConfig\s+signingConfigs\.release\b/.test(releaseType)) problems.push('the release build type is not signed with signingConfigs.release');
  const debugUsers = [...buildTypes.matchAll(/\n\s*(\w+)\s*\{[^{}]*signingConfig\s+signingConfigs\.debug\b/g)].map((match) => match[1]);
  for (const type of debugUsers) if (!/^debug/.test(type)) problems.push(`the ${type} build type is signed with the debug key`);
  if (!/gradle\.taskGraph\.whenReady[\s\S]*KELVORA_ANDROID_KEYSTORE/.test(buildGradle)) problems.push('a release task would not stop without the release signing settings');
  return problems;
}

interface LinkedLibrary {
  name: string;
  sourceDir: string;
}

const gradleOf = (sourceDir: string) => read(path.join(sourceDir, 'build.gradle')) || read(path.join(sourceDir, 'build.gradle.kts'));

/** The numbers the app's Gradle build hands the merger: SDK levels from React Native's version catalog. */
function buildProperties(projectDir: string, buildGradle: string): MergeInput['properties'] {
  const catalog = read(path.join(projectDir, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'));
  const sdk = (name: string, fallback: number) => Number(new RegExp(`^${name}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1] ?? fallback);
  const versionCode = /versionCode\s+(\d+)/.exec(buildGradle)?.[1];
  return {
    minSdk: sdk('minSdk', 24),
    targetSdk: sdk('targetSdk', 36),
    versionCode: versionCode ? Number(versionCode) : undefined,
    versionName: /versionName\s+["']([^"']+)["']/.exec(buildGradle)?.[1],
  };
}

function autolinking(projectDir: string, args: string[]): unknown {
  const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`autolinking failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The Android libraries the Gradle build links: Expo modules and React Native packages. */
function linkedAndroidLibraries(projectDir: string): LinkedLibrary[] {
  const expo = autolinking(projectDir, ['resolve']) as { modules: { packageName: string; projects?: { sourceDir?: string }[] }[] };
  const community = autolinking(projectDir, ['react-native-config']) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  const libraries: LinkedLibrary[] = [];
  for (const module of expo.modules) {
    for (const project of module.projects ?? []) if (project.sourceDir) libraries.push({ name: module.packageName, sourceDir: project.sourceDir });
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries.push({ name, sourceDir });
  }
  return libraries;
}

/** The per-app language declaration: the locale list, the manifest's reference to it, the activity's config changes. */
export function localeProblems(manifest: string, localesConfig: string): string[] {
  const problems: string[] = [];
  const declared = tagsOf(localesConfig, 'locale').map((tag) => tag.attributes['android:name']);
  if (declared.join(',') !== APP_LOCALES.join(',')) problems.push(`locales_config.xml declares ${declared.join(', ') || 'nothing'}, expected ${APP_LOCALES.join(', ')}`);
  const application = tagsOf(manifest, 'application')[0];
  if (application?.attributes['android:localeConfig'] !== '@xml/locales_config') problems.push('the application does not name @xml/locales_config as its localeConfig');
  const activity = tagsOf(manifest, 'activity').find((tag) => tag.attributes['android:name'] === '.MainActivity');
  if (!(activity?.attributes['android:configChanges'] ?? '').split('|').includes('locale')) problems.push('MainActivity does not take locale changes itself');
  return problems;
}

const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

function checkProject(projectDir: string): { problems: string[]; notes: string[] } {
  const problems: string[] = [];
  const notes: string[] = [];
  const appDir = path.join(projectDir, 'android', 'app');
  const manifest = read(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
  if (!manifest) return { problems: ['no android/app/src/main/AndroidManifest.xml was generated'], notes };
  const buildGradle = read(path.join(appDir, 'build.gradle'));
  const expected = expectedPackage();

  // The manifests as the Gradle build merges them, each library's placeholders filled by its own build.
  const firebase = FirebaseJson.fromProject(projectDir);
  const libraries: MergeInput['libraries'] = [];
  const libraryManifests: Record<string, string> = {};
  for (const library of linkedAndroidLibraries(projectDir)) {
    const xml = read(path.join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml'));
    if (!xml) continue;
    libraryManifests[library.name] = (libraryManifests[library.name] ?? '') + xml;
    const placeholders = LIBRARY_PLACEHOLDERS[library.name]?.(firebase);
    libraries.push({ name: library.name, xml, namespace: namespaceOf(gradleOf(library.sourceDir)), placeholders });
  }
  const properties = buildProperties(projectDir, buildGradle);
  const overlay = (buildType: string) => {
    const xml = read(path.join(appDir, 'src', buildType, 'AndroidManifest.xml'));
    return xml ? [xml] : [];
  };
  const mergeOf = (buildType: string, withLibraries = libraries) =>
    mergeManifests(
      { main: manifest, overlays: overlay(buildType), libraries: withLibraries, packageName: expected, properties },
      path.join(projectDir, 'merge', buildType),
    );
  const release = mergeOf('release');
  const debug = mergeOf('debug');
  for (const [buildType, result] of [['release', release], ['debug', debug]] as const) {
    for (const error of result.errors) problems.push(`${buildType} manifest merge: ${error}`);
  }
  notes.push(`merged ${libraries.length} library manifests into the app's (${Object.keys(libraryManifests).length} libraries)`);
  if (release.merged) fs.writeFileSync(path.join(appDir, 'merged-release-AndroidManifest.xml'), release.merged);
  const merged = release.merged ?? '';

  // Permissions: the app's manifest asks for exactly the app's; the merged release manifest adds only
  // the listed library ones and keeps none of the blocked ones.
  problems.push(...permissionProblems(manifest, libraryManifests));
  if (merged) {
    problems.push(...mergedPermissionProblems(merged));
    notes.push(`merged release permissions: ${permissionsOf(merged).filter((p) => !p.removed).map((p) => p.name.replace('android.permission.', '') + (p.maxSdkVersion ? `≤${p.maxSdkVersion}` : '')).join(', ')}`);
  }

  // Links, on the merged manifest: libraries may add intent filters of their own.
  problems.push(...schemeProblems(merged || manifest, LINK_SCHEME));

  // The ride sound.
  const sound = path.join(appDir, 'src', 'main', 'res', 'raw', RIDE_SOUND);
  const committed = path.join(ROOT, 'assets', 'sounds', RIDE_SOUND);
  if (!fs.existsSync(sound)) problems.push(`res/raw/${RIDE_SOUND} is missing`);
  else if (!fs.readFileSync(sound).equals(fs.readFileSync(committed))) problems.push(`res/raw/${RIDE_SOUND} differs from assets/sounds/${RIDE_SOUND}`);

  // Push messaging, in the merged manifest, with the app's default channel and colour.
  if (!libraryManifests['@react-native-firebase/messaging']) problems.push('@react-native-firebase/messaging is not linked');
  if (merged) {
    // Firebase hands a message to the one service whose filter has the highest priority: the app's
    // push handling is @react-native-firebase/messaging's (expo-notifications' own one yields with -1).
    const priority = (tag: Tag) => Number(tagsOf(tag.inner, 'intent-filter')[0]?.attributes['android:priority'] ?? 0);
    const services = tagsOf(merged, 'service')
      .filter((tag) => tag.inner.includes('com.google.firebase.MESSAGING_EVENT'))
      .sort((a, b) => priority(b) - priority(a));
    const winner = services[0]?.attributes['android:name'];
    if (!winner) problems.push('no service of the merged manifest takes com.google.firebase.MESSAGING_EVENT');
    else if (winner !== 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService' || (services[1] && priority(services[1]) === priority(services[0]))) {
      problems.push(`push messages would go to ${winner}, not to @react-native-firebase/messaging's service alone`);
    } else notes.push(`Firebase messaging service: ${winner} (of ${services.map((tag) => `${tag.attributes['android:name']} priority ${priority(tag)}`).join(', ')})`);
    const channel = metaDataOf(merged, 'com.google.firebase.messaging.default_notification_channel_id');
    if (channel !== 'booking-updates') problems.push(`the default notification channel is "${channel}", not "booking-updates"`);
    const colour = metaDataOf(merged, 'com.google.firebase.messaging.default_notification_color');
    if (colour !== '@color/notification_icon_color') problems.push(`the default notification colour is "${colour}", not the app's @color/notification_icon_color`);
    notes.push(`merged release services: ${tagsOf(merged, 'service').map((tag) => `${tag.attributes['android:name']}${tag.attributes['android:foregroundServiceType'] ? ` (${tag.attributes['android:foregroundServiceType']})` : ''}`).join(', ')}`);
  }
  if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(buildGradle)) problems.push('the google-services Gradle plugin is not applied');

  // Live location service.
  const locationService = tagsOf(merged, 'service').find((tag) => tag.attributes['android:foregroundServiceType'] === 'location');
  if (merged && !locationService) problems.push('the merged manifest has no foreground service of type "location"');

  // The app's languages.
  problems.push(...localeProblems(manifest, read(path.join(appDir, 'src', 'main', 'res', 'xml', 'locales_config.xml'))));

  // Signing and version code.
  problems.push(...signingProblems(buildGradle));
  const wantedVersionCode = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).android?.versionCode;
  if (properties?.versionCode !== wantedVersionCode) problems.push(`versionCode is ${properties?.versionCode ?? 'missing'}, expected ${wantedVersionCode}`);

  // Package id.
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1];
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1];
  if (applicationId !== expected) problems.push(`applicationId is ${applicationId ?? 'missing'}, expected ${expected}`);
  if (namespace !== expected) problems.push(`namespace is ${namespace ?? 'missing'}, expected ${expected}`);
  const googleServices = read(path.join(appDir, 'google-services.json'));
  if (!googleServices) problems.push('android/app/google-services.json is missing');
  else {
    problems.push(...googleServicesProblems(googleServices, expected));
  }

  // The permission check must notice a change either way.
  const dropped = manifest.replace(/<uses-permission android:name="android\.permission\.ACCESS_BACKGROUND_LOCATION"\s*\/>/, '');
  const added = manifest.replace('<application', '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n  <application');
  if (dropped === manifest || !permissionProblems(dropped).some((p) => p.includes('missing permission'))) {
    problems.push('self-check: a missing permission went unnoticed');
  }
  if (!permissionProblems(added).some((p) => p.includes('does not use'))) problems.push('self-check: an extra permission went unnoticed');
  if (merged && !mergedPermissionProblems(merged.replace('<application', '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n<application')).length) {
    problems.push('self-check: an extra permission in the merged manifest went unnoticed');
  }
  // The merge must fail where the Gradle build would: the messaging library at its own defaults
  // (no firebase.json) conflicts with the app's default channel and colour.
  const withDefaults = libraries.map((library) =>
    LIBRARY_PLACEHOLDERS[library.name] ? { ...library, placeholders: LIBRARY_PLACEHOLDERS[library.name](new FirebaseJson(undefined)) } : library,
  );
  const conflicting = mergeOf('self-check', withDefaults);
  if (!conflicting.errors.some((error) => error.includes('default_notification_channel_id'))) {
    problems.push('self-check: the merge did not fail on a conflicting default notification channel');
  }

  return { problems, notes };
}

function copyRepository(target: string): void {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\0')) {
    if (!file || file.startsWith('node_modules/') || file.startsWith('android/') || file.startsWith('ios/')) continue;
    const source = path.join(ROOT, file);
    if (!fs.existsSync(source)) continue; // deleted in the working tree
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(source, path.join(target, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

const RELEASE_SETTINGS = {
  KELVORA_RELEASE_BUILD: '1',
  KELVORA_DRIVER_SERVICE_URL: 'https://driver.kelvora.example/api',
  KELVORA_ANDROID_VERSION_CODE: '4217',
};

/**
 * A build marked as a release: prebuilt again with release settings, it merges, has only the app's
 * own link scheme and the version code of its settings; with a cleartext service address it is refused.
 */
function checkReleaseMarked(projectDir: string): string[] {
  const problems: string[] = [];
  const env = { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', ...RELEASE_SETTINGS };
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], { cwd: projectDir, encoding: 'utf8', env });
  if (prebuild.status !== 0) return [`release-marked prebuild failed: ${prebuild.stderr.trim().split('\n').slice(-3).join(' ')}`];
  const appDir = path.join(projectDir, 'android', 'app');
  const manifest = read(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
  const schemes = tagsOf(manifest, 'data').map((data) => data.attributes['android:scheme']).filter(Boolean);
  if (schemes.some((scheme) => scheme !== LINK_SCHEME && scheme !== 'https')) problems.push(`release build: link schemes ${schemes.join(', ')}, expected only "${LINK_SCHEME}"`);
  problems.push(...schemeProblems(manifest, LINK_SCHEME).map((problem) => `release build: ${problem}`));
  if (/android:usesCleartextTraffic="true"/.test(manifest)) problems.push('release build: the manifest allows cleartext traffic');
  const buildGradle = read(path.join(appDir, 'build.gradle'));
  if (!new RegExp(`versionCode\\s+${RELEASE_SETTINGS.KELVORA_ANDROID_VERSION_CODE}\\b`).test(buildGradle)) problems.push('release build: versionCode is not KELVORA_ANDROID_VERSION_CODE');
  problems.push(...signingProblems(buildGradle).map((problem) => `release build: ${problem}`));

  const cleartext = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...env, KELVORA_DRIVER_SERVICE_URL: 'http://10.0.2.2:8787/api' },
  });
  if (cleartext.status === 0 || !cleartext.stderr.includes('KELVORA_DRIVER_SERVICE_URL is "http://10.0.2.2:8787/api"')) {
    problems.push('a release build with a cleartext service address was not refused');
  }
  return problems;
}

function main(): void {
  const keep = process.argv.includes('--keep');
  const projectDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-prebuild-'));
  try {
    copyRepository(projectDir);
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: projectDir,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    if (prebuild.status !== 0) {
      console.error(`\nAndroid prebuild failed (exit ${prebuild.status}).`);
      process.exitCode = 1;
      return;
    }
    const { problems, notes } = checkProject(projectDir);
    problems.push(...checkReleaseMarked(projectDir));
    for (const note of notes) console.log(`  · ${note}`);
    if (problems.length) {
      console.error(`\nThe generated Android project is not what the app needs:\n${problems.map((p) => `  ✗ ${p}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log(`\nAndroid prebuild check passed: ${ANDROID_PERMISSIONS.length} permissions, one "${LINK_SCHEME}" intent filter, res/raw/${RIDE_SOUND}, Firebase messaging, app languages ${APP_LOCALES.join(' and ')}.`);
    }
  } finally {
    if (keep) console.log(`Generated project kept in ${projectDir}`);
    else fs.rmSync(projectDir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
