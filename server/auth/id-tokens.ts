// ID tokens of the local identity provider that stands in for Google and Apple. The real
// providers' tokens cannot be checked on a machine without their signing keys, so the stand-in
// accepts only tokens it signed itself (minted for tests and by the dev endpoint), each bound to
// the nonce of the sign-in that asked for it.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/open';
import { metaValue } from '../db/open';
import { HttpError } from '../http/errors';

export const LOCAL_IDP_ISSUER = 'kavora-ardo-local-idp';
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export interface IdentityClaims {
  sub: string;
  email: string;
  name: string | null;
}

function idpSecret(db: Db): Buffer {
  return Buffer.from(metaValue(db, 'idp_secret', () => randomBytes(48).toString('base64url')));
}

function sign(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function mintIdToken(
  db: Db,
  fields: {
    provider: string;
    email: string;
    name?: string;
    nonce?: string;
    lifetimeSeconds?: number;
  },
): string {
  const iat = Math.floor(Date.now() / 1000);
  const payload = {
    iss: LOCAL_IDP_ISSUER,
    aud: fields.provider,
    sub: `${fields.provider}-${sha256Hex(fields.email).slice(0, 24)}`,
    email: fields.email,
    email_verified: true,
    name: fields.name ?? null,
    // Like Apple, the token carries the digest of the nonce; the raw nonce comes with the grant.
    nonce: fields.nonce === undefined ? undefined : sha256Hex(fields.nonce),
    iat,
    exp: iat + (fields.lifetimeSeconds ?? 600),
  };
  const signed = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return `${signed}.${sign(idpSecret(db), signed)}`;
}

const refused = (message: string) => new HttpError(400, message, { code: 'bad_oauth_callback' });

export function verifyIdToken(
  db: Db,
  token: unknown,
  provider: string,
  rawNonce: unknown,
): IdentityClaims {
  if (typeof token !== 'string' || token.length > 4096) throw refused('The ID token is missing.');
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER)
    throw refused('The ID token could not be verified.');
  const expected = Buffer.from(sign(idpSecret(db), `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    throw refused('The ID token could not be verified.');
  }
  let claims: Record<string, unknown>;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
  } catch {
    throw refused('The ID token could not be verified.');
  }
  if (claims.iss !== LOCAL_IDP_ISSUER || claims.aud !== provider) {
    throw refused(`The ID token was not made for ${provider}.`);
  }
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) {
    throw refused('The ID token has expired.');
  }
  if (claims.nonce !== undefined || rawNonce !== undefined) {
    if (typeof rawNonce !== 'string' || claims.nonce !== sha256Hex(rawNonce)) {
      throw refused('Nonces mismatch');
    }
  }
  if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') {
    throw refused('The ID token has no user.');
  }
  return {
    sub: claims.sub,
    email: claims.email.toLowerCase(),
    name: typeof claims.name === 'string' ? claims.name : null,
  };
}
