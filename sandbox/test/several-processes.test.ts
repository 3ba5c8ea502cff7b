/*
 * Starts one real sandbox with three worker processes behind a single port and checks that they
 * act as one service. Requests go over separate connections so that they can land on different
 * workers, which must share sign-ins and see each other's writes through the common database. The
 * last test ends the sandbox that the first one uses, so their order matters.
 */
import { execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { launchSandboxProcess } from '../src/launch';

const WORKERS = 3;
const SIGN_IN = '/identitytoolkit.googleapis.com/v1/accounts';

/** The sandbox processes whose parent is `pid` (Linux `ps`; the TypeScript loader may have a compiler process too). */
const childrenOf = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.endsWith(path.join('sandbox', 'src', 'main.ts')))
    .map((line) => line.split(/\s+/)[0]);

/** A request on a connection of its own, closed after it: each may go to another process. */
function once(url: string, method: string, headers: Record<string, string> = {}, body?: unknown) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    // A kept-alive connection would stay with the process that accepted it, so neither an agent
    // nor keep-alive is used. The caller's headers are spread last and win over the defaults.
    const request = http.request(url, { method, agent: false, headers: { Connection: 'close', ...(text ? { 'Content-Type': 'application/json' } : {}), ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString() || 'null') }));
    });
    request.on('error', reject);
    request.end(text);
  });
}

describe('the sandbox as several processes', () => {
  let dir: string;
  let sandbox: { child: ChildProcess; url: string };

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-workers-'));
    sandbox = await launchSandboxProcess({ SANDBOX_DB_PATH: path.join(dir, 'sandbox.sqlite'), SANDBOX_WORKERS: String(WORKERS), SANDBOX_SEED: '1' });
  }, 60_000);
  // Removes just the folder; the processes are ended by the SIGTERM test.
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('serves one port and one database from every process, every write seen by the next poll wherever it lands', async () => {
    expect(childrenOf(sandbox.child.pid!)).toHaveLength(WORKERS);
    const { body: code } = await once(`${sandbox.url}${SIGN_IN}:sendVerificationCode`, 'POST', {}, { phoneNumber: '+919876543210' });
    // This may reach another process than the one that issued sessionInfo, so the pending sign-in
    // has to be known to both.
    const { body: signedIn } = await once(`${sandbox.url}${SIGN_IN}:signInWithPhoneNumber`, 'POST', {}, { sessionInfo: code.sessionInfo, code: '123456' });
    const auth = { Authorization: `Bearer ${signedIn.idToken}` };
    // The demo driver, seeded once by the first process.
    const seeded = await once(`${sandbox.url}/api/getDriverProfile`, 'GET', auth);
    expect(seeded.body.driver.status).toBe('verified');
    // The values alternate so that each write after the first changes something: a process still
    // holding the previous round's value would answer 'offline' where 'available' is expected.
    for (const availability of ['offline', 'available', 'offline', 'available']) {
      const wrote = await once(`${sandbox.url}/api/setDriverAvailability`, 'POST', auth, { availability });
      expect(wrote.status).toBe(200);
      // Six polls at once for three processes, to make it likely that processes other than the
      // writer answer too.
      const polls = await Promise.all(Array.from({ length: 2 * WORKERS }, () => once(`${sandbox.url}/api/getDriverProfile`, 'GET', auth)));
      expect(polls.map((poll) => poll.body.driver.availability)).toEqual(Array(2 * WORKERS).fill(availability));
    }
  }, 30_000);

  it('stops every process on SIGTERM', async () => {
    // Read before the signal: once the parent is gone, its children can no longer be found by its
    // pid.
    const workers = childrenOf(sandbox.child.pid!);
    // Listens before the kill so the exit cannot be missed. The code is null when a signal ends a
    // process, so 0 means that the parent shut itself down.
    const exited = new Promise<number | null>((resolve) => sandbox.child.once('exit', (code) => resolve(code)));
    sandbox.child.kill('SIGTERM');
    expect(await exited).toBe(0);
    const alive = workers.filter((pid) => {
      try {
        // Signal 0 delivers nothing and throws if the process does not exist.
        process.kill(Number(pid), 0);
        return true;
      } catch {
        return false;
      }
    });
    expect(alive).toEqual([]);
  });
});
