import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../../scripts/build-web';

/**
 * One web build for every journey of this run, in a folder of its own (E2E_BUILD_DIR to choose it). The build
 * calls the service on its own origin, so it does not depend on any port: each journey's sandbox and web server
 * bind ports the system gives them (E2E_SANDBOX_PORT and E2E_WEB_PORT pin them), and runs side by side never
 * collide. E2E_REUSE_BUILD=1 keeps an earlier build of E2E_BUILD_DIR while working on the journeys.
 */
export default async function globalSetup() {
  let dir = process.env.E2E_BUILD_DIR;
  if (!dir) {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-e2e-build-'));
    process.env.E2E_OWN_BUILD_DIR = dir;
  }
  process.env.E2E_BUILD_DIR = dir;
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(dir, 'index.html'))) return;
  await buildWeb(dir);
}
