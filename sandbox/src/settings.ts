import path from 'node:path';

import { checkTrustedForwarders } from './client-address';

/** Everything the sandbox can be configured with. `loadSettingsFromEnv` reads them from SANDBOX_* variables. */
export interface SandboxSettings {
  /** Interface to listen on; loopback by default. */
  host: string;
  /** TCP port; 0 picks a free one. */
  port: number;
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** Body limit of every route except the photo uploads, in bytes. */
  bodyLimit: number;
  /** Body limit of the document upload and ride start routes (they carry a photo), in bytes. */
  uploadBodyLimit: number;
  /** Browser origins allowed to call the driver and sign-in endpoints (the app's web build). */
  webOrigins: string[];
  /** Address that links handed out by the sandbox (checkout pages, referral links) start with. Defaults to the listening address. */
  publicUrl: string | null;
  /** Link the hosted checkout returns to after a payment ends. */
  paymentReturnUrl: string;
  /** Sign-in project id, used in token issuer and audience. */
  projectId: string;
  /** HMAC key for ID tokens. */
  tokenSecret: string;
  /** Lifetime of an ID token in seconds. */
  tokenTtlSeconds: number;
  /** Key material for encrypting bank account numbers (any text; a SHA-256 of it is the AES-256 key). */
  dataKey: string;
  /** When set, the control API and console require this value in the X-Control-Key header (and may be reached from other hosts). */
  controlKey: string | null;
  /** Phone numbers that sign in with a fixed code and never reach the SMS outbox. */
  testNumbers: Record<string, string>;
  /** How long a code request (sessionInfo) stays usable, in seconds. */
  codeSessionTtlSeconds: number;
  /** Wrong codes after which a code request is spent. */
  maxCodeAttempts: number;
  /** Code requests allowed per phone number within the rate window. */
  smsLimitPerNumber: number;
  /**
   * Loopback addresses of forwarders (the app's web server) whose X-Forwarded-For names the client, for the
   * per-client limits; requests from anywhere else are taken to come from their own address.
   */
  trustedForwarders: string[];
  /** Code requests allowed per client address within the rate window. */
  smsLimitPerAddress: number;
  /** Length of the rate window, in seconds. */
  smsRateWindowSeconds: number;
  /** Fill an empty database with the demo world on start. */
  seed: boolean;
  /** Write request logs (Fastify logger). */
  logRequests: boolean;
  /** Print the sandbox's own event lines (SMS outbox, pushes). */
  quiet: boolean;
  /**
   * Where the development certificate is kept when the sandbox speaks TLS (HTTP/2, and HTTP/1.1 for clients that
   * offer nothing else), made there on first use; null for plain HTTP, the default.
   */
  tlsDir: string | null;
  /** Processes serving the one database file (`npm run sandbox` only; `startSandbox` is always one). */
  workers: number;
  /** The clock, in ms since the epoch. Tests inject their own to move time forward. */
  now: () => number;
}

export const DEV_TOKEN_SECRET = 'kelvora-sandbox-dev-token-secret-do-not-use-in-production';
export const DEV_DATA_KEY = 'kelvora-sandbox-dev-data-key-do-not-use-in-production';

export const DEFAULT_TEST_NUMBERS: Record<string, string> = {
  '+919876543210': '123456',
  '+919123456780': '123456',
  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`+91900000000${i + 1}`, '123456'])),
};

/** The built-in test number lists handed out by `defaultSettings` (as opposed to lists someone chose to give). */
const builtInTestNumbers = new WeakSet<Record<string, string>>();

function builtInTestNumberList(): Record<string, string> {
  const list = { ...DEFAULT_TEST_NUMBERS };
  builtInTestNumbers.add(list);
  return list;
}

export function defaultSettings(): SandboxSettings {
  return {
    host: '127.0.0.1',
    port: 8787,
    dbPath: ':memory:',
    bodyLimit: 64 * 1024,
    uploadBodyLimit: 8 * 1024 * 1024,
    webOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    publicUrl: null,
    paymentReturnUrl: 'kelvorapartner://payment-return',
    projectId: 'kelvora-sandbox',
    tokenSecret: DEV_TOKEN_SECRET,
    tokenTtlSeconds: 3600,
    dataKey: DEV_DATA_KEY,
    controlKey: null,
    testNumbers: builtInTestNumberList(),
    codeSessionTtlSeconds: 300,
    maxCodeAttempts: 5,
    smsLimitPerNumber: 5,
    smsLimitPerAddress: 20,
    trustedForwarders: [],
    smsRateWindowSeconds: 600,
    seed: false,
    logRequests: false,
    quiet: false,
    tlsDir: null,
    workers: 1,
    now: () => Date.now(),
  };
}

function intFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}".`);
  return parsed;
}

function flagFrom(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** Parses "+919000000001:111111,+919000000002:222222". */
export function parseTestNumbers(value: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const entry of value.split(',').map((part) => part.trim()).filter(Boolean)) {
    const [phone, code] = entry.split(':').map((part) => part.trim());
    if (!/^\+91[6-9]\d{9}$/.test(phone ?? '') || !/^\d{6}$/.test(code ?? '')) {
      throw new Error(`SANDBOX_TEST_NUMBERS entry "${entry}" must look like +919000000001:123456.`);
    }
    result[phone] = code;
  }
  return result;
}

