/**
 * Generates the Android project from the app config into a temporary copy of the repository (no
 * Firebase project, no network, nothing installed) and checks what the release build will declare:
 *
 * - the permissions of the app's manifest are exactly the ones the app uses, no more and no fewer;
 * - RECORD_AUDIO and SYSTEM_ALERT_WINDOW are removed from the merged manifest whatever a library asks;
 * - one intent filter takes the app's link scheme;
 * - the ride sound is in res/raw, byte for byte the committed file;
 * - the Firebase messaging service is linked and google-services.json is in place for the package;
 * - the location task service runs as a foreground service of type "location";
 * - the application id is the one from the settings.
 *
 * Then it proves that it would notice: the same permission check must fail on the manifest with one
 * permission taken out and with one added. Run with: npx tsx scripts/check-android-prebuild.ts [--keep]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig, { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS, LINK_SCHEME, RIDE_SOUND } from '../app.config';

const ROOT = path.resolve(__dirname, '..');

/**
 * Declared by the image picker's own manifest with maxSdkVersion 32: on Android 12 and older it needs
 * them to hand a camera picture over. Newer Android versions never see them.
 */
const LEGACY_STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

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

function mainActivity(manifest: string): Tag | undefined {
  return tagsOf(manifest, 'activity').find((activity) => activity.attributes['android:name'] === '.MainActivity');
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

interface LinkedLibrary {
  name: string;
  sourceDir: string;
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

const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

function checkProject(projectDir: string): { problems: string[]; notes: string[] } {
  const problems: string[] = [];
  const notes: string[] = [];
  const appDir = path.join(projectDir, 'android', 'app');
  const manifest = read(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
  if (!manifest) return { problems: ['no android/app/src/main/AndroidManifest.xml was generated'], notes };

  const libraries = linkedAndroidLibraries(projectDir);
  const libraryManifests: Record<string, string> = {};
  for (const library of libraries) {
    const xml = read(path.join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml'));
    if (xml) libraryManifests[library.name] = (libraryManifests[library.name] ?? '') + xml;
  }

  // Permissions, of the release build: main and release source sets (debug ones add developer tools).
  problems.push(...permissionProblems(manifest, libraryManifests));
  const releaseManifest = read(path.join(appDir, 'src', 'release', 'AndroidManifest.xml'));
  for (const entry of permissionsOf(releaseManifest)) {
    if (!entry.removed && !ANDROID_PERMISSIONS.includes(entry.name)) problems.push(`the release manifest adds ${entry.name}`);
  }
  const fromLibraries = new Set<string>();
  for (const xml of Object.values(libraryManifests)) for (const entry of permissionsOf(xml)) fromLibraries.add(entry.name);
  notes.push(`libraries add to the merged manifest: ${[...fromLibraries].sort().join(', ') || 'nothing'}`);

  // Links.
  problems.push(...schemeProblems(manifest, LINK_SCHEME));

  // The ride sound.
  const sound = path.join(appDir, 'src', 'main', 'res', 'raw', RIDE_SOUND);
  const committed = path.join(ROOT, 'assets', 'sounds', RIDE_SOUND);
  if (!fs.existsSync(sound)) problems.push(`res/raw/${RIDE_SOUND} is missing`);
  else if (!fs.readFileSync(sound).equals(fs.readFileSync(committed))) problems.push(`res/raw/${RIDE_SOUND} differs from assets/sounds/${RIDE_SOUND}`);

  // Push messaging.
  const messaging = libraryManifests['@react-native-firebase/messaging'];
  if (!messaging) problems.push('@react-native-firebase/messaging is not linked');
  else {
    const service = tagsOf(messaging, 'service').find((tag) => tag.inner.includes('com.google.firebase.MESSAGING_EVENT'));
    if (!service) problems.push('no service of @react-native-firebase/messaging takes com.google.firebase.MESSAGING_EVENT');
    else notes.push(`Firebase messaging service: ${service.attributes['android:name']}`);
  }
  const buildGradle = read(path.join(appDir, 'build.gradle'));
  if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(buildGradle)) problems.push('the google-services Gradle plugin is not applied');

  // Live location service.
  const location = libraryManifests['expo-location'];
  const locationService = location && tagsOf(location, 'service').find((tag) => tag.attributes['android:foregroundServiceType'] === 'location');
  if (!locationService) problems.push('expo-location has no foreground service of type "location"');

  // Package id.
  const expected = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).android?.package ?? '';
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1];
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1];
  if (applicationId !== expected) problems.push(`applicationId is ${applicationId ?? 'missing'}, expected ${expected}`);
  if (namespace !== expected) problems.push(`namespace is ${namespace ?? 'missing'}, expected ${expected}`);
  const googleServices = read(path.join(appDir, 'google-services.json'));
  if (!googleServices) problems.push('android/app/google-services.json is missing');
  else {
    const clients = (JSON.parse(googleServices) as { client?: { client_info?: { android_client_info?: { package_name?: string } } }[] }).client ?? [];
    if (!clients.some((client) => client.client_info?.android_client_info?.package_name === expected)) {
      problems.push(`google-services.json has no client for ${expected}`);
    }
  }

  // The permission check must notice a change either way.
  const dropped = manifest.replace(/<uses-permission android:name="android\.permission\.ACCESS_BACKGROUND_LOCATION"\s*\/>/, '');
  const added = manifest.replace('<application', '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n  <application');
  if (dropped === manifest || !permissionProblems(dropped).some((p) => p.includes('missing permission'))) {
    problems.push('self-check: a missing permission went unnoticed');
  }
  if (!permissionProblems(added).some((p) => p.includes('does not use'))) problems.push('self-check: an extra permission went unnoticed');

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
    for (const note of notes) console.log(`  · ${note}`);
    if (problems.length) {
      console.error(`\nThe generated Android project is not what the app needs:\n${problems.map((p) => `  ✗ ${p}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log(`\nAndroid prebuild check passed: ${ANDROID_PERMISSIONS.length} permissions, one "${LINK_SCHEME}" intent filter, res/raw/${RIDE_SOUND}, Firebase messaging.`);
    }
  } finally {
    if (keep) console.log(`Generated project kept in ${projectDir}`);
    else fs.rmSync(projectDir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
