/**
 * Builds the app and a fresh Expo default template of the same SDK, serves both the same way, and reports
 * side by side what a first visit costs: the JS fetched before the first screen (gzip and brotli on the
 * wire), the first paint, when the welcome screen appears against the splash's floor, and the size of the
 * Android Hermes bundle (with the app's bytes by package).
 *
 *   npx tsx scripts/measure-first-load.ts [--runs 3] [--template-dir <dir>] [--no-web] [--no-android] [--no-build]
 *
 * The template is unpacked from npm (expo-template-default of the app's Expo SDK) into `--template-dir`
 * (default: a folder in the system temp folder, kept for the next run) and installed there; nothing of it
 * lands in this project. Run it on a quiet machine: the timings are medians of `--runs` page loads.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { buildWeb } from './build-web';
import { precompressBuild } from './precompress';
import { serveWeb } from './serve-web';
import { SPLASH_FLOOR_MS } from '../src/shell/entry-route';

const ROOT = path.join(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 3);
const WITH_ANDROID = !args.includes('--no-android');
const WITH_WEB = !args.includes('--no-web');
const BUILD = !args.includes('--no-build');
const WORK = path.join(os.tmpdir(), 'kelvora-first-load');
const TEMPLATE_DIR = path.resolve(option('--template-dir') ?? path.join(os.tmpdir(), 'kelvora-expo-template'));

/** The text that tells the welcome screen has been drawn. */
const WELCOME_TEXT = 'Login or join as a driver';

function run(command: string, commandArgs: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, commandArgs, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1', ...env } });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed in ${cwd} (exit ${result.status}).`);
}

function prepareTemplate() {
  if (existsSync(path.join(TEMPLATE_DIR, 'node_modules', 'expo'))) return;
  const sdk = JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')).version.split('.')[0];
  mkdirSync(TEMPLATE_DIR, { recursive: true });
  const packed = spawnSync('npm', ['pack', `expo-template-default@${sdk}`, '--silent'], { cwd: TEMPLATE_DIR, encoding: 'utf8' });
  if (packed.status !== 0) throw new Error(`npm pack expo-template-default@${sdk} failed: ${packed.stderr}`);
  const tarball = packed.stdout.trim().split('\n').pop() as string;
  run('tar', ['xzf', tarball, '--strip-components=1'], TEMPLATE_DIR);
  run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], TEMPLATE_DIR);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

// ---------------------------------------------------------------------------------------------- Android

interface AndroidBundle {
  hermesBytes: number;
  byPackage: Map<string, number>;
}

/** The package a bundled source belongs to: the folder under node_modules, or "(app)" for the project's own files. */
function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return source.includes('__prelude__') || source.startsWith('\0') ? '(runtime)' : '(app)';
  return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of minified JS per package, read from the bundle's source map (each generated segment to its source). */
export function bytesByPackage(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    const segments: { column: number; source: number | null }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push({ column, source: values.length > 1 ? source : null });
    }
    segments.forEach((segment, index) => {
      const end = index + 1 < segments.length ? segments[index + 1].column : text.length;
      const name = segment.source === null ? '(unmapped)' : packageOf(map.sources[segment.source] ?? '');
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - segment.column));
    });
  });
  return totals;
}

function exportAndroid(project: string, outDir: string): AndroidBundle {
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], project);
  const hermes = filesUnder(outDir).find((file) => file.endsWith('.hbc'));
  if (!hermes) throw new Error(`No Hermes bundle in ${outDir}.`);
  const plainDir = `${outDir}-js`;
  run('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', plainDir], project);
  const code = filesUnder(plainDir).find((file) => /\.(js|hbc)$/.test(file) && existsSync(`${file}.map`));
  const byPackage = code ? bytesByPackage(readFileSync(code, 'utf8'), JSON.parse(readFileSync(`${code}.map`, 'utf8'))) : new Map();
  return { hermesBytes: statSync(hermes).size, byPackage };
}

// ---------------------------------------------------------------------------------------------- Web

interface PageLoad {
  /** JS bytes on the wire (encoded body sizes) fetched before the first screen was ready. */
  jsBytes: number;
  /** All JS fetched in the visit, including what is prefetched after the first screen. */
  jsBytesAll: number;
  firstPaint: number;
  firstContentfulPaint: number;
  /** When the welcome screen was first drawn, in ms after navigation (the app only). */
  welcomeAt: number | null;
}

