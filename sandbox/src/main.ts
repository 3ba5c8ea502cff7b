import cluster, { type Worker } from 'node:cluster';

import { maskPhone } from './context';
import { startSandbox } from './server';
import { loadSettingsFromEnv, type SandboxSettings } from './settings';

/** What a worker process tells the first one once it listens. */
interface Listening {
  listening: string;
}

function printBanner(url: string, settings: SandboxSettings, testNumbers: string[]) {
  const processes = settings.workers > 1 ? ` (${settings.workers} processes)` : '';
  console.log(`Kelvora sandbox listening on ${url}${processes}`);
  console.log(`  driver service  ${url}/api`);
  console.log(`  console         ${url}/console`);
  console.log(`  database        ${settings.dbPath}${settings.seed ? ' (demo data seeded when empty)' : ''}`);
  console.log(`  test numbers    ${testNumbers.map(maskPhone).join(', ') || 'none'} (fixed codes; see sandbox/README.md)`);
}

/** One process serving the sandbox; in a cluster it reports to the first process instead of printing. */
async function serve(settings: SandboxSettings) {
  const sandbox = await startSandbox(settings);
  // The running settings: beyond loopback the built-in test numbers are dropped.
  const testNumbers = Object.keys(sandbox.settings.testNumbers);
  if (cluster.isWorker) process.send!({ listening: sandbox.url } satisfies Listening);
  else printBanner(sandbox.url, settings, testNumbers);
  const stop = async (signal: string) => {
    if (cluster.isPrimary) console.log(`\n${signal}: stopping the sandbox`);
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

/**
 * Several processes on one database file, sharing one listening port (Node's cluster hands each new connection to
 * one of them). The first worker starts alone, so that it alone migrates and seeds the file; the others follow once
 * it listens. A worker that dies is replaced.
 */
function runCluster(settings: SandboxSettings) {
  if (settings.dbPath === ':memory:') throw new Error('SANDBOX_WORKERS needs a database file (SANDBOX_DB_PATH), which the processes share.');
  let stopping = false;
  let ready = 0;
  // Every worker forked whose process has not exited yet.
  const live = new Set<Worker>();
  const fork = (seed: boolean) => {
    const worker = cluster.fork({ SANDBOX_SEED: seed ? '1' : '0', SANDBOX_WORKERS: String(settings.workers) });
    live.add(worker);
    worker.on('message', (message: Partial<Listening>) => {
      if (typeof message?.listening !== 'string') return;
      ready += 1;
      if (ready === 1) for (let n = 1; n < settings.workers; n += 1) fork(false);
      if (ready === settings.workers) printBanner(message.listening, settings, Object.keys(settings.testNumbers));
    });
    return worker;
  };
  cluster.on('exit', (worker, code, signal) => {
    live.delete(worker);
    if (stopping) {
      if (live.size === 0) process.exit(0);
      return;
    }
    console.error(`[sandbox] worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    fork(false);
  });
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    for (const worker of live) worker.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  fork(settings.seed);
}

/** `npm run sandbox [-- --seed]`: starts the local driver service with settings from SANDBOX_* variables. */
async function main() {
  const settings = loadSettingsFromEnv(process.env, process.argv.slice(2));
  if (settings.workers > 1 && cluster.isPrimary) runCluster(settings);
  else await serve(settings);
}

main().catch((error) => {
  console.error('[sandbox] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
