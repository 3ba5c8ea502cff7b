import type { Request, Response } from 'playwright-core';

import { field, typeInto } from './support/person';
import { openWorld, type World } from './support/world';

async function waitFor(condition: () => boolean, failure: string, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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

    await page.goto(world.web.url);
    await page.waitForURL('**/welcome', { timeout: 15000 });
    await page.getByRole('button', { name: 'Login or join as a driver' }).click();
    await page.waitForURL('**/phone');
    await typeInto(page, field(page, 'Mobile number'), '9000000002');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.waitForURL('**/otp**');
    await typeInto(page, field(page, 'One-time password'), '123456');
    await page.getByRole('button', { name: 'Verify and continue' }).click();
    await page.waitForURL('**/onboarding-profile');

    // The session store reads the profile every 2500 ms; wait for a few of those reads.
    const profileReads = () => requests.filter((request) => request.url().includes('/api/getDriverProfile')).length;
    const before = profileReads();
    await waitFor(() => profileReads() >= before + 3, 'the profile was not read again');
    await world.screenshot(page, 'one-origin-profile-synced');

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
