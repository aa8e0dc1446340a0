// The part of the hosted authentication service's REST API that @supabase/auth-js calls:
// settings, the token endpoint (password, refresh token, PKCE and ID-token grants), the user,
// and sign-out. Replies and error codes are shaped as that client reads them.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { HttpError } from '../http/errors';
import { bearerOf } from '../http/identity';
import { normalEmail } from './accounts';
import { verifyIdToken } from './id-tokens';
import { digest, sameDigest, verifyAccessToken } from './tokens';

const noApiKey = () => new HttpError(401, 'No API key found in request', { code: 'no_api_key' });

/**
 * Gives the body as a record whose fields are still unknown: each grant, or the method it calls,
 * has to check the types of what it reads.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // Null and arrays both have the type 'object', so each needs a test of its own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object', { code: 'validation_failed' });
  }
  return body as Record<string, unknown>;
}

/** The access token's session, for /user and /logout. */
function sessionOf(request: FastifyRequest, ctx: ServiceContext) {
  // Goes from the header to the token's claims to the stored session. A missing token is a 401; a
  // token that fails its check, or whose session is gone, is a 403.
  const token = bearerOf(request);
  if (token === null) {
    throw new HttpError(401, 'This endpoint requires a valid Bearer token', {
      code: 'no_authorization',
    });
  }
  const check = verifyAccessToken(ctx.keys, token);
  if (!check.ok) {
    throw new HttpError(
      403,
      `invalid JWT: unable to parse or verify signature, token is ${check.reason}`,
      {
        code: 'bad_jwt',
      },
    );
  }
  // A good signature is not enough. Looking the session up makes an access token stop working here
  // as soon as its session is ended, even if the token has not expired.
  const session = ctx.sessions.find(check.claims.sessionId);
  if (!session || session.accountId !== check.claims.sub) {
    throw new HttpError(403, 'Session from session_id claim in JWT does not exist', {
      code: 'session_not_found',
    });
  }
  return session;
}

export function gotrueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { auth, settings } = ctx;
  // Reads and deletes in one statement, so of two exchanges racing with the same code only one
  // gets the row.
  const takeCode = ctx.db.prepare(
    `DELETE FROM oauth_codes WHERE code_hash = ?
     RETURNING account_id, code_challenge, code_challenge_method, expires_at`,
  );

  // The hosted service sits behind a gateway that wants the project's public key on every call.
  app.addHook('onRequest', async (request) => {
    // The query is cut off first, so "/auth/v1/authorize?x=1" is compared as "/auth/v1/authorize".
    // These two paths go without the key because a page load or a plain form post, such as the
    // consent form's, cannot set an apikey header.
    const path = request.url.split('?')[0];
    if (path.endsWith('/authorize') || path.endsWith('/local-consent')) return;
    const key = request.headers.apikey;
    if (key === undefined) throw noApiKey();
    if (key !== settings.anonKey)
      throw new HttpError(401, 'Invalid API key', { code: 'invalid_api_key' });
  });

  app.get('/settings', async () => ({
    external: {
      email: true,
      phone: false,
      google: settings.googleEnabled,
      apple: settings.appleEnabled,
      anonymous_users: false,
    },
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  }));

  // Refreshes come by themselves every hour and from every tab, so they are counted apart from
  // sign-in attempts, with a larger allowance.
  const isRefresh = (request: FastifyRequest) =>
    (request.query as { grant_type?: unknown }).grant_type === 'refresh_token';
  const tokenLimit = {
    config: {
      rateLimit: {
        // Worked out per request. This and keyGenerator must sort requests the same way, or a
        // count would be held against the other kind's limit.
        max: (request: FastifyRequest) =>
          isRefresh(request) ? settings.refreshRateLimit.max : settings.authRateLimit.max,
        timeWindow: settings.authRateLimit.windowMs,
        // One address gets two counters, ending in ":refresh" and ":sign-in", so a burst of
        // refreshes cannot use up the sign-in attempts. Each grant other than refresh_token shares
        // the second.
        keyGenerator: (request: FastifyRequest) =>
          `${request.ip}:${isRefresh(request) ? 'refresh' : 'sign-in'}`,
      },
    },
  };

  // The grant type comes from the query and the credentials from the JSON body. Each branch that
  // succeeds returns what the auth service or exchangeCode gives.
  app.post('/token', tokenLimit, async (request) => {
    const grant = (request.query as { grant_type?: unknown }).grant_type;
    const body = bodyOf(request);
    switch (grant) {
      case 'password':
        return auth.signInWithPassword(normalEmail(body.email), body.password);
      case 'refresh_token':
        return auth.refresh(body.refresh_token);
      case 'pkce':
        return exchangeCode(ctx, takeCode, body.auth_code, body.code_verifier);
      case 'id_token': {
        const provider = body.provider;
        // Checked before the token is read. The same provider is then the audience verifyIdToken
        // expects, so a token made for apple is refused when the body says google.
        if (typeof provider !== 'string' || !auth.providerEnabled(provider)) {
          throw new HttpError(400, 'Unsupported provider: provider is not enabled', {
            code: 'provider_disabled',
          });
        }
        // Throws on a bad token, so the account step below sees only verified claims. The nonce
        // passed is the raw one; the token holds its digest.
        const identity = verifyIdToken(ctx.db, body.id_token, provider, body.nonce);
        const account = auth.accountForProvider(
          provider,
          identity.sub,
          identity.email,
          identity.name,
        );
        return auth.startSession(account, 'oauth');
      }
      // A missing or repeated grant_type, which is undefined or an array here, ends up in this
      // branch too.
      default:
        throw new HttpError(400, 'unsupported_grant_type', { code: 'unsupported_grant_type' });
    }
  });

  app.get('/user', async (request) => {
    const session = sessionOf(request, ctx);
    const account = auth.accounts.find(session.accountId);
    if (!account)
      throw new HttpError(404, 'User from sub claim in JWT does not exist', {
        code: 'user_not_found',
      });
    return auth.accounts.userJson(account);
  });

  app.post('/logout', async (request, reply) => {
    // Only an absent scope means global, which ends each session of the account; an empty one is
    // refused below.
    const scope = (request.query as { scope?: unknown }).scope ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw new HttpError(400, 'Parameter scope must be one of global, local, others', {
        code: 'validation_failed',
      });
    }
    // Needs a session that still exists, so a second local or global sign-out with the same access
    // token gets a 403 instead of a 204.
    const session = sessionOf(request, ctx);
    ctx.sessions.end(session.id, scope, session.accountId);
    return reply.status(204).send();
  });
}

