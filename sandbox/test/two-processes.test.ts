import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchSandboxProcess } from '../src/launch';
import { signInErrorBody } from '../src/routes/signin';

const SIGN_IN = '/identitytoolkit.googleapis.com/v1/accounts';

const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

async function post(url: string, body: unknown): Promise<{ status: number; body: any }> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

/** "200" or "<status> <sign-in error code>" → how many answers were that. */
function tally(answers: { status: number; body: any }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { status, body } of answers) {
    const key = status === 200 ? '200' : `${status} ${body.error?.message ?? JSON.stringify(body)}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

describe('two processes on one data file', () => {
  let dir: string;
  const sandboxes: { child: ChildProcess; url: string }[] = [];
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-sandbox-'));
    const env = { SANDBOX_DB_PATH: path.join(dir, 'sandbox.sqlite'), SANDBOX_SMS_LIMIT_PER_NUMBER: '3' };
    // One after the other, so that the second opens a file whose schema is in place; then both serve it.
    for (let i = 0; i < 2; i += 1) sandboxes.push(await launchSandboxProcess(env));
  }, 60_000);
  afterAll(async () => {
    await Promise.all(sandboxes.map(({ child }) => stopped(child)));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The same request sent `times` times at once, alternately to each process. */
  const race = (times: number, route: string, body: unknown) =>
    Promise.all(Array.from({ length: times }, (_, i) => post(`${sandboxes[i % 2].url}${route}`, body)));

  // Several rounds: a single race may happen to be served one request at a time.
  const ROUNDS = 5;

  it('signs in once when the same code is confirmed from both at once, without a locked database', async () => {
    for (let round = 0; round < ROUNDS; round += 1) {
      const { body } = await post(`${sandboxes[round % 2].url}${SIGN_IN}:sendVerificationCode`, { phoneNumber: '+919000000005' });
      const answers = await race(20, `${SIGN_IN}:signInWithPhoneNumber`, { sessionInfo: body.sessionInfo, code: '123456' });
      expect(tally(answers)).toEqual({ '200': 1, '400 SESSION_EXPIRED': 19 });
    }
  });

  it('counts every wrong code exactly, across both processes', async () => {
    for (let round = 0; round < ROUNDS; round += 1) {
      const { body } = await post(`${sandboxes[round % 2].url}${SIGN_IN}:sendVerificationCode`, { phoneNumber: '+919000000006' });
      const answers = await race(16, `${SIGN_IN}:signInWithPhoneNumber`, { sessionInfo: body.sessionInfo, code: '000000' });
      expect(tally(answers)).toEqual({ '400 INVALID_CODE': 5, '400 SESSION_EXPIRED': 11 });
    }
  });

  it('holds the per-number code limit across both processes', async () => {
    const answers = await race(12, `${SIGN_IN}:sendVerificationCode`, { phoneNumber: '+918800011122' });
    expect(tally(answers)).toEqual({ '200': 3, '400 TOO_MANY_ATTEMPTS_TRY_LATER': 9 });
  });

  it('labels a failure body with its own status', () => {
    expect(signInErrorBody('INTERNAL_ERROR', 500).error.code).toBe(500);
    expect(signInErrorBody('INVALID_CODE').error.code).toBe(400);
  });
});