const WATCH_WELCOME = `
  window.__welcomeAt = null;
  const look = () => {
    if (document.body && (document.body.textContent || '').includes(${JSON.stringify(WELCOME_TEXT)})) {
      window.__welcomeAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function loadPage(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string, encoding: string, app: boolean): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, extraHTTPHeaders: { 'Accept-Encoding': encoding } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_WELCOME });
    await page.goto(url, { waitUntil: 'load' });
    if (app) await page.waitForFunction('window.__welcomeAt !== null', null, { timeout: 20_000, polling: 50 });
    // Whatever the first screen starts loading by itself (the app's prefetch, the template's fonts) settles.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const found = (await page.evaluate(`(() => {
      const welcomeAt = window.__welcomeAt;
      const paint = Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]));
      const scripts = performance.getEntriesByType('resource').filter((entry) => /\\.js(\\?|$)/.test(entry.name));
      const sum = (list) => list.reduce((total, entry) => total + entry.encodedBodySize, 0);
      return {
        welcomeAt,
        jsBytes: sum(welcomeAt === null ? scripts : scripts.filter((entry) => entry.responseEnd <= welcomeAt)),
        jsBytesAll: sum(scripts),
        firstPaint: paint['first-paint'] ?? NaN,
        firstContentfulPaint: paint['first-contentful-paint'] ?? NaN,
      };
    })()`)) as PageLoad;
    return found;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const kb = (bytes: number) => `${bytes.toLocaleString('en-US')} B`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const verdict = (ok: boolean) => (ok ? 'met' : '**not met**');

async function measureWeb() {
  const appWeb = path.join(WORK, 'app-web');
  const templateWeb = path.join(WORK, 'template-web');
  if (BUILD) {
    await buildWeb(appWeb);
    run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', templateWeb], TEMPLATE_DIR);
    await precompressBuild(templateWeb);
  }

  const [appServer, templateServer] = await Promise.all([serveWeb({ dir: appWeb, port: 0 }), serveWeb({ dir: templateWeb, port: 0 })]);
  const browser = await launchBrowser();
  const loads: Record<string, PageLoad[]> = {};
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const encoding of ['gzip', 'br']) {
        for (const [name, server] of [['app', appServer], ['template', templateServer]] as const) {
          (loads[`${name}/${encoding}`] ??= []).push(await loadPage(browser, server.url, encoding, name === 'app'));
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), templateServer.close()]);
  }
  const pick = (key: string, field: keyof PageLoad) => median(loads[key].map((load) => Number(load[field])));

  const rows: string[] = [];
  rows.push('| Measure | App | Template | App ÷ template | Target | |');
  rows.push('|---|---|---|---|---|---|');
  for (const encoding of ['gzip', 'br']) {
    const app = pick(`app/${encoding}`, 'jsBytes');
    const template = pick(`template/${encoding}`, 'jsBytes');
    rows.push(`| JS before the first screen, ${encoding} | ${kb(app)} | ${kb(template)} | ${ratio(app, template)} | ≤ 0.80× | ${verdict(app <= 0.8 * template)} |`);
  }
  for (const encoding of ['gzip', 'br']) {
    const app = pick(`app/${encoding}`, 'jsBytesAll');
    const template = pick(`template/${encoding}`, 'jsBytesAll');
    rows.push(`| All JS of the visit (prefetch included), ${encoding} | ${kb(app)} | ${kb(template)} | ${ratio(app, template)} | | |`);
  }
  const paintApp = pick('app/br', 'firstPaint');
  const paintTemplate = pick('template/br', 'firstPaint');
  rows.push(`| First paint | ${paintApp.toFixed(0)} ms | ${paintTemplate.toFixed(0)} ms | +${(paintApp - paintTemplate).toFixed(0)} ms | ≤ +50 ms | ${verdict(paintApp <= paintTemplate + 50)} |`);
  const fcpApp = pick('app/br', 'firstContentfulPaint');
  const fcpTemplate = pick('template/br', 'firstContentfulPaint');
  rows.push(`| First contentful paint | ${fcpApp.toFixed(0)} ms | ${fcpTemplate.toFixed(0)} ms | +${(fcpApp - fcpTemplate).toFixed(0)} ms | ≤ +50 ms | ${verdict(fcpApp <= fcpTemplate + 50)} |`);
  const welcome = median([...loads['app/gzip'], ...loads['app/br']].map((load) => Number(load.welcomeAt)));
  rows.push(`| Welcome screen drawn (floor ${SPLASH_FLOOR_MS} ms) | ${welcome.toFixed(0)} ms | | +${(welcome - SPLASH_FLOOR_MS).toFixed(0)} ms | ≤ +60 ms | ${verdict(welcome - SPLASH_FLOOR_MS <= 60)} |`);

  console.log(`\nFirst visit, app and Expo template side by side (medians of ${RUNS}; load average ${os.loadavg()[0].toFixed(1)}):\n`);
  console.log(rows.join('\n'));
}

function measureAndroid() {
  const android: string[] = ['| Measure | App | Template | App ÷ template | Target | |', '|---|---|---|---|---|---|'];
  let packages: string[] = [];
  {
    const app = exportAndroid(ROOT, path.join(WORK, 'app-android'));
    const template = exportAndroid(TEMPLATE_DIR, path.join(WORK, 'template-android'));
    android.push(`| Android Hermes bundle | ${kb(app.hermesBytes)} | ${kb(template.hermesBytes)} | ${ratio(app.hermesBytes, template.hermesBytes)} | ≤ 1.15× | ${verdict(app.hermesBytes <= 1.15 * template.hermesBytes)} |`);
    const names = [...new Set([...app.byPackage.keys(), ...template.byPackage.keys()])];
    names.sort((a, b) => (app.byPackage.get(b) ?? 0) - (app.byPackage.get(a) ?? 0));
    packages = ['| Android JS by package (minified, before bytecode) | App | Template | Difference |', '|---|---|---|---|'];
    for (const name of names.slice(0, 25)) {
      const a = app.byPackage.get(name) ?? 0;
      const t = template.byPackage.get(name) ?? 0;
      packages.push(`| ${name} | ${kb(a)} | ${kb(t)} | ${a - t >= 0 ? '+' : ''}${(a - t).toLocaleString('en-US')} |`);
    }
  }

  console.log(`\nAndroid release bundles:\n`);
  console.log(android.join('\n'));
  console.log(`\n${packages.join('\n')}`);
}

async function main() {
  mkdirSync(WORK, { recursive: true });
  prepareTemplate();
  if (WITH_WEB) await measureWeb();
  if (WITH_ANDROID) measureAndroid();
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
