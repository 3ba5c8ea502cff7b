import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSandbox } from '../../sandbox/src/server';
import { serveWeb, type WebServer } from '../../scripts/serve-web';

import { launchBrowser } from './browser';
import { E2E_BUILD_DIR, E2E_SANDBOX_PORT, E2E_WEB_PORT, E2E_WEB_URL } from './ports';

export const ARTIFACTS_DIR = path.join(__dirname, '..', 'artifacts');

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/** A fresh sandbox, the web build and a browser, for one journey file. */
export interface World {
  sandbox: Sandbox;
  web: WebServer;
  browser: Browser;
  /** A new browser profile (empty storage) with a phone-sized window. */
  newPage(): Promise<Page>;
  /** Calls the sandbox's control API. */
  control<T = unknown>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export async function openWorld(options: { seed?: boolean } = {}): Promise<World> {
  const sandbox = await startSandbox({
    port: E2E_SANDBOX_PORT,
    dbPath: ':memory:',
    seed: options.seed ?? false,
    webOrigins: [E2E_WEB_URL, `http://localhost:${E2E_WEB_PORT}`],
    quiet: true,
  });
  const web = await serveWeb({ dir: E2E_BUILD_DIR, port: E2E_WEB_PORT });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  mkdirSync(ARTIFACTS_DIR, { recursive: true });

  return {
    sandbox,
    web,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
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
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await web.close();
      await sandbox.close();
    },
  };
}
