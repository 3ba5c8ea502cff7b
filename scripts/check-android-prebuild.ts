/**
 * Generates the Android project from the app config into a temporary copy of the repository (no
 * Firebase project, no network, nothing installed), merges its manifest with the manifests of every
 * linked library through Android's own manifest merger (see ./android-manifest-merger.ts), and checks
 * what the release build will declare with the rules of ./android-manifest-rules.ts:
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
 * - backups and device transfers leave sign-in and key-store data out;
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

import appConfig, { ANDROID_PERMISSIONS, APP_LOCALES, LINK_SCHEME, RIDE_SOUND } from '../app.config';
import { FirebaseJson, LIBRARY_PLACEHOLDERS, mergeManifests, namespaceOf, type MergeInput } from './android-manifest-merger';
import {
  allowsCleartext,
  backupProblems,
  googleServicesProblems,
  gradleApplication,
  linkSchemesOf,
  localeProblems,
  locationServiceProblems,
  mergedPermissionProblems,
  parseManifest,
  parseXml,
  permissionProblems,
  permissionsOf,
  prebuiltAsRelease,
  pushProblems,
  schemeProblems,
  servicesOf,
  signingProblems,
  withPermissionChanged,
  type AndroidManifest,
} from './android-manifest-rules';

const ROOT = path.resolve(__dirname, '..');

function expectedPackage(): string {
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]).android?.package ?? '';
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
  const { versionCode, versionName } = gradleApplication(buildGradle);
  return { minSdk: sdk('minSdk', 24), targetSdk: sdk('targetSdk', 36), versionCode, versionName };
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

/** A resource XML of the app (`@xml/name`), parsed; undefined when the file is not there. */
async function xmlResource(appDir: string, reference: string | undefined) {
  const name = reference?.replace(/^@xml\//, '');
  const text = name ? read(path.join(appDir, 'src', 'main', 'res', 'xml', `${name}.xml`)) : '';
  return text ? parseXml(text) : undefined;
}

async function checkProject(projectDir: string): Promise<{ problems: string[]; notes: string[] }> {
  const problems: string[] = [];
  const notes: string[] = [];
  const appDir = path.join(projectDir, 'android', 'app');
  const manifestText = read(path.join(appDir, 'src', 'main', 'AndroidManifest.xml'));
  if (!manifestText) return { problems: ['no android/app/src/main/AndroidManifest.xml was generated'], notes };
  const manifest = await parseManifest(manifestText);
  const buildGradle = read(path.join(appDir, 'build.gradle'));
  const expected = expectedPackage();

  // The manifests as the Gradle build merges them, each library's placeholders filled by its own build.
  const firebase = FirebaseJson.fromProject(projectDir);
  const libraries: MergeInput['libraries'] = [];
  const libraryManifests: Record<string, AndroidManifest[]> = {};
  for (const library of linkedAndroidLibraries(projectDir)) {
    const xml = read(path.join(library.sourceDir, 'src', 'main', 'AndroidManifest.xml'));
    if (!xml) continue;
    (libraryManifests[library.name] ??= []).push(await parseManifest(xml));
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
      { main: manifestText, overlays: overlay(buildType), libraries: withLibraries, packageName: expected, properties },
      path.join(projectDir, 'merge', buildType),
    );
  const release = mergeOf('release');
  const debug = mergeOf('debug');
  for (const [buildType, result] of [['release', release], ['debug', debug]] as const) {
    for (const error of result.errors) problems.push(`${buildType} manifest merge: ${error}`);
  }
  notes.push(`merged ${libraries.length} library manifests into the app's (${Object.keys(libraryManifests).length} libraries)`);
  if (release.merged) fs.writeFileSync(path.join(appDir, MERGED_RELEASE_MANIFEST), release.merged);
  const merged = release.merged ? await parseManifest(release.merged) : undefined;

  // Permissions: the app's manifest asks for exactly the app's; the merged release manifest adds only
  // the listed library ones and keeps none of the blocked ones.
  problems.push(...permissionProblems(manifest, libraryManifests));
  if (merged) {
    problems.push(...mergedPermissionProblems(merged));
    notes.push(`merged release permissions: ${permissionsOf(merged).filter((p) => !p.removed).map((p) => p.name.replace('android.permission.', '') + (p.maxSdkVersion ? `≤${p.maxSdkVersion}` : '')).join(', ')}`);
  }

  // Links, on the merged manifest: libraries may add intent filters of their own.
  problems.push(...schemeProblems(merged ?? manifest, LINK_SCHEME, expected));

  // The ride sound.
  const sound = path.join(appDir, 'src', 'main', 'res', 'raw', RIDE_SOUND);
  const committed = path.join(ROOT, 'assets', 'sounds', RIDE_SOUND);
  if (!fs.existsSync(sound)) problems.push(`res/raw/${RIDE_SOUND} is missing`);
  else if (!fs.readFileSync(sound).equals(fs.readFileSync(committed))) problems.push(`res/raw/${RIDE_SOUND} differs from assets/sounds/${RIDE_SOUND}`);

  // Push messaging, in the merged manifest, with the app's default channel and colour; the live location
  // service; backups that leave sign-in and key-store data out.
  if (!libraryManifests['@react-native-firebase/messaging']) problems.push('@react-native-firebase/messaging is not linked');
  if (merged) {
    const push = pushProblems(merged);
    problems.push(...push.problems);
    if (push.note) notes.push(push.note);
    notes.push(`merged release services: ${servicesOf(merged).map((service) => `${service.$['android:name']}${service.$['android:foregroundServiceType'] ? ` (${service.$['android:foregroundServiceType']})` : ''}`).join(', ')}`);
    problems.push(...locationServiceProblems(merged));
    const attributes: Record<string, string | undefined> = merged.manifest.application?.[0]?.$ ?? {};
    const rules = {
      [attributes['android:fullBackupContent'] ?? '']: await xmlResource(appDir, attributes['android:fullBackupContent']),
      [attributes['android:dataExtractionRules'] ?? '']: await xmlResource(appDir, attributes['android:dataExtractionRules']),
    };
    const backup = backupProblems(merged, rules);
    problems.push(...backup);
    if (!backup.length) notes.push(`backups: ${attributes['android:fullBackupContent']} and ${attributes['android:dataExtractionRules']} leave sign-in and key-store data out`);
  }
  const gradle = gradleApplication(buildGradle);
  if (!gradle.googleServicesApplied) problems.push('the google-services Gradle plugin is not applied');

  // The app's languages.
  problems.push(...localeProblems(manifest, await xmlResource(appDir, '@xml/locales_config')));

  // Signing and version code.
  problems.push(...signingProblems(buildGradle));
  if (prebuiltAsRelease(buildGradle) !== false) problems.push('a development prebuild is not marked as such for the release guard');
  const wantedVersionCode = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).android?.versionCode;
  if (properties?.versionCode !== wantedVersionCode) problems.push(`versionCode is ${properties?.versionCode ?? 'missing'}, expected ${wantedVersionCode}`);

  // Package id.
  if (gradle.applicationId !== expected) problems.push(`applicationId is ${gradle.applicationId ?? 'missing'}, expected ${expected}`);
  if (gradle.namespace !== expected) problems.push(`namespace is ${gradle.namespace ?? 'missing'}, expected ${expected}`);
  const googleServices = read(path.join(appDir, 'google-services.json'));
  if (!googleServices) problems.push('android/app/google-services.json is missing');
  else problems.push(...googleServicesProblems(googleServices, expected));

  // The checks must notice a change either way.
  const dropped = withPermissionChanged(manifest, { remove: 'android.permission.ACCESS_BACKGROUND_LOCATION' });
  if (!permissionProblems(dropped).some((p) => p.includes('missing permission'))) problems.push('self-check: a missing permission went unnoticed');
  const added = withPermissionChanged(manifest, { add: 'android.permission.READ_CONTACTS' });
  if (!permissionProblems(added).some((p) => p.includes('does not use'))) problems.push('self-check: an extra permission went unnoticed');
  if (merged && !mergedPermissionProblems(withPermissionChanged(merged, { add: 'android.permission.READ_CONTACTS' })).length) {
    problems.push('self-check: an extra permission in the merged manifest went unnoticed');
  }
  if (merged) {
    const backedUp = structuredClone(merged);
    delete backedUp.manifest.application![0].$['android:dataExtractionRules'];
    if (!backupProblems(backedUp, {}).length) problems.push('self-check: a manifest without data extraction rules went unnoticed');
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
 * A build marked as a release: prebuilt again with release settings into a copy of its own (so that the
 * development project and its merged manifest stay for --keep), it has only the app's own link scheme,
 * the version code of its settings and a release guard that knows it was prebuilt as a release; with a
 * cleartext service address it is refused.
 */
async function checkReleaseMarked(releaseDir: string): Promise<string[]> {
  const problems: string[] = [];
  const env = { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', ...RELEASE_SETTINGS };
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], { cwd: releaseDir, encoding: 'utf8', env });
  if (prebuild.status !== 0) return [`release-marked prebuild failed: ${prebuild.stderr.trim().split('\n').slice(-3).join(' ')}`];
  const appDir = path.join(releaseDir, 'android', 'app');
  const manifest = await parseManifest(read(path.join(appDir, 'src', 'main', 'AndroidManifest.xml')));
  const schemes = linkSchemesOf(manifest);
  if (schemes.some((scheme) => scheme !== LINK_SCHEME && scheme !== 'https')) problems.push(`release build: link schemes ${schemes.join(', ')}, expected only "${LINK_SCHEME}"`);
  problems.push(...schemeProblems(manifest, LINK_SCHEME, expectedPackage()).map((problem) => `release build: ${problem}`));
  if (allowsCleartext(manifest)) problems.push('release build: the manifest allows cleartext traffic');
  const buildGradle = read(path.join(appDir, 'build.gradle'));
  if (String(gradleApplication(buildGradle).versionCode) !== RELEASE_SETTINGS.KELVORA_ANDROID_VERSION_CODE) problems.push('release build: versionCode is not KELVORA_ANDROID_VERSION_CODE');
  problems.push(...signingProblems(buildGradle).map((problem) => `release build: ${problem}`));
  if (prebuiltAsRelease(buildGradle) !== true) problems.push("release build: the release guard does not know the project was prebuilt as a release");

  const cleartext = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: releaseDir,
    encoding: 'utf8',
    env: { ...env, KELVORA_DRIVER_SERVICE_URL: 'http://10.0.2.2:8787/api' },
  });
  if (cleartext.status === 0 || !cleartext.stderr.includes('KELVORA_DRIVER_SERVICE_URL is "http://10.0.2.2:8787/api"')) {
    problems.push('a release build with a cleartext service address was not refused');
  }
  return problems;
}

