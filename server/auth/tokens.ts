// Access tokens: HS256 JWTs (RFC 7519) signed with the database's own secret (made on first
// start, never in the repository), carrying the claims the authentication client and the service
// read. Signed with node:crypto: the JWT library of the project (jose 6) is an ES module that
// the app's Jest runtime cannot load, and this service must run there too.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/open';
import { metaValue } from '../db/open';

export interface TokenClaims {
  sub: string;
  email: string;
  sessionId: string;
  method: string;
  exp: number;
  iat: number;
}

export interface TokenKeys {
  secret: Buffer;
  issuer: string;
  /** The longest life a token may have (exp - iat); a token claiming more is refused. */
  lifetimeSeconds: number;
}

export function loadTokenKeys(db: Db, issuer: string, lifetimeSeconds: number): TokenKeys {
  const secret = metaValue(db, 'jwt_secret', () => randomBytes(48).toString('base64url'));
  return { secret: Buffer.from(secret, 'utf8'), issuer, lifetimeSeconds };
}

/** Clocks of the service and of whoever made a token may differ by this much. */
const CLOCK_SKEW_SECONDS = 60;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(keys: TokenKeys, signed: string): string {
  return createHmac('sha256', keys.secret).update(signed).digest('base64url');
}

export function signAccessToken(
  keys: TokenKeys,
  claims: {
    sub: string;
    email: string;
    sessionId: string;
    method: string;
    lifetimeSeconds: number;
  },
  now = Date.now(),
): { token: string; expiresAt: number } {
  const iat = Math.floor(now / 1000);
  const expiresAt = iat + claims.lifetimeSeconds;
  const payload = {
    iss: keys.issuer,
    sub: claims.sub,
    aud: 'authenticated',
    exp: expiresAt,
    iat,
    email: claims.email,
    phone: '',
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: claims.method, timestamp: iat }],
    session_id: claims.sessionId,
    is_anonymous: false,
    app_metadata: { provider: claims.method === 'password' ? 'email' : claims.method },
    user_metadata: {},
  };
  const signed = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return { token: `${signed}.${signature(keys, signed)}`, expiresAt };
}

export type TokenCheck =
  { ok: true; claims: TokenClaims } | { ok: false; reason: 'expired' | 'invalid' };

const INVALID: TokenCheck = { ok: false, reason: 'invalid' };

export function verifyAccessToken(keys: TokenKeys, token: string, now = Date.now()): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return INVALID;
  const expected = Buffer.from(signature(keys, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return INVALID;
  let payload: Record<string, unknown>;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
  } catch {
    return INVALID;
  }
  const { sub, session_id: sessionId, exp, iat, iss, aud, email, amr } = payload;
  if (
    typeof sub !== 'string' ||
    typeof sessionId !== 'string' ||
    typeof exp !== 'number' ||
    typeof iat !== 'number' ||
    // A token lives at most the configured lifetime, and was not made in the future.
    exp - iat > keys.lifetimeSeconds ||
    iat * 1000 > now + CLOCK_SKEW_SECONDS * 1000 ||
    iss !== keys.issuer ||
    aud !== 'authenticated'
  ) {
    return INVALID;
  }
  if (exp * 1000 <= now) return { ok: false, reason: 'expired' };
  const first = Array.isArray(amr) ? (amr[0] as { method?: unknown } | undefined) : undefined;
  return {
    ok: true,
    claims: {
      sub,
      email: typeof email === 'string' ? email : '',
      sessionId,
      method: typeof first?.method === 'string' ? first.method : 'password',
      exp,
      iat,
    },
  };
}

/** Refresh tokens, codes and the like are kept only as digests. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('base64url');
}

export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}
