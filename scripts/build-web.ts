import { spawnSync } from 'node:child_process';

import { precompressBuild } from './precompress';

/**
 * Exports the web build into `outputDir`. Without `serviceUrl` the build calls the driver service and the
 * sign-in on its own origin ("/api", "/identitytoolkit…"), for a web server that forwards those paths to the
 * sandbox (`serveWeb` with `serviceUrl`): no request is cross-origin, so none needs a CORS preflight, and the
 * build does not depend on the sandbox's port. With `serviceUrl` it calls that address directly. Every text
 * file gets its brotli and gzip copies (`precompressBuild`), which the web server sends as they are.
 */
export async function buildWeb(outputDir: string, serviceUrl?: string): Promise<void> {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      KELVORA_DRIVER_SERVICE_URL: `${serviceUrl ?? ''}/api`,
      KELVORA_SANDBOX_AUTH_URL: serviceUrl ?? '/',
    },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status}).`);
  await precompressBuild(outputDir);
}
