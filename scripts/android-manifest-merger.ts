/**
 * Runs Android's own manifest merger (`com.android.manifmerger.Merger`, Debian package
 * `libgradle-android-plugin-java`, on a Java runtime) over the app's manifest and the manifests of the
 * libraries it links, the way the Gradle build merges them:
 *
 * - each library's manifest first gets what the library's own build gives it when it is packed: its
 *   `package` from the `namespace` of its build.gradle, and its `manifestPlaceholders` filled with the
 *   values that build.gradle computes (`${applicationId}` stays for the app's merge, as in an AAR);
 * - the lint-only `tools:targetApi` and `tools:ignore` attributes are taken out: today's merger skips
 *   them, the packaged one rejects `tools:targetApi` as an unknown instruction;
 * - a merge error (a conflicting attribute, a placeholder nobody fills, a broken file) fails the merge.
 *
 * The packaged merger exits with 0 even when it reports errors, so failure is read from its output.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Where Debian puts the merger and what it needs at run time; MANIFEST_MERGER_CLASSPATH overrides. */
const DEBIAN_JARS = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.common.jar',
  'com.android.tools.sdk-common.jar',
  'guava.jar',
].map((jar) => path.join('/usr/share/java', jar));

export const MERGER_INSTALL_HINT =
  'Install the manifest merger and a Java runtime: sudo apt-get install --no-install-recommends default-jre-headless libgradle-android-plugin-java';

export function mergerClasspath(env: NodeJS.ProcessEnv = process.env): { classpath: string; missing: string[] } {
  const override = env.MANIFEST_MERGER_CLASSPATH?.trim();
  const jars = override ? override.split(path.delimiter).filter(Boolean) : DEBIAN_JARS;
  return { classpath: jars.join(path.delimiter), missing: jars.filter((jar: string) => !fs.existsSync(jar)) };
}

// ------------------------------------------------------------------ the libraries' placeholders

/** The `react-native` part of the project's firebase.json, read as the Firebase libraries' Gradle files read it. */
export class FirebaseJson {
  constructor(private readonly root: Record<string, unknown> | undefined) {}

  static fromProject(projectDir: string): FirebaseJson {
    const file = path.join(projectDir, 'firebase.json');
    if (!fs.existsSync(file)) return new FirebaseJson(undefined);
    const json = JSON.parse(fs.readFileSync(file, 'utf8')) as { 'react-native'?: Record<string, unknown> };
    return new FirebaseJson(json['react-native']);
  }

  isDefined(key: string): boolean {
    return this.root?.[key] !== undefined && this.root?.[key] !== null;
  }

  isFlagEnabled(key: string, fallback: boolean): boolean {
    return this.isDefined(key) ? this.root![key] === true : fallback;
  }

  /** Groovy truth: an empty or missing value takes the default. */
  getStringValue(key: string, fallback: string): string {
    const value = this.root?.[key];
    return value ? String(value) : fallback;
  }
}

/**
 * The `manifestPlaceholders` of the libraries that declare some, computed as their build.gradle computes
 * them (node_modules/<library>/android/build.gradle). A library that gains a placeholder not listed here
 * makes the merge fail with "requires a placeholder substitution", so this table cannot fall behind unseen.
 */
export const LIBRARY_PLACEHOLDERS: Record<string, (firebase: FirebaseJson) => Record<string, string>> = {
  '@react-native-firebase/app': (firebase) => ({
    firebaseJsonDataCollectionDefaultEnabled: String(firebase.isFlagEnabled('app_data_collection_default_enabled', true)),
  }),
  '@react-native-firebase/messaging': (firebase) => {
    let autoInit = firebase.isFlagEnabled('app_data_collection_default_enabled', true);
    if (firebase.isDefined('messaging_auto_init_enabled')) autoInit = firebase.isFlagEnabled('messaging_auto_init_enabled', true);
    return {
      firebaseJsonDeliveryMetricsExportEnabled: String(firebase.isFlagEnabled('messaging_android_notification_delivery_metrics_export_enabled', false)),
      firebaseJsonAutoInitEnabled: String(autoInit),
      firebaseJsonNotificationChannelId: firebase.getStringValue('messaging_android_notification_channel_id', ''),
      firebaseJsonNotificationColor: firebase.getStringValue('messaging_android_notification_color', '@color/white'),
      firebaseJsonNotificationDelegationEnabled: String(firebase.isFlagEnabled('messaging_android_notification_delegation_enabled', false)),
    };
  },
};