/** Settings from SANDBOX_* environment variables, falling back to the defaults above. */
export function loadSettingsFromEnv(env: NodeJS.ProcessEnv = process.env, argv: string[] = []): SandboxSettings {
  const base = defaultSettings();
  const dataDir = env.SANDBOX_DATA_DIR?.trim() || path.join(__dirname, '..', '.data');
  return {
    ...base,
    host: env.SANDBOX_HOST?.trim() || base.host,
    port: intFrom(env.SANDBOX_PORT, base.port, 'SANDBOX_PORT'),
    dbPath: env.SANDBOX_DB_PATH?.trim() || path.join(dataDir, 'sandbox.sqlite'),
    bodyLimit: intFrom(env.SANDBOX_BODY_LIMIT, base.bodyLimit, 'SANDBOX_BODY_LIMIT'),
    uploadBodyLimit: intFrom(env.SANDBOX_UPLOAD_BODY_LIMIT, base.uploadBodyLimit, 'SANDBOX_UPLOAD_BODY_LIMIT'),
    webOrigins: env.SANDBOX_WEB_ORIGINS
      ? env.SANDBOX_WEB_ORIGINS.split(',').map((origin: string) => origin.trim()).filter(Boolean)
      : base.webOrigins,
    publicUrl: env.SANDBOX_PUBLIC_URL?.trim().replace(/\/+$/, '') || null,
    paymentReturnUrl: env.SANDBOX_PAYMENT_RETURN_URL?.trim() || base.paymentReturnUrl,
    projectId: env.SANDBOX_PROJECT_ID?.trim() || base.projectId,
    tokenSecret: env.SANDBOX_TOKEN_SECRET || base.tokenSecret,
    tokenTtlSeconds: intFrom(env.SANDBOX_TOKEN_TTL_SECONDS, base.tokenTtlSeconds, 'SANDBOX_TOKEN_TTL_SECONDS'),
    dataKey: env.SANDBOX_DATA_KEY || base.dataKey,
    controlKey: env.SANDBOX_CONTROL_KEY || null,
    testNumbers: env.SANDBOX_TEST_NUMBERS !== undefined ? parseTestNumbers(env.SANDBOX_TEST_NUMBERS) : base.testNumbers,
    codeSessionTtlSeconds: intFrom(env.SANDBOX_CODE_TTL_SECONDS, base.codeSessionTtlSeconds, 'SANDBOX_CODE_TTL_SECONDS'),
    maxCodeAttempts: intFrom(env.SANDBOX_MAX_CODE_ATTEMPTS, base.maxCodeAttempts, 'SANDBOX_MAX_CODE_ATTEMPTS'),
    smsLimitPerNumber: intFrom(env.SANDBOX_SMS_LIMIT_PER_NUMBER, base.smsLimitPerNumber, 'SANDBOX_SMS_LIMIT_PER_NUMBER'),
    smsLimitPerAddress: intFrom(env.SANDBOX_SMS_LIMIT_PER_ADDRESS, base.smsLimitPerAddress, 'SANDBOX_SMS_LIMIT_PER_ADDRESS'),
    trustedForwarders: env.SANDBOX_TRUSTED_FORWARDERS
      ? [...checkTrustedForwarders(env.SANDBOX_TRUSTED_FORWARDERS.split(',').map((entry) => entry.trim()).filter(Boolean))]
      : base.trustedForwarders,
    smsRateWindowSeconds: intFrom(env.SANDBOX_SMS_WINDOW_SECONDS, base.smsRateWindowSeconds, 'SANDBOX_SMS_WINDOW_SECONDS'),
    seed: argv.includes('--seed') || flagFrom(env.SANDBOX_SEED, false),
    logRequests: flagFrom(env.SANDBOX_LOG_REQUESTS, false),
    quiet: flagFrom(env.SANDBOX_QUIET, false),
    tlsDir: flagFrom(env.SANDBOX_TLS, false) ? dataDir : null,
    workers: Math.max(1, intFrom(env.SANDBOX_WORKERS, base.workers, 'SANDBOX_WORKERS')),
  };
}

export function isLoopbackHost(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1' || host.startsWith('127.');
}

/** Secrets that guard a sandbox reachable from the network must be at least this long. */
export const MIN_SECRET_LENGTH = 32;

/**
 * A sandbox that listens beyond loopback can be reached by anyone on the network, so it must not run on the published
 * development secrets, and its fixed-code test numbers (which sign anyone into the demo drivers) are dropped unless
 * they were given explicitly. Throws with what to set; adjusts `settings.testNumbers` in place.
 */
export function checkNetworkExposure(settings: SandboxSettings): void {
  if (isLoopbackHost(settings.host)) return;
  const missing: string[] = [];
  if (settings.tokenSecret === DEV_TOKEN_SECRET || settings.tokenSecret.length < MIN_SECRET_LENGTH) missing.push('SANDBOX_TOKEN_SECRET');
  if (settings.dataKey === DEV_DATA_KEY || settings.dataKey.length < MIN_SECRET_LENGTH) missing.push('SANDBOX_DATA_KEY');
  if (missing.length > 0) {
    throw new Error(
      `Listening on ${settings.host} makes the sandbox reachable from other computers; set ${missing.join(' and ')} to ` +
        `secrets of your own (at least ${MIN_SECRET_LENGTH} characters, for example from "openssl rand -hex 32").`,
    );
  }
  if (builtInTestNumbers.has(settings.testNumbers)) {
    settings.testNumbers = {};
    if (!settings.quiet) console.warn('[sandbox] Listening beyond loopback: the built-in test numbers are off (set SANDBOX_TEST_NUMBERS to choose some).');
  }
  if (!settings.controlKey && !settings.quiet) console.warn('[sandbox] Controls stay loopback-only; set SANDBOX_CONTROL_KEY to use them from other hosts.');
}
