import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { devCertificate } from '../../sandbox/src/dev-certificate';
import { startSandbox } from '../../sandbox/src/server';
import { serveWeb, type WebServer } from '../../scripts/serve-web';

import { checkAccessibility } from './axe';
import { launchBrowser } from './browser';
import { freePort } from './free-port';
import { E2E_BUILD_DIR, E2E_SANDBOX_PORT, E2E_WEB_PORT } from './ports';

export const ARTIFACTS_DIR = path.join(__dirname, '..', 'artifacts');

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/** A fresh sandbox, the web build and a browser, for one journey file. */
export interface World {
  sandbox: Sandbox;
  web: WebServer;
  browser: Browser;
  /**
   * A new browser profile (empty storage) with a phone-sized window, its browser language Indian English
   * unless `locale` names another ("hi-IN" for the app in Hindi).
   */
  newPage(options?: { locale?: string; viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark' }): Promise<Page>;
  /** Calls the sandbox's control API. */
  control<T = unknown>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T>;
  /**
   * Saves a screenshot of what the page shows, and checks it with axe-core when it is one of the app's own pages
   * (with `contrast`, a contrast finding fails too).
   */
  screenshot(page: Page, name: string, options?: { contrast?: boolean }): Promise<void>;
  /** Stops everything; safe to call more than once. */
  close(): Promise<void>;
}

/** Worlds not closed yet; `e2e/support/setup.ts` closes any a journey file left open, even when it failed. */
const openWorlds = new Set<() => Promise<void>>();

export async function closeOpenWorlds(): Promise<void> {
  for (const close of [...openWorlds]) await close();
}

/** Runs every step even when one fails, then reports the first failure. */
async function stopAll(steps: (() => Promise<unknown>)[]): Promise<void> {
  let failure: unknown;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure) throw failure;
}

/** Set when the address was taken: by the system's own outgoing connections or by another run on the machine. */
const portTaken = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

/**
 * This world's sandbox and the web server in front of it. The sandbox binds a port the system gives it; the web
 * server's port is chosen first, since the sandbox must know the page's origin, and is chosen again if something
 * took it meanwhile.
 */
async function startServers(seed: boolean, tlsDir: string | null) {
  const scheme = tlsDir ? 'https' : 'http';
  for (let attempt = 1; ; attempt += 1) {
    const webPort = E2E_WEB_PORT || (await freePort());
    const sandbox = await startSandbox({
      port: E2E_SANDBOX_PORT,
      dbPath: ':memory:',
      seed,
      webOrigins: [`${scheme}://127.0.0.1:${webPort}`, `${scheme}://localhost:${webPort}`],
      // The checkout popup returns to the app's own page, which hands the result back to the app's window.
      paymentReturnUrl: `${scheme}://127.0.0.1:${webPort}/payment-return`,
      // The web server names each browser in X-Forwarded-For, as in the demo.
      trustedForwarders: ['127.0.0.1'],
      quiet: true,
    });
    try {
      // The build calls the service on its own origin; the web server forwards those calls to this world's sandbox.
      // With `tlsDir`, the page comes over TLS with HTTP/2, on a development certificate, as a production front end serves it.
      const tls = tlsDir ? await devCertificate(tlsDir) : undefined;
      const web = await serveWeb({ dir: E2E_BUILD_DIR, port: webPort, serviceUrl: sandbox.url, tls });
      return { sandbox, web };
    } catch (error) {
      await sandbox.close();
      if (E2E_WEB_PORT || !portTaken(error) || attempt >= 3) throw error;
    }
  }
}

/** `tls`: the web server speaks TLS and HTTP/2 (its development certificate trusted by this world's browser only). */
export async function openWorld(options: { seed?: boolean; tls?: boolean } = {}): Promise<World> {
  const stops: (() => Promise<unknown>)[] = [];
  const contexts: BrowserContext[] = [];
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      openWorlds.delete(close);
      // Last started, first stopped: pages, browser, web server, sandbox.
      await stopAll([...contexts.map((context) => () => context.close()), ...stops.reverse()]);
    })();
    return closing;
  };
  openWorlds.add(close);

  try {
    const tlsDir = options.tls ? mkdtempSync(path.join(os.tmpdir(), 'kelvora-e2e-tls-')) : null;
    if (tlsDir) stops.push(async () => rmSync(tlsDir, { recursive: true, force: true }));
    const { sandbox, web } = await startServers(options.seed ?? false, tlsDir);
    stops.push(() => sandbox.close(), () => web.close());
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    mkdirSync(ARTIFACTS_DIR, { recursive: true });

    return {
      sandbox,
      web,
      browser,
      async newPage({ locale = 'en-IN', viewport = { width: 412, height: 915 }, colorScheme = 'light' } = {}) {
        const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale, colorScheme, ignoreHTTPSErrors: Boolean(options.tls) });
        contexts.push(context);
        return context.newPage();
      },
      async control<T>(method: 'GET' | 'POST', route: string, body?: unknown) {
        const response = await fetch(`${sandbox.url}/control${route}`, {
          method,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        if (!response.ok) throw new Error(`control ${method} ${route} answered ${response.status}: ${text}`);
        return (text ? JSON.parse(text) : {}) as T;
      },
      async screenshot(page, name, check) {
        await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
        // The sandbox's checkout and console stand in for outside services; only the app's pages are checked.
        if (new URL(page.url()).port === new URL(web.url).port) await checkAccessibility(page, name, ARTIFACTS_DIR, check);
      },
      close,
    };
  } catch (error) {
    // Whatever did start is stopped before the failure is reported, so no port or process outlives the journey.
    await close().catch(() => {});
    throw error;
  }
}
