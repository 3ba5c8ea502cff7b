/**
 * Starts the app's Android release JavaScript on a stand-in for a phone (./android-phone-host.ts) and checks
 * that it gets where a phone would: the bundle loads, registers "main", draws the entry screen's splash and,
 * with nobody signed in, the welcome screen. Then it loads every other module of the bundle, the screens
 * that the first start does not reach included, and checks that none fails for a reason of its own.
 *
 * This is the release bundle as Gradle embeds it (production, tree-shaken, with the Android stand-ins of
 * metro.config.js), before Hermes turns it into bytecode. It proves the bundler's part: an export that
 * tree shaking left out, or a stand-in that a library reads at load, stops the app at start here as it
 * would on a phone. It does not prove what native code does.
 *
 * Then it drives the same bundle through a driver's day against a sandbox (./android-host-day.ts): a signed-in
 * verified driver's Home with an urgent offer, the notifications sheet, accepting an offer, the ride screen,
 * each tab, and a driver part-way through onboarding at the documents step. Any error fails the check.
 *
 * Run with: npx tsx scripts/check-android-bundle.ts [--bundle path/to/index.android.bundle]
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox } from '../sandbox/src/server';
import { DEMO_DRIVER_PHONE, ONBOARDING_DRIVER_PHONE } from '../sandbox/src/seed';
import { createMemoryStore } from '../src/platform/memory-store';
import { createSandboxPhoneAuth } from '../src/platform/phone-auth-sandbox';

import { connectNetwork, ONBOARDING_DRIVER_DAY, runDay, VERIFIED_DRIVER_DAY, type DayStep } from './android-host-day';
import { createPhoneHost, describeError, loadBundle, type HostReport, type PhoneHost } from './android-phone-host';

const ROOT = path.resolve(__dirname, '..');

/** What the first screens draw, in order: the entry screen's splash, then the welcome screen. */
const SPLASH_TEXT = 'Drive with confidence.\nEarn with every journey.';
const WELCOME_TEXTS = ['Drive your time.\nGrow your income.', 'Login or join as a driver'];
const START_TIMEOUT_MS = 15_000;

/**
 * Reports that come from the stand-in host rather than from the app, with why:
 * - React Navigation asks for a masked view's config, which the new architecture answers with this
 *   console error on a phone as well;
 * - the stand-in TurboModules answer `getConstants` like any other property, which React Native takes
 *   for a view manager lookup.
 * Both are matched on the message's own words, which bundling (minified or not) leaves as they are.
 */
const HOST_REPORTS = [/\[ReactNative Architecture\]\[JS\] 'getViewManagerConfig\('(RNCMaskedView|getConstants)'\)' is not available/];

const fromHost = (report: HostReport) => HOST_REPORTS.some((pattern) => pattern.test(report.message));

/**
 * The bundle as Gradle makes it for a release: React Native's Gradle plugin runs the app's `bundleCommand`
 * (Expo's `export:embed`, set by the Expo template's app/build.gradle) with these arguments, and with
 * `--minify false` because Hermes compiles the bundle afterwards (TaskConfiguration.kt:
 * `minifyEnabled = !isHermesEnabledInThisVariant`). The entry file is the one Expo's template resolves.
 */
export function embedCommand(outDir: string): string[] {
  const entry = execFileSync('node', ['-e', "require('expo/scripts/resolveAppEntry')", ROOT, 'android', 'absolute'], { cwd: ROOT }).toString().trim();
  return [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    entry || path.join(ROOT, 'index.ts'),
    '--bundle-output',
    path.join(outDir, 'index.android.bundle'),
    '--assets-dest',
    path.join(outDir, 'res'),
    '--sourcemap-output',
    path.join(outDir, 'index.android.bundle.map'),
    '--minify',
    'false',
  ];
}

function exportBundle(): { file: string; cleanup: () => void } {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-android-js-'));
  const result = spawnSync('npx', embedCommand(outDir), { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } });
  if (result.status !== 0) throw new Error('expo export:embed for Android failed.');
  const file = path.join(outDir, 'index.android.bundle');
  if (!fs.existsSync(file)) throw new Error(`No Android bundle at ${file}.`);
  return { file, cleanup: () => fs.rmSync(outDir, { recursive: true, force: true }) };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (condition()) return true;
    await wait(50);
  }
  return condition();
}

interface AppRegistry {
  getAppKeys(): string[];
  runApplication(key: string, parameters: object): void;
}

/** Starts the app as the phone does and waits for its first screens. Returns the problems found. */
async function startApp(host: PhoneHost, code: string): Promise<string[]> {
  const problems: string[] = [];
  loadBundle(host, code);
  const registry = host.callables.AppRegistry?.() as AppRegistry | undefined;
  if (!registry?.getAppKeys().includes('main')) {
    problems.push('the bundle did not register "main"');
    return problems;
  }
  try {
    registry.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
  } catch (error) {
    problems.push(`runApplication threw: ${describeError(error)}`);
    return problems;
  }
  if (!(await until(() => host.texts.includes(SPLASH_TEXT), START_TIMEOUT_MS))) problems.push('the splash of the entry screen was never drawn');
  // Nobody is signed in on this phone: the sign-in service says so once it has started.
  const events = host.callables.RCTDeviceEventEmitter?.() as { emit(name: string, body: unknown): void } | undefined;
  events?.emit('rnfb_auth_state_changed', { appName: '[DEFAULT]', user: null });
  if (!(await until(() => WELCOME_TEXTS.every((text) => host.texts.includes(text)), START_TIMEOUT_MS))) {
    problems.push(`the welcome screen was never drawn (texts drawn: ${JSON.stringify([...new Set(host.texts)].slice(0, 20))})`);
  }
  return problems;
}