const escapeXml = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A library's manifest as its packed library carries it into the app's merge. */
export function prepareLibraryManifest(xml: string, namespace: string | undefined, placeholders: Record<string, string>): string {
  let out = xml.replace(/\s+tools:(targetApi|ignore)\s*=\s*"[^"]*"/g, '');
  if (namespace && !/<manifest\b[^>]*\spackage\s*=/.test(out)) out = out.replace(/<manifest\b/, `<manifest package="${escapeXml(namespace)}"`);
  for (const [name, value] of Object.entries(placeholders)) out = out.split(`\${${name}}`).join(escapeXml(value));
  return out;
}

/** The `namespace` a library's build.gradle (or build.gradle.kts) gives it. */
export function namespaceOf(buildGradle: string): string | undefined {
  return /^\s*namespace\s*=?\s*\(?\s*["']([\w.]+)["']/m.exec(buildGradle)?.[1];
}

// ------------------------------------------------------------------ running the merger

export interface MergeInput {
  /** The app's manifest (android/app/src/main/AndroidManifest.xml). */
  main: string;
  /** Build-type manifests (android/app/src/<type>/AndroidManifest.xml) laid over the main one. */
  overlays: string[];
  libraries: { name: string; xml: string; namespace?: string; placeholders?: Record<string, string> }[];
  /** Application id, also the package of the app's manifest. */
  packageName: string;
  properties?: { minSdk?: number; targetSdk?: number; versionCode?: number; versionName?: string };
}

export interface MergeResult {
  merged?: string;
  errors: string[];
  log: string;
}

/** The merger's report, split into its messages; only "Error" ones fail the merge. */
export function errorsOf(log: string): string[] {
  const messages = log.split(/\r?\n(?=\S)/);
  return messages.filter((message) => /^(\S.*\s)?Error:/.test(message) || /^Exception in thread/.test(message)).map((m) => m.trim());
}

export function mergeManifests(input: MergeInput, workDir: string, env: NodeJS.ProcessEnv = process.env): MergeResult {
  const { classpath, missing } = mergerClasspath(env);
  if (missing.length) return { errors: [`the manifest merger is not installed (missing ${missing.join(', ')}). ${MERGER_INSTALL_HINT}`], log: '' };
  fs.mkdirSync(workDir, { recursive: true });
  const write = (name: string, xml: string) => {
    const file = path.join(workDir, name);
    fs.writeFileSync(file, xml);
    return file;
  };
  const main = write('main.xml', prepareLibraryManifest(input.main, input.packageName, {}));
  const overlays = input.overlays.map((xml, index) => write(`overlay-${index}.xml`, prepareLibraryManifest(xml, input.packageName, {})));
  const libraries = input.libraries.map((library, index) =>
    write(`library-${index}-${library.name.replace(/[^\w.-]+/g, '_')}.xml`, prepareLibraryManifest(library.xml, library.namespace, library.placeholders ?? {})),
  );
  const out = path.join(workDir, 'merged.xml');
  fs.rmSync(out, { force: true });

  const args = ['-cp', classpath, 'com.android.manifmerger.Merger', '--main', main, '--log', 'WARNING', '--out', out];
  if (libraries.length) args.push('--libs', libraries.join(path.delimiter));
  if (overlays.length) args.push('--overlays', overlays.join(path.delimiter));
  const properties: [string, string | number | undefined][] = [
    ['PACKAGE', input.packageName],
    ['MIN_SDK_VERSION', input.properties?.minSdk],
    ['TARGET_SDK_VERSION', input.properties?.targetSdk],
    ['VERSION_CODE', input.properties?.versionCode],
    ['VERSION_NAME', input.properties?.versionName],
  ];
  for (const [name, value] of properties) if (value !== undefined) args.push('--property', `${name}=${value}`);

  const run = spawnSync('java', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.error) return { errors: [`java could not be started (${run.error.message}). ${MERGER_INSTALL_HINT}`], log: '' };
  const log = `${run.stdout}\n${run.stderr}`;
  const errors = errorsOf(log);
  if (run.status !== 0 && !errors.length) errors.push(`the manifest merger exited with ${run.status}`);
  const merged = fs.existsSync(out) ? fs.readFileSync(out, 'utf8') : undefined;
  if (!merged && !errors.length) errors.push('the manifest merger wrote no merged manifest');
  return { merged: errors.length ? undefined : merged, errors, log };
}
