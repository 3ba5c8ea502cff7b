import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createMemoryStore } from '@/platform/memory-store';
import { createSandboxPhoneAuth } from '@/platform/phone-auth-sandbox';
import { createDriverApi } from '@/service/driver-api';
import { SCHEMA_VERSION } from '../src/db';
import { launchSandboxProcess } from '../src/launch';
import { startSandbox } from '../src/server';
import { bankFields, DOCUMENT_TYPES, pngBase64, profileFields } from './helpers';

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
    const first = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
    const store = createMemoryStore();
    const auth = createSandboxPhoneAuth({ baseUrl: first.url, storage: store });
    const user = await (await auth.signInWithPhoneNumber('+919000000008')).confirm('123456');
    const api = createDriverApi({ baseUrl: `${first.url}/api`, auth });
    await api.saveProfile(profileFields('Kiran Das'));
    for (const type of DOCUMENT_TYPES) await api.uploadDocument(type, pngBase64(), 'image/png');
    await api.saveBankAccount(bankFields('+919000000008'));
    await api.submitApplication(true);
    await killed(first.child); // no shutdown: whatever was answered must already be on disk

    const second = await launchSandboxProcess({ SANDBOX_DB_PATH: dbPath });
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
      expect(two.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    } finally {
      await two.close();
    }
  });
});