/**
 * Loads every module of the bundle by its id, the way a later `require` would. The globals that the bundle
 * installs lazily (a getter that requires its module on the first read, as Expo's `structuredClone`) are
 * read first, as the app's code reads them on a phone: a module loaded by id before its global was ever
 * read would otherwise require itself through that getter while it is still loading, which never happens on
 * a phone, where only the getter requires it.
 */
function loadEveryModule(host: PhoneHost, code: string): number {
  for (const name of Object.getOwnPropertyNames(host.context)) {
    if (!Object.getOwnPropertyDescriptor(host.context, name)?.get) continue;
    try {
      void host.context[name];
    } catch (error) {
      host.reports.push({ kind: 'error', message: `reading the global ${name}: ${describeError(error)}` });
    }
  }
  const ids = [...code.matchAll(/\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/gm)].map((match) => Number(match[1]));
  const load = host.context.__r as (id: number) => unknown;
  for (const id of ids) {
    try {
      load(id);
    } catch (error) {
      host.reports.push({ kind: 'error', message: describeError(error) });
    }
  }
  return ids.length;
}

/** Where the app keeps the sandbox sign-in on the phone (its key store, under this key). */
const SIGN_IN_KEY = 'kelvora.sandbox-auth.session';

/**
 * The release JavaScript through a driver's day against a fresh sandbox with the demo world: the phone is
 * signed in already (the sandbox sign-in, kept in its key store as the app keeps it), the app reaches the
 * sandbox over the host's network, and the steps press what it draws. Returns the problems: a step that did
 * not draw what it should, and every error or console error the app reported.
 */
async function checkDay(code: string): Promise<string[]> {
  const sandbox = await startSandbox({ dbPath: ':memory:', seed: true, quiet: true });
  const problems: string[] = [];
  try {
    const days: [string, string, DayStep[]][] = [
      ['the verified demo driver', DEMO_DRIVER_PHONE, VERIFIED_DRIVER_DAY],
      ['the driver part-way through onboarding', ONBOARDING_DRIVER_PHONE, ONBOARDING_DRIVER_DAY],
    ];
    for (const [who, phoneNumber, steps] of days) {
      const store = createMemoryStore();
      const auth = createSandboxPhoneAuth({ baseUrl: sandbox.url, storage: store });
      await (await auth.signInWithPhoneNumber(phoneNumber)).confirm('123456');
      const host = createPhoneHost(ROOT, {
        configEnv: { KELVORA_SIGN_IN: 'sandbox', KELVORA_DRIVER_SERVICE_URL: `${sandbox.url}/api`, KELVORA_SANDBOX_AUTH_URL: sandbox.url },
      });
      host.secureStore.set(SIGN_IN_KEY, store.getItem(SIGN_IN_KEY) ?? '');
      loadBundle(host, code);
      connectNetwork(host);
      const registry = host.callables.AppRegistry?.() as AppRegistry | undefined;
      registry?.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
      const day = await runDay(host, steps);
      problems.push(...day.problems.map((problem) => `${who}: ${problem}`));
      for (const report of host.reports.filter((report) => !fromHost(report))) problems.push(`${who}, ${report.kind}: ${report.message}`);
      console.log(`  · ${who}: ${day.done} of ${steps.length} steps (${steps.map((step) => step.does).join('; ')})`);
      // This phone's timers (its polls) stop before the next driver's phone starts.
      host.stop();
    }
  } finally {
    await sandbox.close();
  }
  return problems;
}

async function main() {
  const given = process.argv.indexOf('--bundle');
  const bundle = given >= 0 ? { file: path.resolve(process.argv[given + 1]), cleanup: () => {} } : exportBundle();
  let failed = true;
  try {
    const code = fs.readFileSync(bundle.file, 'utf8');
    const host = createPhoneHost(ROOT);
    const problems = await startApp(host, code);
    const atStart = host.reports.filter((report) => !fromHost(report));
    for (const report of atStart) problems.push(`at start, ${report.kind}: ${report.message}`);
    console.log(`  · started: ${host.views.size} kinds of native view, ${new Set(host.texts).size} texts drawn, up to "${WELCOME_TEXTS[1]}"`);

    const before = host.reports.length;
    const count = loadEveryModule(host, code);
    const later = host.reports.slice(before).filter((report) => !fromHost(report));
    for (const report of later) problems.push(`loading every module, ${report.kind}: ${report.message}`);
    console.log(`  · loaded all ${count} modules of the bundle`);

    problems.push(...(await checkDay(code)));

    failed = problems.length > 0;
    if (failed) console.error(`\nAndroid bundle check failed:\n- ${problems.join('\n- ')}`);
    else console.log("\nAndroid bundle check passed: the release JavaScript starts, draws the splash and the welcome screen, every module loads, and a driver's day against a sandbox draws every step without an error.");
  } finally {
    bundle.cleanup();
  }
  // Timers the app left running (its polls, the splash) would keep the process alive.
  process.exit(failed ? 1 : 0);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
