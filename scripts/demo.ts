/**
 * Runs the app on this machine: exports the web build, starts the sandbox driver service with
 * demo data (kept in .sandbox-data/ across runs) and serves the app at http://127.0.0.1:8081.
 *   npm run demo             build, then serve
 *   npm run demo -- --no-build   serve the last build
 *   WEB_TLS=1 npm run demo   the app at https://127.0.0.1:8081, over TLS with HTTP/2 (a development certificate
 *                            made in .sandbox-data/ on first use), the sandbox behind it plain on loopback
 */
import path from 'node:path';

import { createContext } from '../sandbox/src/context';
import { devCertificate } from '../sandbox/src/dev-certificate';
import { refreshDemoOffers } from '../sandbox/src/seed';
import { startSandbox } from '../sandbox/src/server';
import { loadSettingsFromEnv } from '../sandbox/src/settings';

import { buildWeb } from './build-web';
import { serveWeb } from './serve-web';

async function main() {
  const root = path.join(__dirname, '..');
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const dataDir = path.join(root, '.sandbox-data');
  const webTls = ['1', 'true', 'yes', 'on'].includes((process.env.WEB_TLS ?? '').trim().toLowerCase());
  const scheme = webTls ? 'https' : 'http';
  const settings = loadSettingsFromEnv({
    SANDBOX_DATA_DIR: dataDir,
    SANDBOX_SEED: '1',
    SANDBOX_WEB_ORIGINS: `${scheme}://127.0.0.1:${webPort},${scheme}://localhost:${webPort}`,
    // The browser app's checkout popup returns to the app's own page, which hands the result back.
    SANDBOX_PAYMENT_RETURN_URL: `${scheme}://127.0.0.1:${webPort}/payment-return`,
    // The web server below forwards every browser's calls from this computer and names the browser in
    // X-Forwarded-For, so that each one gets its own sign-in code budget.
    SANDBOX_TRUSTED_FORWARDERS: '127.0.0.1',
    ...process.env,
  });
  // TLS ends at the web server; the sandbox behind it is reached over loopback.
  settings.tlsDir = null;
  const sandboxUrl = `http://${settings.host}:${settings.port}`;
  const outputDir = path.join(root, 'dist');
  // The app calls the service on its own origin; the web server forwards those calls to the sandbox.
  if (!process.argv.includes('--no-build')) await buildWeb(outputDir);

  const sandbox = await startSandbox(settings);
  // The demo world is kept across runs; its offers may all have run out since the last one.
  if (refreshDemoOffers(createContext(sandbox.db, sandbox.settings, () => sandbox.url))) {
    console.log('The demo offers had run out since the last run: a fresh set is open.');
  }
  const web = await serveWeb({ dir: outputDir, port: webPort, serviceUrl: sandboxUrl, tls: webTls ? await devCertificate(dataDir) : undefined });
  console.log(`\nKelvora Partner is running.\n  App:      ${web.url}\n  Console:  ${sandbox.url}/console\n  Sign in with +91 98765 43210 and code 123456 (verified demo driver).\n`);

  const stop = async () => {
    await web.close();
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
