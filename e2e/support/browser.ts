import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROMIUM_PATH, or the first browser of that family on PATH; null when there is none. */
export function findSystemChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of SYSTEM_NAMES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** Where the Chromium shipped in the `@sparticuz/chromium` package is unpacked once per checkout. */
const PACKAGED_CACHE = path.join(__dirname, '..', '..', 'node_modules', '.cache', 'kelvora-e2e-chromium');

/**
 * The Chromium binary shipped inside the `@sparticuz/chromium` npm package, unpacked (offline) on first use.
 * The package unpacks into the system temp folder; a child process is pointed at a private folder instead,
 * which is then renamed into place in one step, so that two runs starting together never see a half-written
 * browser.
 */
export function packagedChromium(): string {
  const entry = require.resolve('@sparticuz/chromium');
  // The package exports no package.json; it sits two folders above the entry point.
  const version: string = JSON.parse(readFileSync(path.join(path.dirname(entry), '..', '..', 'package.json'), 'utf8')).version;
  const target = path.join(PACKAGED_CACHE, version);
  const binary = path.join(target, 'chromium');
  if (existsSync(binary)) return binary;

  mkdirSync(PACKAGED_CACHE, { recursive: true });
  const staging = mkdtempSync(path.join(PACKAGED_CACHE, `.unpack-${version}-`));
  try {
    const unpack = `require(${JSON.stringify(entry)}).executablePath().then((file) => process.stdout.write(file))`;
    const unpacked = execFileSync(process.execPath, ['-e', unpack], {
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: staging, TMP: staging, TEMP: staging },
    });
    if (path.dirname(unpacked) !== staging) throw new Error(`@sparticuz/chromium unpacked into ${unpacked}, not ${staging}.`);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  try {
    renameSync(staging, target);
  } catch (error) {
    // Another run finished first: use its copy.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(binary)) throw error;
  }
  return binary;
}

/** CHROMIUM_PATH, else a system Chromium on PATH, else the one in the `@sparticuz/chromium` package. */
export async function chromiumPath(): Promise<string> {
  return findSystemChromium() ?? packagedChromium();
}

/** @deprecated kept for older callers; prefer `chromiumPath()`, which falls back to the packaged browser. */
export function findChromium(): string {
  const found = findSystemChromium();
  if (!found) throw new Error('No system Chromium found; chromiumPath() falls back to @sparticuz/chromium.');
  return found;
}

/**
 * A fontconfig file that adds Noto Sans Devanagari (from the `@expo-google-fonts/noto-sans-devanagari` dev
 * package) to the machine's own fonts, so that the journeys in Hindi draw real Devanagari, with its real
 * widths and heights, on a machine that has no Devanagari font of its own (a fresh Debian has none).
 */
export function devanagariFontConfig(): string {
  const fonts = path.dirname(require.resolve('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'));
  const family = path.dirname(fonts);
  const dirs = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'].map((weight) => path.join(family, weight));
  const folder = path.join(PACKAGED_CACHE, '..', 'kelvora-e2e-fonts');
  mkdirSync(folder, { recursive: true });
  // One file per run: two runs on one machine never read each other's half-written file.
  const file = path.join(folder, `fonts-${process.pid}.conf`);
  const system = existsSync('/etc/fonts/fonts.conf') ? '<include ignore_missing="yes">/etc/fonts/fonts.conf</include>' : '';
  writeFileSync(
    file,
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      `  ${system}`,
      ...dirs.filter((dir) => existsSync(dir)).map((dir) => `  <dir>${dir}</dir>`),
      `  <cachedir>${path.join(folder, 'cache')}</cachedir>`,
      '</fontconfig>',
      '',
    ].join('\n'),
  );
  return file;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = await chromiumPath();
  const packaged = executablePath.startsWith(PACKAGED_CACHE);
  return chromium.launch({
    executablePath,
    headless: true,
    env: { ...process.env, FONTCONFIG_FILE: devanagariFontConfig() },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The packaged build is a headless shell made for containers, where its setuid sandbox is unavailable.
      ...(packaged ? ['--no-sandbox', '--no-zygote'] : []),
    ],
  });
}
