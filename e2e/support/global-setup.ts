import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../../scripts/build-web';

import { freePort } from './free-port';

/** Written beside the build: the sandbox address compiled into it. */
const STAMP = 'e2e-build.json';

const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

function readStampedPort(dir: string): number | null {
  try {
    const port = JSON.parse(readFileSync(path.join(dir, STAMP), 'utf8')).sandboxPort;
    return Number.isInteger(port) && port > 0 ? port : null;
  } catch {
    return null;
  }
}

/**
 * One web build for every journey of this run, in a folder of its own (E2E_BUILD_DIR to choose it), pointed at a
 * sandbox port that is free right now (E2E_SANDBOX_PORT to choose it), so that runs side by side never collide.
 * E2E_REUSE_BUILD=1 keeps an earlier build of E2E_BUILD_DIR while working on the journeys.
 */
export default async function globalSetup() {
  let dir = process.env.E2E_BUILD_DIR;
  if (!dir) {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-e2e-build-'));
    process.env.E2E_OWN_BUILD_DIR = dir;
  }
  process.env.E2E_BUILD_DIR = dir;
  const pinned = process.env.E2E_SANDBOX_PORT ? Number(process.env.E2E_SANDBOX_PORT) : null;

  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(dir, 'index.html'))) {
    const stamped = readStampedPort(dir);
    if (stamped && (pinned === null || pinned === stamped) && (await isFree(stamped))) {
      process.env.E2E_SANDBOX_PORT = String(stamped);
      return;
    }
  }
  const sandboxPort = pinned ?? (await freePort());
  process.env.E2E_SANDBOX_PORT = String(sandboxPort);
  await buildWeb(dir);
  writeFileSync(path.join(dir, STAMP), JSON.stringify({ sandboxPort }));
}