/** The PKCE grant: an authorization code and the verifier whose digest the sign-in named. */
function exchangeCode(
  ctx: ServiceContext,
  takeCode: { get(hash: string): unknown },
  code: unknown,
  verifier: unknown,
) {
  // The type and length are tested before the digest is taken. The reply is the same as for an
  // unknown or expired code, so it does not tell which case it was.
  if (typeof code !== 'string' || code === '' || code.length > 200) {
    throw new HttpError(400, 'invalid flow state, no valid flow state found', {
      code: 'flow_state_not_found',
    });
  }
  // A code is used up by its first exchange, whether or not the verifier is right.
  const row = takeCode.get(digest(code)) as
    | {
        account_id: string;
        code_challenge: string;
        code_challenge_method: string;
        expires_at: number;
      }
    | undefined;
  // An expired code has already been deleted by takeCode at this point. One that expires exactly
  // now counts as expired.
  if (!row || row.expires_at <= Date.now()) {
    throw new HttpError(400, 'invalid flow state, no valid flow state found', {
      code: 'flow_state_not_found',
    });
  }
  // For 's256' the challenge is the verifier's SHA-256 digest in unpadded base64url; for another
  // stored method the verifier is compared as it came. A verifier that is not a string becomes '',
  // which is refused below before any comparison.
  const given =
    typeof verifier !== 'string'
      ? ''
      : row.code_challenge_method === 's256'
        ? createHash('sha256').update(verifier).digest('base64url')
        : verifier;
  if (given === '' || !sameDigest(given, row.code_challenge)) {
    throw new HttpError(400, 'code challenge does not match previously saved code verifier', {
      code: 'bad_code_verifier',
    });
  }
  // The code names the account by id only, and that account may be gone by the time the code is
  // exchanged.
  const account = ctx.auth.accounts.find(row.account_id);
  if (!account) throw new HttpError(404, 'User not found', { code: 'user_not_found' });
  return ctx.auth.startSession(account, 'oauth');
}
