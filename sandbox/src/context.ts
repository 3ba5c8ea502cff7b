import type { Db } from './db';
import { createSealer, type Sealer } from './secrets';
import type { SandboxSettings } from './settings';
import { createTokenService, type TokenService } from './tokens';

/** What every domain operation works with: the database, the settings, the clock and the secrets. */
export interface ServiceContext {
  db: Db;
  settings: SandboxSettings;
  now(): number;
  tokens: TokenService;
  sealer: Sealer;
  /** Base of links that the sandbox hands out (checkout pages, referral links). */
  publicUrl(): string;
  /** One line for the operator's console. Never pass secrets, codes or full phone numbers. */
  log(line: string): void;
}

export function createContext(db: Db, settings: SandboxSettings, publicUrl: () => string): ServiceContext {
  return {
    db,
    settings,
    now: () => settings.now(),
    tokens: createTokenService({
      secret: settings.tokenSecret,
      projectId: settings.projectId,
      ttlSeconds: settings.tokenTtlSeconds,
      now: () => settings.now(),
    }),
    sealer: createSealer(settings.dataKey),
    publicUrl,
    log: (line) => {
      if (!settings.quiet) console.log(`[sandbox] ${line}`);
    },
  };
}

export const iso = (ms: number | null | undefined): string | undefined =>
  ms === null || ms === undefined ? undefined : new Date(ms).toISOString();

/** "+91•••••43210": enough to tell numbers apart in a log, not enough to use one. */
export function maskPhone(phone: string): string {
  return phone.length > 8 ? `${phone.slice(0, 3)}•••••${phone.slice(-5)}` : '•••••';
}
