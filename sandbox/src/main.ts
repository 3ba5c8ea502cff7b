import { maskPhone } from './context';
import { startSandbox } from './server';
import { loadSettingsFromEnv } from './settings';

/** `npm run sandbox [-- --seed]`: starts the local driver service with settings from SANDBOX_* variables. */
async function main() {
  const settings = loadSettingsFromEnv(process.env, process.argv.slice(2));
  const sandbox = await startSandbox(settings);
  // The running settings: beyond loopback the built-in test numbers are dropped.
  const testNumbers = Object.keys(sandbox.settings.testNumbers).map(maskPhone).join(', ') || 'none';
  console.log(`Kelvora sandbox listening on ${sandbox.url}`);
  console.log(`  driver service  ${sandbox.url}/api`);
  console.log(`  console         ${sandbox.url}/console`);
  console.log(`  database        ${settings.dbPath}${settings.seed ? ' (demo data seeded when empty)' : ''}`);
  console.log(`  test numbers    ${testNumbers} (fixed codes; see sandbox/README.md)`);
  const stop = async (signal: string) => {
    console.log(`\n${signal}: stopping the sandbox`);
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  console.error('[sandbox] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
