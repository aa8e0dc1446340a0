// Browser sign-in with Google, stood in by a local page: /authorize remembers the sign-in (its
// PKCE challenge and where to go back), shows a small consent page, and on "Continue" sends the
// browser back to the redirect address with a one-time code that the app exchanges (PKCE grant).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { randomToken, digest } from './tokens';
import { normalEmail } from './accounts';
import { HttpError } from '../http/errors';
import { requestOrigin } from '../http/origin';
import { hasUnshowable } from '../http/validate';
import { consentPage, errorPage } from './consent-page';

const REQUEST_MINUTES = 10;
const CODE_MINUTES = 5;
const CHALLENGE = /^[A-Za-z0-9._~-]{43,128}$/;

/**
 * Where a sign-in may lead back to: this service's own origin, the app origins of the settings,
 * or the app's own link schemes. Anything else could hand the code to a stranger.
 */
export function redirectAllowed(target: string, ctx: ServiceContext, ownOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  const scheme = url.protocol.replace(/:$/, '');
  if (ctx.settings.redirectSchemes.includes(scheme)) return true;
  if (scheme !== 'http' && scheme !== 'https') return false;
  return url.origin === ownOrigin || ctx.settings.appOrigins.includes(url.origin);
}

function withParams(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}

function html(reply: FastifyReply, status: number, page: string) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .send(page);
}

export function authorizeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx;
  const insertRequest = db.prepare(
    `INSERT INTO oauth_requests (id, provider, redirect_to, code_challenge, code_challenge_method,
       created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const findRequest = db.prepare(
    'SELECT provider, redirect_to, code_challenge, code_challenge_method, created_at FROM oauth_requests WHERE id = ?',
  );
  const dropRequest = db.prepare('DELETE FROM oauth_requests WHERE id = ?');
  const dropOld = db.prepare('DELETE FROM oauth_requests WHERE created_at < ?');
  const insertCode = db.prepare(
    `INSERT INTO oauth_codes (code_hash, account_id, provider, code_challenge,
       code_challenge_method, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const limit = {
    config: {
      rateLimit: {
        max: ctx.settings.authRateLimit.max,
        timeWindow: ctx.settings.authRateLimit.windowMs,
      },
    },
  };

  app.get('/authorize', limit, async (request: FastifyRequest, reply) => {
    const query = request.query as Record<string, unknown>;
    const provider = query.provider;
    if (provider !== 'google' || !auth.providerEnabled('google')) {
      throw new HttpError(400, 'Unsupported provider: provider is not enabled', {
        code: 'validation_failed',
      });
    }
    const redirectTo = query.redirect_to;
    const own = requestOrigin(request, ctx.settings.publicUrl);
    if (typeof redirectTo !== 'string' || !redirectAllowed(redirectTo, ctx, own)) {
      return html(reply, 400, errorPage('This sign-in cannot lead back to the address it names.'));
    }
    const challenge = query.code_challenge;
    const method = query.code_challenge_method === 'plain' ? 'plain' : 's256';
    if (typeof challenge !== 'string' || !CHALLENGE.test(challenge)) {
      return reply.redirect(
        withParams(redirectTo, {
          error: 'invalid_request',
          error_description: 'This sign-in needs a PKCE code challenge.',
        }),
        303,
      );
    }
    dropOld.run(Date.now() - REQUEST_MINUTES * 60_000);
    const id = randomToken(18);
    insertRequest.run(id, 'google', redirectTo, challenge, method, Date.now());
    return reply.redirect(`/auth/v1/local-consent?request=${encodeURIComponent(id)}`, 302);
  });

  const pending = (id: unknown) => {
    const row =
      typeof id === 'string' && id.length <= 64
        ? (findRequest.get(id) as
            | {
                provider: string;
                redirect_to: string;
                code_challenge: string;
                code_challenge_method: string;
                created_at: number;
              }
            | undefined)
        : undefined;
    return row && row.created_at > Date.now() - REQUEST_MINUTES * 60_000 ? row : undefined;
  };

  app.get('/local-consent', async (request, reply) => {
    const id = (request.query as { request?: unknown }).request;
    if (!pending(id))
      return html(
        reply,
        400,
        errorPage('This sign-in has expired. Go back to the app and try again.'),
      );
    return html(reply, 200, consentPage(String(id), '', null));
  });

  app.post('/local-consent', limit, async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    const row = pending(form.request);
    if (!row)
      return html(
        reply,
        400,
        errorPage('This sign-in has expired. Go back to the app and try again.'),
      );
    const id = String(form.request);
    if (form.action === 'cancel') {
      dropRequest.run(id);
      return reply.redirect(
        withParams(row.redirect_to, {
          error: 'access_denied',
          error_description: 'Google sign in was cancelled.',
        }),
        303,
      );
    }
    const email = normalEmail(form.email);
    if (email === null)
      return html(
        reply,
        400,
        consentPage(id, String(form.email ?? ''), 'Enter a valid email address.'),
      );
    if (typeof form.name === 'string' && hasUnshowable(form.name))
      return html(
        reply,
        400,
        consentPage(id, email, 'Enter your name without control characters or broken emoji.'),
      );
    // Cut at whole characters: half of an emoji would be stored as garbage.
    const name =
      typeof form.name === 'string' && form.name.trim() !== ''
        ? Array.from(form.name.trim()).slice(0, 60).join('')
        : null;
    let accountId: string;
    try {
      accountId = auth.accountForProvider(
        'google',
        `google-${digest(email).slice(0, 24)}`,
        email,
        name,
      ).id;
    } catch (error) {
      if (error instanceof HttpError)
        return html(reply, 400, consentPage(id, email, error.message));
      throw error;
    }
    const code = randomToken(24);
    db.transaction(() => {
      dropRequest.run(id);
      insertCode.run(
        digest(code),
        accountId,
        'google',
        row.code_challenge,
        row.code_challenge_method,
        Date.now() + CODE_MINUTES * 60_000,
      );
    })();
    return reply.redirect(withParams(row.redirect_to, { code }), 303);
  });
}
