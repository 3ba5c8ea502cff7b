import { readFileSync } from 'node:fs';
import path from 'node:path';

import { hi } from '@/i18n/hi';
import { colors, tints } from '@/ui/theme';

/**
 * The web page draws the entry screen's splash itself before any script runs (public/index.html); the app's
 * splash then takes its place. Both must say and look the same, in either language, or the hand-over shows.
 */
const page = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const splash = page.slice(page.indexOf('<div id="splash"'), page.indexOf('<div id="root">'));
const style = page.slice(page.indexOf('<style id="splash-style">'), page.indexOf('</style>', page.indexOf('<style id="splash-style">')));

/** The text and Hindi text of the splash element with this class. */
function texts(className: string) {
  const found = new RegExp(`<p class="${className}"(?: data-hi="([^"]*)")?>([^<]*)</p>`).exec(splash);
  if (!found) throw new Error(`No "${className}" text in the page's splash`);
  return { english: found[2], hindi: found[1] };
}

describe("the page's own splash", () => {
  it.each([
    ['slogan', 'Drive with confidence.\nEarn with every journey.'],
    ['caption', 'MOVING YOUR CAREER FORWARD'],
  ] as const)('writes the %s as the app does, in English and in Hindi', (className, key) => {
    expect(texts(className)).toEqual({ english: key, hindi: hi[key] });
  });

  it('writes the brand texts the app does not translate', () => {
    expect(texts('title').english).toBe('Kelvora');
    expect(texts('partner').english).toBe('PARTNER');
  });

  it("draws with the app's palette", () => {
    for (const colour of [colors.ink, colors.lime, tints.onDark, tints.onDarkSubtle, tints.onDarkMuted]) expect(style.toLowerCase()).toContain(colour.toLowerCase());
    for (const tint of [tints.splashGlowOuter, tints.splashGlowInner, tints.splashGlowBorder, tints.splashTrack]) expect(style).toContain(tint);
  });
});
