// Browser sign-in with Google, stood in by a local page: /authorize remembers the sign-in (its
// PKCE challenge and where to go back), shows a small consent page, and on "Continue" sends the
// browser back to the redirect address with a one-time code that the app exchanges (PKCE grant).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { randomToken, digest } from './tokens';
import { normalEmail } from './accounts';
import { HttpError } from '../http/errors';
import { hasBidiControl, hasUnshowable, showsNothing } from '../http/validate';
import { consentPage, errorPage } from './consent-page';

/**
 * How long a started sign-in stays usable, counted from its created_at.
 */
const REQUEST_MINUTES = 10;
/**
 * Unlike a request, a code is stored with its end time, so a change here affects only codes made
 * afterwards.
 */
const CODE_MINUTES = 5;
/**
 * The alphabet and length PKCE (RFC 7636) sets. An S256 challenge, 32 bytes in base64url without
 * padding, has exactly 43 characters.
 */
const CHALLENGE = /^[A-Za-z0-9._~-]{43,128}$/;

const CALLBACK_PATH = '/auth/callback';
const EXPO_GO_PATH = '/--/auth/callback';

/** A loopback or private-network address (RFC 1918, IPv6 unique-local), or "localhost". */
export function isPrivateHost(hostname: string): boolean {
  // URL.hostname keeps the brackets of an IPv6 address, so "[::1]" becomes "::1" before it is
  // compared.
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1') return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    if (v4.slice(1).some((part) => Number(part) > 255)) return false;
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  // The colon is required, so a host name that merely starts with "fc" or "fd" doesn't count as an
  // address.
  return /^f[cd][0-9a-f]{0,2}:/.test(host);
}

/**
 * Where a sign-in may lead back to, compared exactly (scheme, host, port and path; a query is
 * allowed, a fragment or a user name is not): the addresses of the settings, "/auth/callback" on
 * the service's own origins and on the app origins, and with --dev Expo Go's link on a loopback
 * or private-network host. Anything looser hands the code to whoever wrote the link.
 */
export function redirectAllowed(target: string, ctx: ServiceContext): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  // url.hash is empty for a target that ends in a bare "#", so the text itself is searched as
  // well.
  if (url.hash !== '' || url.username !== '' || url.password !== '' || target.includes('#')) {
    return false;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  const bare = web ? `${url.origin}${url.pathname}` : `${url.protocol}//${url.host}${url.pathname}`;
  if (ctx.settings.redirectUrls.includes(bare)) return true;
  if (web) {
    return (
      url.pathname === CALLBACK_PATH &&
      (ctx.origins.has(url.origin) || ctx.settings.appOrigins.includes(url.origin))
    );
  }
  return (
    ctx.dev &&
    url.protocol === 'exp:' &&
    url.pathname === EXPO_GO_PATH &&
    url.port !== '' &&
    isPrivateHost(url.hostname)
  );
}

/**
 * Keeps the target's own query but replaces parameters of the same name, so a "code" or "error"
 * already in the address can't stand beside the one set here.
 */
function withParams(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}

/**
 * The consent and error pages run no scripts and can't be framed. The consent form can still post,
 * since form-action doesn't fall back to default-src. The referrer policy keeps the request id in
 * the page's address from being passed on.
 */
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

/**
 * The steps share state through the database. GET /authorize stores a row in oauth_requests, the
 * consent page carries its id, and the POST trades that row for one in oauth_codes holding the
 * same challenge, which the token exchange can then check.
 */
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
  // The rate-limit plugin is registered with global: false, so a route is limited only when it
  // carries this config.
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
    // Checked before anything redirects: the errors further down are sent to this address, so one
    // that isn't allowed gets a page here instead.
    if (typeof redirectTo !== 'string' || !redirectAllowed(redirectTo, ctx)) {
      return html(reply, 400, errorPage('This sign-in cannot lead back to the address it names.'));
    }
    const challenge = query.code_challenge;
    // Anything but exactly "plain", such as "S256", is stored as "s256", so the table holds just
    // these two spellings.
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
    // Sign-ins that were abandoned never reach dropRequest, so each new one sweeps out those older
    // than 600,000 ms. Times in this table are numbers in milliseconds, not the ISO strings of the
    // accounts.
    dropOld.run(Date.now() - REQUEST_MINUTES * 60_000);
    const id = randomToken(18);
    insertRequest.run(id, 'google', redirectTo, challenge, method, Date.now());
    return reply.redirect(`/auth/v1/local-consent?request=${encodeURIComponent(id)}`, 302);
  });

  // Gives the stored sign-in, or undefined for an id that is malformed, unknown, used or too old.
  // The age is tested here as well because old rows are deleted only when another sign-in starts.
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
    // Looking doesn't use the request up, so the page can be reloaded until its time runs out.
    if (!pending(id))
      return html(
        reply,
        400,
        errorPage('This sign-in has expired. Go back to the app and try again.'),
      );
    return html(reply, 200, consentPage(String(id), '', null));
  });

  // The page's form is the one body besides JSON this route takes.
  const formRoute = { config: { ...limit.config, bodyKinds: ['form'] as const } };
  app.post('/local-consent', formRoute, async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    // Looked up again, since the page may have stood open past the time limit or been sent
    // already.
    const row = pending(form.request);
    if (!row)
      return html(
        reply,
        400,
        errorPage('This sign-in has expired. Go back to the app and try again.'),
      );
    const id = String(form.request);
    // Comes before the field checks, so that cancelling works with an empty or wrong form. The row
    // goes first, and sending the old page again then finds nothing pending.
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
    // This and the other refusals of a field leave the request in place, so the listener can
    // correct the form and send it again.
    if (email === null)
      return html(
        reply,
        400,
        consentPage(id, String(form.email ?? ''), 'Enter a valid email address.'),
      );
    if (typeof form.name === 'string' && hasBidiControl(form.name))
      return html(
        reply,
        400,
        consentPage(id, email, 'Enter your name without characters that turn the text around.'),
      );
    if (typeof form.name === 'string' && hasUnshowable(form.name))
      return html(
        reply,
        400,
        consentPage(id, email, 'Enter your name without control characters or broken emoji.'),
      );
    // Cut at whole characters: half of an emoji would be stored as garbage.
    const name =
      typeof form.name === 'string' && !showsNothing(form.name)
        ? Array.from(form.name.trim()).slice(0, 60).join('')
        : null;
    let accountId: string;
    try {
      // The subject is derived from the address, so the same address finds the same identity at
      // the next sign-in. The name counts only when the account is first made.
      accountId = auth.accountForProvider(
        'google',
        `google-${digest(email).slice(0, 24)}`,
        email,
        name,
      ).id;
    } catch (error) {
      // A refusal such as an address that already has a Kavora login is shown on the form, where
      // another can be entered. Other errors go on to the app's error handler.
      if (error instanceof HttpError)
        return html(reply, 400, consentPage(id, email, error.message));
      throw error;
    }
    // Only the digest is stored; the code itself leaves just once, in the redirect below.
    const code = randomToken(24);
    // Both or neither: a failed insert leaves the request usable, and a stored code means its
    // request is spent. Nothing is awaited between the lookup and this point, so within one
    // process two posts of the same form can't both get a code.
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
    // 303 makes the browser follow with a GET, so the form's fields aren't posted on to the app's
    // address.
    return reply.redirect(withParams(row.redirect_to, { code }), 303);
  });
}
