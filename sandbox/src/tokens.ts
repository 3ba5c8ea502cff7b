import crypto from 'node:crypto';

/** Claims of a sandbox ID token; the same names and meaning as a Firebase phone sign-in ID token. */
export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  user_id: string;
  phone_number: string;
  iat: number;
  exp: number;
  auth_time: number;
  firebase: { identities: { phone: string[] }; sign_in_provider: 'phone' };
}

export type TokenCheck =
  | { ok: true; claims: IdTokenClaims }
  | { ok: false; reason: 'malformed' | 'bad_signature' | 'wrong_audience' | 'expired' };

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function signature(secret: string, signingInput: string): string {
  return crypto.createHmac('sha256', secret).update(signingInput).digest('base64url');
}

/** Tokens whose signature and claims were checked once are remembered (up to this many) until they expire. */
const VERIFIED_TOKENS_KEPT = 20_000;

export function createTokenService(options: { secret: string; projectId: string; ttlSeconds: number; now: () => number }) {
  const issuer = `https://securetoken.google.com/${options.projectId}`;
  // Every driver request carries its token; checking the signature once per token, not once per request, is the
  // same answer for less work. Only tokens that passed every check are kept; expiry is still checked on each use.
  const verified = new Map<string, IdTokenClaims>();

  return {
    issue(uid: string, phoneNumber: string, authTimeSeconds?: number): { idToken: string; claims: IdTokenClaims } {
      const iat = Math.floor(options.now() / 1000);
      const claims: IdTokenClaims = {
        iss: issuer,
        aud: options.projectId,
        sub: uid,
        user_id: uid,
        phone_number: phoneNumber,
        iat,
        exp: iat + options.ttlSeconds,
        auth_time: authTimeSeconds ?? iat,
        firebase: { identities: { phone: [phoneNumber] }, sign_in_provider: 'phone' },
      };
      const signingInput = `${encode({ alg: 'HS256', typ: 'JWT', kid: 'sandbox' })}.${encode(claims)}`;
      return { idToken: `${signingInput}.${signature(options.secret, signingInput)}`, claims };
    },

    verify(token: string): TokenCheck {
      const known = verified.get(token);
      if (known) {
        if (known.exp * 1000 <= options.now()) {
          verified.delete(token);
          return { ok: false, reason: 'expired' };
        }
        return { ok: true, claims: known };
      }
      const parts = token.split('.');
      if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) return { ok: false, reason: 'malformed' };
      const [headerPart, claimsPart, signaturePart] = parts;
      let header: { alg?: unknown };
      let claims: Partial<IdTokenClaims>;
      try {
        header = JSON.parse(Buffer.from(headerPart, 'base64url').toString('utf8'));
        claims = JSON.parse(Buffer.from(claimsPart, 'base64url').toString('utf8'));
      } catch {
        return { ok: false, reason: 'malformed' };
      }
      // Only HS256 is accepted: "none" and every other algorithm are refused before the signature is looked at.
      if (header.alg !== 'HS256') return { ok: false, reason: 'bad_signature' };
      const expected = Buffer.from(signature(options.secret, `${headerPart}.${claimsPart}`));
      const given = Buffer.from(signaturePart);
      if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return { ok: false, reason: 'bad_signature' };
      if (claims.iss !== issuer || claims.aud !== options.projectId) return { ok: false, reason: 'wrong_audience' };
      if (typeof claims.sub !== 'string' || !claims.sub || typeof claims.exp !== 'number' || typeof claims.phone_number !== 'string') {
        return { ok: false, reason: 'malformed' };
      }
      if (claims.exp * 1000 <= options.now()) return { ok: false, reason: 'expired' };
      if (verified.size >= VERIFIED_TOKENS_KEPT) verified.delete(verified.keys().next().value as string);
      verified.set(token, claims as IdTokenClaims);
      return { ok: true, claims: claims as IdTokenClaims };
    },
  };
}

export type TokenService = ReturnType<typeof createTokenService>;
