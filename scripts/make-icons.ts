/**
 * Draws the app's icons (a lime "K" with a forward stroke on the brand ink) in Chromium and
 * writes them to assets/images (and the web splash's mark to public). Run with: npx tsx scripts/make-icons.ts
 */
import path from 'node:path';

import { launchBrowser } from '../e2e/support/browser';

const INK = '#062E2A';
const LIME = '#B8F279';

function mark(size: number, color: string) {
  // The letter and a short forward arrow under it, centred in a 100-unit box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <path d="M35 14 v56 M35 47 L65 14 M46 37 L67 70" stroke="${color}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <path d="M35 86 h30 m-7 -7 l7 7 l-7 7" stroke="${color}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none" opacity="0.85"/>
  </svg>`;
}

const icons: { file: string; size: number; background: string | null; color: string; scale: number; dir?: string }[] = [
  { file: 'icon.png', size: 1024, background: INK, color: LIME, scale: 0.78 },
  { file: 'favicon.png', size: 48, background: INK, color: LIME, scale: 0.86 },
  { file: 'splash-icon.png', size: 512, background: null, color: LIME, scale: 1 },
  { file: 'android-icon-foreground.png', size: 1024, background: null, color: LIME, scale: 0.5 },
  { file: 'android-icon-background.png', size: 1024, background: INK, color: LIME, scale: 0 },
  { file: 'android-icon-monochrome.png', size: 1024, background: null, color: '#000000', scale: 0.5 },
  // The web page's own splash draws the partner icon at 112 points before any script runs (twice that for sharp screens).
  { file: 'splash-mark.png', size: 224, background: INK, color: LIME, scale: 0.78, dir: 'public' },
];

async function main() {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  for (const icon of icons) {
    const inner = Math.round(icon.size * icon.scale);
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(`<html><body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:flex;align-items:center;justify-content:center;background:${icon.background ?? 'transparent'}">${inner ? mark(inner, icon.color) : ''}</body></html>`);
    await page.screenshot({ path: path.join(__dirname, '..', icon.dir ?? path.join('assets', 'images'), icon.file), omitBackground: icon.background === null });
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
