import type { Page } from 'playwright-core';

import { SPLASH_FLOOR_MS } from '../src/shell/entry-route';
import { openWorld, type World } from './support/world';

/** What is on the page at every frame from the very first one: the page's own splash, the app's, the welcome screen. */
const WATCH_FRAMES = `
  window.__frames = [];
  const look = () => {
    const text = document.body ? document.body.textContent || '' : '';
    const state = [
      document.getElementById('splash') ? 'page-splash' : '',
      text.includes('MOVING YOUR CAREER FORWARD') ? 'splash' : '',
      text.includes('Login or join as a driver') ? 'welcome' : '',
    ].filter(Boolean).join('+') || 'blank';
    const last = window.__frames[window.__frames.length - 1];
    if (!last || last.state !== state) window.__frames.push({ at: performance.now(), state });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

type Frame = { at: number; state: string };

/** Where a text of the splash is drawn. */
async function box(page: Page, text: string) {
  const found = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!found) throw new Error(`"${text}" is not drawn`);
  return { x: Math.round(found.x), y: Math.round(found.y), width: Math.round(found.width), height: Math.round(found.height) };
}

/** Where the splash's parts are drawn, to compare the page's own splash with the app's. */
async function splashLayout(page: Page) {
  return {
    title: await box(page, 'Kelvora'),
    partner: await box(page, 'PARTNER'),
    caption: await box(page, 'MOVING YOUR CAREER FORWARD'),
    background: await page.evaluate(() => {
      const at = document.elementFromPoint(20, 400);
      let element: Element | null = at;
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : 'none';
    }),
  };
}

describe('the first visit', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('draws the splash from the page alone, before any script has run', async () => {
    const page = await world.newPage();
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(world.web.url);
    await page.getByText('Kelvora', { exact: true }).waitFor();
    await page.getByText('PARTNER', { exact: true }).waitFor();
    await page.getByText('Drive with confidence.', { exact: false }).waitFor();
    await page.getByText('MOVING YOUR CAREER FORWARD', { exact: true }).waitFor();
    // The intro has played; the mark is the app's own.
    await page.waitForTimeout(1700);
    const mark = page.locator('#splash img');
    expect(await mark.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const layout = await splashLayout(page);
    expect(layout.background).toBe('rgb(6, 46, 42)');
    await world.screenshot(page, 'first-load-page-splash');

    // The same page with its script: the app's splash is drawn where the page's own was.
    const withScript = await world.newPage();
    await withScript.goto(world.web.url);
    await withScript.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 15000 });
    await withScript.waitForTimeout(Math.max(0, 1700 - (await withScript.evaluate(() => performance.now()))));
    expect(await splashLayout(withScript)).toEqual(layout);
    await world.screenshot(withScript, 'first-load-app-splash');
  });

  it("says in Hindi what the app's splash says, before any script and after the hand-over", async () => {
    const texts = (page: Page) =>
      page.evaluate(() => {
        const body = document.body.textContent ?? '';
        return { slogan: body.includes('भरोसे से चलाएँ।'), caption: body.includes('आपके करियर को आगे बढ़ाते हुए'), english: body.includes('MOVING YOUR CAREER FORWARD') };
      });
    const page = await world.newPage({ locale: 'hi-IN' });
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(world.web.url);
    await page.getByText('Kelvora', { exact: true }).waitFor();
    expect(await texts(page)).toEqual({ slogan: true, caption: true, english: false });
    await page.waitForTimeout(1700);
    const partner = await box(page, 'PARTNER');
    const caption = await box(page, 'आपके करियर को आगे बढ़ाते हुए');
    await world.screenshot(page, 'first-load-page-splash-hindi');

    const withScript = await world.newPage({ locale: 'hi-IN' });
    await withScript.goto(world.web.url);
    await withScript.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 15000 });
    expect(await texts(withScript)).toEqual({ slogan: true, caption: true, english: false });
    // Spaced out or not as the app spaces its caps in Hindi.
    await withScript.waitForTimeout(Math.max(0, 1700 - (await withScript.evaluate(() => performance.now()))));
    expect({ partner: await box(withScript, 'PARTNER'), caption: await box(withScript, 'आपके करियर को आगे बढ़ाते हुए') }).toEqual({ partner, caption });
  });

  it('hands the splash over to the app without a blank frame and shows the welcome screen at the floor from opening', async () => {
    const page = await world.newPage();
    await page.addInitScript({ content: WATCH_FRAMES });
    await page.goto(world.web.url);
    await page.waitForURL('**/welcome', { timeout: 15000 });
    await page.getByText('Login or join as a driver').waitFor();
    const frames = (await page.evaluate('window.__frames')) as Frame[];
    // Frames before the page's HTML arrived are the browser's own.
    const states = frames.map((frame) => frame.state);
    while (states[0] === 'blank') states.shift();
    // From the first frame on, something is always drawn: the page's splash, then the app's, then the welcome screen.
    expect(states).not.toContain('blank');
    expect(states[0]).toBe('page-splash+splash');
    expect(states).toContain('splash');
    const welcome = frames.find((frame) => frame.state.includes('welcome'));
    // The splash's time counts from the opening of the page, not from when the script had loaded.
    expect(welcome!.at).toBeGreaterThanOrEqual(SPLASH_FLOOR_MS - 20);
    await world.screenshot(page, 'first-load-welcome');
  });
});
