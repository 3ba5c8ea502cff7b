import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { createDriverApi } from '@/service/driver-api';
import { startSandbox } from '../src/server';
import { bankFields, DOCUMENT_TYPES, pngBase64, profileFields } from './helpers';

const ROOT = path.join(__dirname, '..', '..');

/** Runs the real command-line sandbox in its own process and waits for its address. */
function launch(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  // Node itself with the TypeScript loader, so that the kill below hits the server process and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'sandbox', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, SANDBOX_DB_PATH: dbPath, SANDBOX_PORT: '0', SANDBOX_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => reject(new Error(`sandbox exited (${code}): ${output}`)));
  });
}

const killed = (child: ChildProcess) => new Promise<void>((resolve) => {
  child.once('exit', () => resolve());
  child.kill('SIGKILL');
});

describe('durability', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-sandbox-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps everything it acknowledged when the process is killed without warning', async () => {
    const dbPath = path.join(dir, 'sandbox.sqlite');
    const first = await launch(dbPath);
    const storage = new Map<string, string>();
    const store = { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v), removeItem: (k: string) => void storage.delete(k) };
    const auth = createSandboxPhoneAuth({ baseUrl: first.url, storage: store });
    const user = await (await auth.signInWithPhoneNumber('+919000000008')).confirm('123456');
    const api = createDriverApi({ baseUrl: `${first.url}/api`, auth });
    await api.saveProfile(profileFields('Kiran Das'));
    for (const type of DOCUMENT_TYPES) await api.uploadDocument(type, pngBase64(), 'image/png');
    await api.saveBankAccount(bankFields('+919000000008'));
    await api.submitApplication(true);
    await killed(first.child); // no shutdown: whatever was answered must already be on disk

    const second = await launch(dbPath);
    try {
      // The stored sign-in (tokens signed with the same key) still works against the restarted process.
      const restored = createSandboxPhoneAuth({ baseUrl: second.url, storage: store });
      const { driver } = await createDriverApi({ baseUrl: `${second.url}/api`, auth: restored }).profile();
      expect(driver).toMatchObject({ id: user.uid, status: 'pending_review', displayName: 'Kiran Das', bankAccount: { accountNumberLast4: '9012' } });
      expect(Object.keys(driver.documents!)).toHaveLength(6);
      const again = await (await restored.signInWithPhoneNumber('+919000000008')).confirm('123456');
      expect(again.uid).toBe(user.uid);
    } finally {
      await killed(second.child);
    }
  });

  it('reopens the same file in process, migrating it once, and seeds only an empty database', async () => {
    const dbPath = path.join(dir, 'nested', 'sandbox.sqlite');
    const one = await startSandbox({ dbPath, seed: true, quiet: true });
    const count = (db: typeof one.db) => (db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
    const seeded = count(one.db);
    expect(seeded).toBeGreaterThan(5);
    expect(one.db.pragma('journal_mode', { simple: true })).toBe('wal');
    await one.close();
    const two = await startSandbox({ dbPath, seed: true, quiet: true });
    try {
      expect(count(two.db)).toBe(seeded);
      expect(two.db.pragma('user_version', { simple: true })).toBe(1);
    } finally {
      await two.close();
    }
  });
});
