import crypto from 'node:crypto';
import { iso, maskPhone, type ServiceContext } from './context';
import { opaqueToken, randomBase62, randomDigits, sha256 } from './ids';
import { driverMark, forgetDriver, KeptByDriver } from './domain/driver-marks';
import { ensureDriver } from './domain/driver-records';

/** Error codes of the phone sign-in endpoints, as the Firebase Auth REST API names them. */
export type SignInErrorCode =
  | 'INVALID_PHONE_NUMBER'
  | 'INVALID_CODE'
  | 'SESSION_EXPIRED'
  | 'INVALID_SESSION_INFO'
  | 'MISSING_CODE'
  | 'TOO_MANY_ATTEMPTS_TRY_LATER'
  | 'INVALID_REFRESH_TOKEN'
  | 'TOKEN_EXPIRED'
  | 'INVALID_ID_TOKEN';

export class SignInError extends Error {
  readonly code: SignInErrorCode;
  constructor(code: SignInErrorCode) {
    super(code);
    this.code = code;
  }
}

export const INDIAN_MOBILE = /^\+91[6-9]\d{9}$/;

interface CodeSessionRow {
  session_info: string;
  phone_number: string;
  code: string;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export interface SignInResult {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
  localId: string;
  phoneNumber: string;
  isNewUser: boolean;
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/**
 * The key that code requests are counted under per client: an IPv4 address as it is, and for IPv6 its /64 network
 * prefix, since one subscriber line is usually handed a whole /64 and could otherwise walk through its addresses.
 */
export function clientAddressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const bare = address.split('%')[0].toLowerCase();
  const [head, tail = ''] = bare.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = bare.includes('::') ? (tail ? tail.split(':') : []) : [];
  const missing = Math.max(0, 8 - headGroups.length - tailGroups.length);
  const groups = bare.includes('::') ? [...headGroups, ...Array(missing).fill('0'), ...tailGroups] : headGroups;
  return `${groups.slice(0, 4).map((group) => (group.replace(/^0+(?=.)/, '') || '0')).join(':')}::/64`;
}

/** Starts a phone sign-in: checks the number and the send limits, makes a code and returns the opaque sessionInfo. */
export function sendVerificationCode(ctx: ServiceContext, phoneNumber: unknown, clientAddress: string): { sessionInfo: string } {
  if (typeof phoneNumber !== 'string' || !INDIAN_MOBILE.test(phoneNumber)) throw new SignInError('INVALID_PHONE_NUMBER');
  const testCode = ctx.settings.testNumbers[phoneNumber];
  const addressKey = clientAddressKey(clientAddress);
  const sessionInfo = opaqueToken(48);
  const code = testCode ?? randomDigits(6);
  // The counts and the new request are one transaction, so two processes cannot both slip under a limit.
  const refused = ctx.db.transaction((): boolean => {
    const now = ctx.now();
    if (testCode === undefined) {
      const since = now - ctx.settings.smsRateWindowSeconds * 1000;
      const perNumber = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM code_sessions WHERE phone_number = ? AND is_test_number = 0 AND created_at > ?')
        .get(phoneNumber, since) as { n: number };
      const perAddress = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM code_sessions WHERE client_address = ? AND is_test_number = 0 AND created_at > ?')
        .get(addressKey, since) as { n: number };
      if (perNumber.n >= ctx.settings.smsLimitPerNumber || perAddress.n >= ctx.settings.smsLimitPerAddress) return true;
    }
    ctx.db
      .prepare(
        `INSERT INTO code_sessions (session_info, phone_number, code, client_address, is_test_number, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(sessionInfo, phoneNumber, code, addressKey, testCode === undefined ? 0 : 1, now, now + ctx.settings.codeSessionTtlSeconds * 1000);
    return false;
  })();
  if (refused) throw new SignInError('TOO_MANY_ATTEMPTS_TRY_LATER');
  if (testCode === undefined) ctx.log(`SMS outbox: code sent to ${maskPhone(phoneNumber)}`);
  return { sessionInfo };
}

function issueSession(ctx: ServiceContext, uid: string, phoneNumber: string, isNewUser: boolean): SignInResult {
  const refreshToken = opaqueToken(48);
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)')
    .run(sha256(refreshToken), uid, ctx.now());
  const { idToken } = ctx.tokens.issue(uid, phoneNumber);
  return { idToken, refreshToken, expiresIn: String(ctx.settings.tokenTtlSeconds), localId: uid, phoneNumber, isNewUser };
}

/** The user of a phone number, created (with a fresh random uid) on first use. */
export function userForPhone(ctx: ServiceContext, phoneNumber: string): { uid: string; isNew: boolean } {
  const existing = ctx.db.prepare('SELECT uid FROM users WHERE phone_number = ?').get(phoneNumber) as { uid: string } | undefined;
  if (existing) return { uid: existing.uid, isNew: false };
  const uid = randomBase62(28);
  ctx.db.prepare('INSERT INTO users (uid, phone_number, created_at) VALUES (?, ?, ?)').run(uid, phoneNumber, ctx.now());
  return { uid, isNew: true };
}

/**
 * Confirms a code. Wrong codes count against the session; after the allowed number it is spent. The check and the
 * count are one transaction that holds the write lock from its first read, so concurrent confirmations (from one
 * process or several on the same file) are counted exactly and one right code signs in exactly once.
 */
export function signInWithPhoneNumber(ctx: ServiceContext, sessionInfo: unknown, code: unknown): SignInResult {
  if (typeof sessionInfo !== 'string' || sessionInfo === '') throw new SignInError('INVALID_SESSION_INFO');
  if (typeof code !== 'string' || code === '') throw new SignInError('MISSING_CODE');
  const outcome = ctx.db.transaction((): SignInResult | SignInErrorCode => {
    const session = ctx.db.prepare('SELECT * FROM code_sessions WHERE session_info = ?').get(sessionInfo) as CodeSessionRow | undefined;
    if (!session) return 'INVALID_SESSION_INFO';
    const now = ctx.now();
    if (session.used_at !== null || session.expires_at <= now || session.failed_attempts >= ctx.settings.maxCodeAttempts) {
      return 'SESSION_EXPIRED';
    }
    if (!sameCode(session.code, code)) {
      // Committed with the transaction: the refusal is an answer, not a rollback.
      ctx.db.prepare('UPDATE code_sessions SET failed_attempts = failed_attempts + 1 WHERE session_info = ?').run(sessionInfo);
      return 'INVALID_CODE';
    }
    ctx.db.prepare('UPDATE code_sessions SET used_at = ? WHERE session_info = ?').run(now, sessionInfo);
    const { uid, isNew } = userForPhone(ctx, session.phone_number);
    ctx.db.prepare('UPDATE users SET last_login_at = ? WHERE uid = ?').run(now, uid);
    ensureDriver(ctx, uid, session.phone_number);
    return issueSession(ctx, uid, session.phone_number, isNew);
  })();
  if (typeof outcome === 'string') throw new SignInError(outcome);
  return outcome;
}

export function refreshIdToken(ctx: ServiceContext, grantType: unknown, refreshToken: unknown) {
  if (grantType !== 'refresh_token' || typeof refreshToken !== 'string' || refreshToken === '') {
    throw new SignInError('INVALID_REFRESH_TOKEN');
  }
  const row = ctx.db
    .prepare(
      `SELECT users.uid AS uid, users.phone_number AS phone FROM refresh_tokens
       JOIN users ON users.uid = refresh_tokens.uid WHERE refresh_tokens.token_hash = ?`,
    )
    .get(sha256(refreshToken)) as { uid: string; phone: string } | undefined;
  if (!row) throw new SignInError('INVALID_REFRESH_TOKEN');
  ctx.db.prepare('UPDATE refresh_tokens SET last_used_at = ? WHERE token_hash = ?').run(ctx.now(), sha256(refreshToken));
  const { idToken } = ctx.tokens.issue(row.uid, row.phone);
  return {
    id_token: idToken,
    access_token: idToken,
    refresh_token: refreshToken,
    expires_in: String(ctx.settings.tokenTtlSeconds),
    token_type: 'Bearer',
    user_id: row.uid,
    project_id: ctx.settings.projectId,
  };
}

export function lookupAccount(ctx: ServiceContext, idToken: unknown) {
  if (typeof idToken !== 'string' || idToken === '') throw new SignInError('INVALID_ID_TOKEN');
  const check = ctx.tokens.verify(idToken);
  if (!check.ok) throw new SignInError(check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
  const user = ctx.db.prepare('SELECT * FROM users WHERE uid = ?').get(check.claims.sub) as
    | { uid: string; phone_number: string; created_at: number; last_login_at: number | null }
    | undefined;
  if (!user) throw new SignInError('INVALID_ID_TOKEN');
  return {
    kind: 'identitytoolkit#GetAccountInfoResponse',
    users: [
      {
        localId: user.uid,
        phoneNumber: user.phone_number,
        providerUserInfo: [{ providerId: 'phone', rawId: user.phone_number, phoneNumber: user.phone_number }],
        createdAt: String(user.created_at),
        lastLoginAt: String(user.last_login_at ?? user.created_at),
      },
    ],
  };
}

/** The SMS outbox: every code request, newest first (test numbers included, marked). */
export function listVerificationCodes(ctx: ServiceContext, limit = 200) {
  const rows = ctx.db
    .prepare('SELECT * FROM code_sessions ORDER BY created_at DESC, rowid DESC LIMIT ?')
    .all(limit) as (CodeSessionRow & { created_at: number; is_test_number: number })[];
  return rows.map((row) => ({
    phoneNumber: row.phone_number,
    sessionInfo: row.session_info,
    code: row.code,
    createdAt: iso(row.created_at),
    expiresAt: iso(row.expires_at),
    testNumber: row.is_test_number === 1,
    used: row.used_at !== null,
  }));
}

/**
 * Resolves a driver operation's bearer token to the signed-in user, or null. Gives the driver's mark with it (see
 * driver_marks), read in the same look-up, before anything the operation reads.
 */
export function authenticate(
  ctx: ServiceContext,
  authorization: string | undefined,
): { uid: string; phoneNumber: string; mark: number | null } | null {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (!match) return null;
  const check = ctx.tokens.verify(match[1]);
  if (!check.ok) return null;
  const uid = check.claims.sub;
  const seen = knownUsers.read(ctx.db, uid);
  if (seen) {
    // A user goes only together with its driver row, and removing that row changes the driver's mark (a wipe drops
    // it): while the mark is the one seen with the user, the user is still there.
    const mark = driverMark(ctx.db, uid);
    if (mark === seen.mark) return { uid, phoneNumber: seen.phoneNumber, mark };
  }
  const user = ctx.db
    .prepare('SELECT u.uid, u.phone_number, m.mark FROM users u LEFT JOIN driver_marks m ON m.driver_id = u.uid WHERE u.uid = ?')
    .get(uid) as { uid: string; phone_number: string; mark: number | null } | undefined;
  if (!user) {
    // The account is gone: nothing of it stays in memory.
    forgetDriver(ctx.db, uid);
    return null;
  }
  if (user.mark === null) knownUsers.forget(ctx.db, uid);
  else knownUsers.keep(ctx.db, uid, { phoneNumber: user.phone_number, mark: user.mark });
  return { uid: user.uid, phoneNumber: user.phone_number, mark: user.mark };
}

/** The users `authenticate` found, per database, with their driver's mark at that look-up. */
const knownUsers = new KeptByDriver<{ phoneNumber: string; mark: number }>();