/** Where --keep leaves the merged release manifest, inside the kept project. */
const MERGED_RELEASE_MANIFEST = 'merged-release-AndroidManifest.xml';

async function main(): Promise<void> {
  const keep = process.argv.includes('--keep');
  const projectDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-prebuild-'));
  const releaseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-prebuild-release-'));
  try {
    copyRepository(projectDir);
    copyRepository(releaseDir);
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
    const { problems, notes } = await checkProject(projectDir);
    problems.push(...(await checkReleaseMarked(releaseDir)));
    for (const note of notes) console.log(`  · ${note}`);
    if (problems.length) {
      console.error(`\nThe generated Android project is not what the app needs:\n${problems.map((p) => `  ✗ ${p}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log(`\nAndroid prebuild check passed: ${ANDROID_PERMISSIONS.length} permissions, one "${LINK_SCHEME}" intent filter, res/raw/${RIDE_SOUND}, Firebase messaging, backup rules, app languages ${APP_LOCALES.join(' and ')}.`);
    }
  } finally {
    if (keep) {
      console.log(`Generated project kept in ${projectDir} (merged release manifest: ${path.join(projectDir, 'android', 'app', MERGED_RELEASE_MANIFEST)})`);
      console.log(`Release-marked project kept in ${releaseDir}`);
    } else {
      fs.rmSync(projectDir, { recursive: true, force: true });
      fs.rmSync(releaseDir, { recursive: true, force: true });
    }
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
