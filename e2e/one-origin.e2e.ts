import type { Page, Request, Response } from 'playwright-core';

import { field, typeInto } from './support/person';
import { openWorld, type World } from './support/world';

async function waitFor(condition: () => boolean, failure: string, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Signs a new driver in through the welcome, phone and code screens, typing as a person does. */
async function signInThroughScreens(page: Page, url: string, digits: string) {
  await page.goto(url);
  await page.waitForURL('**/welcome', { timeout: 15000 });
  await page.getByRole('button', { name: 'Login or join as a driver' }).click();
  await page.waitForURL('**/phone');
  await typeInto(page, field(page, 'Mobile number'), digits);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.waitForURL('**/otp**');
  await typeInto(page, field(page, 'One-time password'), '123456');
  await page.getByRole('button', { name: 'Verify and continue' }).click();
  await page.waitForURL('**/onboarding-profile');
}

/** The profile reads' answers as they arrive: their status and the tag the read brought. */
function watchProfileReads(page: Page) {
  const answers: { status: number; brought: string | null }[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/api/getDriverProfile')) return;
    void response
      .request()
      .headerValue('if-none-match')
      .then((brought) => answers.push({ status: response.status(), brought }));
  });
  return answers;
}

describe('the web app and the driver service on one origin', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('signs in and keeps the profile in step without a single preflight, with the scripts compressed and cached', async () => {
    const page = await world.newPage();
    const requests: Request[] = [];
    const scripts: Response[] = [];
    page.on('request', (request) => requests.push(request));
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response);
    });

    const profileAnswers = watchProfileReads(page);
    await signInThroughScreens(page, world.web.url, '9000000002');

    // The session store reads the profile every 2500 ms; wait for a few of those reads.
    const profileReads = () => requests.filter((request) => request.url().includes('/api/getDriverProfile')).length;
    const before = profileReads();
    await waitFor(() => profileReads() >= before + 3, 'the profile was not read again');
    await world.screenshot(page, 'one-origin-profile-synced');
    // Nothing changed between those reads: each brought the last tag and was told so without the answer.
    await waitFor(() => profileAnswers.filter((answer) => answer.status === 304).length >= 2, 'no profile read was answered 304');
    expect(profileAnswers.filter((answer) => answer.status === 304).every((answer) => answer.brought !== null)).toBe(true);

    const webOrigin = new URL(world.web.url).origin;
    const serviceCalls = requests.filter((request) => /\/(api|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com)\//.test(request.url()));
    expect(serviceCalls.length).toBeGreaterThan(4);
    expect(serviceCalls.filter((request) => new URL(request.url()).origin !== webOrigin).map((request) => request.url())).toEqual([]);
    expect(requests.filter((request) => request.method() === 'OPTIONS').map((request) => request.url())).toEqual([]);
    expect(requests.filter((request) => new URL(request.url()).origin === new URL(world.sandbox.url).origin)).toEqual([]);

    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const headers = await script.allHeaders();
      // The build's own brotli copy: the browser takes brotli.
      expect(headers['content-encoding']).toBe('br');
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });
});

describe('the web app over TLS with HTTP/2', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld({ tls: true });
  });
  afterAll(async () => {
    await world?.close();
  });

  it('serves the page and the service over HTTP/2, where the polls that find nothing changed come back without their answers', async () => {
    const page = await world.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const protocols = new Map<string, string>();
    cdp.on('Network.responseReceived', (event) => protocols.set(new URL(event.response.url).pathname, event.response.protocol ?? ''));
    const profileAnswers = watchProfileReads(page);

    expect(world.web.url).toMatch(/^https:\/\//);
    await signInThroughScreens(page, world.web.url, '9000000003');
    await waitFor(() => profileAnswers.filter((answer) => answer.status === 304).length >= 2, 'no profile read was answered 304');
    await world.screenshot(page, 'one-origin-tls-profile-synced');

    expect(protocols.get('/')).toBe('h2');
    expect(protocols.get('/api/getDriverProfile')).toBe('h2');
    expect(protocols.get('/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber')).toBe('h2');
    expect(profileAnswers).toContainEqual({ status: 200, brought: null });
    expect(profileAnswers.filter((answer) => answer.status === 304).every((answer) => answer.brought !== null)).toBe(true);
  });
});
