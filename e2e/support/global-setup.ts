import { existsSync } from 'node:fs';

import { buildWeb } from '../../scripts/build-web';

import { E2E_BUILD_DIR, E2E_SANDBOX_URL } from './ports';

/** One web build for every journey; E2E_REUSE_BUILD=1 keeps an earlier one while working on the journeys. */
export default async function globalSetup() {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(`${E2E_BUILD_DIR}/index.html`)) return;
  buildWeb(E2E_BUILD_DIR, E2E_SANDBOX_URL);
}
