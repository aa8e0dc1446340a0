// Who is calling: an account (a valid bearer token) or a guest (the "x-kavora-guest" header).
// Rows a guest may own are keyed by an owner text, "a:{account id}" or "g:{guest id}".
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { verifyAccessToken } from '../auth/tokens';
import { HttpError, badRequest, needsAccount } from './errors';

export const GUEST_HEADER = 'x-kavora-guest';
const GUEST_ID = /^[A-Za-z0-9_-]{22,64}$/;

export interface Identity {
  accountId: string | null;
  guestId: string | null;
  sessionId: string | null;
}

const resolved = new WeakMap<FastifyRequest, Promise<Identity>>();

/** The guest id the request carries; a malformed one is refused. */
export function guestIdOf(request: FastifyRequest): string | null {
  const value = request.headers[GUEST_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !GUEST_ID.test(value)) {
    throw badRequest("The guest id isn't valid. It must be 22 to 64 letters, digits, - or _.");
  }
  return value;
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer ([A-Za-z0-9_.-]+)$/i.exec(header.trim());
  if (!match) throw new HttpError(401, "The sign-in token isn't valid.", { signIn: true });
  return match[1];
}

async function resolve(request: FastifyRequest, ctx: ServiceContext): Promise<Identity> {
  const guestId = guestIdOf(request);
  const token = bearerOf(request);
  if (token === null) return { accountId: null, guestId, sessionId: null };
  const check = verifyAccessToken(ctx.keys, token);
  if (!check.ok) {
    throw new HttpError(
      401,
      check.reason === 'expired'
        ? 'Your sign-in has expired. Please sign in again.'
        : "The sign-in token isn't valid.",
      { signIn: true, code: 'bad_jwt' },
    );
  }
  // A token outlives nothing: once its session has ended (sign-out, account deleted) it is void.
  const session = ctx.sessions.find(check.claims.sessionId);
  if (!session || session.accountId !== check.claims.sub) {
    throw new HttpError(401, 'You have been signed out. Please sign in again.', {
      signIn: true,
      code: 'session_not_found',
    });
  }
  return { accountId: session.accountId, guestId, sessionId: session.id };
}

/** The caller's identity; an invalid token is refused with 401. */
export function identify(request: FastifyRequest, ctx: ServiceContext): Promise<Identity> {
  let identity = resolved.get(request);
  if (!identity) {
    identity = resolve(request, ctx);
    resolved.set(request, identity);
  }
  return identity;
}

/**
 * For public pages that only add the caller's own marks: a token that no longer works reads as
 * a guest rather than hiding the catalogue.
 */
export async function identifySoftly(
  request: FastifyRequest,
  ctx: ServiceContext,
): Promise<Identity> {
  try {
    return await identify(request, ctx);
  } catch (error) {
    if (error instanceof HttpError && error.status === 401) {
      return { accountId: null, guestId: guestIdOf(request), sessionId: null };
    }
    throw error;
  }
}

export async function requireAccount(
  request: FastifyRequest,
  ctx: ServiceContext,
): Promise<string> {
  const identity = await identify(request, ctx);
  if (identity.accountId === null) throw needsAccount();
  return identity.accountId;
}

/** The owner key of the caller's listening rows: an account, else the guest. */
export async function requireListener(
  request: FastifyRequest,
  ctx: ServiceContext,
): Promise<string> {
  const owner = ownerKey(await identify(request, ctx));
  if (owner === null) {
    throw new HttpError(401, 'Send your guest id or sign in.', { signIn: true });
  }
  return owner;
}

export function ownerKey(identity: Identity): string | null {
  if (identity.accountId !== null) return `a:${identity.accountId}`;
  if (identity.guestId !== null) return `g:${identity.guestId}`;
  return null;
}

export const accountOwner = (accountId: string) => `a:${accountId}`;
