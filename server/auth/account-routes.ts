// The content service's account operations: create an account, confirm its address with a code,
// send a new code, and reset a forgotten password. Codes go to the console (and the dev mailbox).
// Answers never tell whether an address has an account, except where the listener must be told
// to sign in instead.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { HttpError, badRequest, conflict } from '../http/errors';
import { identifySoftly } from '../http/identity';
import { objectBody, type Body } from '../http/validate';
import { normalEmail } from './accounts';
import type { CodeCheck } from './codes';
import { hashPassword } from './passwords';

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;

function emailOf(body: Body): string {
  if (body.email === undefined || body.email === '') throw badRequest('Enter your email address.');
  const email = normalEmail(body.email);
  if (email === null) throw badRequest("That email address doesn't look right.");
  return email;
}

function passwordOf(body: Body): string {
  const password = body.password;
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    throw badRequest(`Choose a password of at least ${MIN_PASSWORD} characters.`);
  }
  if (password.length > MAX_PASSWORD) {
    throw badRequest(`A password can have at most ${MAX_PASSWORD} characters.`);
  }
  return password;
}

function codeOf(body: Body): string {
  const code = typeof body.code === 'string' ? body.code.trim() : '';
  if (!/^\d{6}$/.test(code)) throw badRequest('Enter the 6 digit code.');
  return code;
}

function refuseCode(check: Exclude<CodeCheck, 'ok'>): never {
  switch (check) {
    case 'expired':
      throw badRequest('This code has expired. Ask for a new code.');
    case 'used-up':
      throw new HttpError(429, 'Too many wrong codes. Ask for a new code.');
    default:
      throw badRequest("That code isn't right. Check it and try again.");
  }
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { auth, settings } = ctx;
  const limit = {
    config: {
      rateLimit: { max: settings.authRateLimit.max, timeWindow: settings.authRateLimit.windowMs },
    },
  };

  app.post('/auth/sign-up', limit, async (request) => {
    const body = objectBody(request.body);
    const email = emailOf(body);
    const password = passwordOf(body);
    const alreadyConfirmed = () => {
      const existing = auth.accounts.findByEmail(email);
      if (existing?.email_confirmed_at) {
        throw conflict('You already have a Kavora account with this email. Sign in instead.', {
          signIn: true,
        });
      }
      return existing;
    };
    alreadyConfirmed();
    auth.countCodeSent(email);
    const hash = await hashPassword(password);
    // Looked up again after the hashing: a second tap on "Create account" may have made the
    // account in the meantime, and making it twice would break the unique address.
    const existing = alreadyConfirmed();
    // The account gets its password only when the address is confirmed: each sign-up keeps its
    // own with its own code, and the code used decides which one the account ends with.
    if (!existing) {
      auth.accounts.create({ email, passwordHash: null, confirmed: false, provider: 'email' });
    }
    auth.mailbox.deliver(email, 'confirm', auth.signUps.add(email, hash));
    return { ok: true };
  });

  app.post('/auth/confirm', limit, async (request) => {
    const body = objectBody(request.body);
    const email = emailOf(body);
    const code = codeOf(body);
    const account = auth.accounts.findByEmail(email);
    if (account?.email_confirmed_at) {
      throw conflict('Your email is already confirmed. Sign in with your password.', {
        signIn: true,
      });
    }
    auth.beforeCodeCheck(email, request.ip);
    const check = account ? auth.signUps.check(email, code) : { kind: 'none' as const };
    if (check.kind !== 'ok') {
      if (check.kind === 'wrong' || check.kind === 'none') auth.wrongCode(email, request.ip);
      refuseCode(check.kind);
    }
    const id = (account as { id: string }).id;
    auth.accounts.transaction(() => {
      auth.changePassword(id, check.passwordHash);
      auth.accounts.confirm(id);
    });
    return { ok: true };
  });

  app.post('/auth/resend-code', limit, async (request) => {
    const email = emailOf(objectBody(request.body));
    auth.countCodeSent(email);
    const account = auth.accounts.findByEmail(email);
    if (account && !account.email_confirmed_at) {
      const code = auth.signUps.renew(email);
      if (code !== null) auth.mailbox.deliver(email, 'confirm', code);
    }
    return { ok: true };
  });

  app.post('/auth/forgot-password', limit, async (request) => {
    const email = emailOf(objectBody(request.body));
    auth.countCodeSent(email);
    if (auth.accounts.findByEmail(email)) {
      auth.mailbox.deliver(email, 'reset', auth.codes.issue(email, 'reset'));
    }
    return { ok: true };
  });

  app.post('/auth/reset-password', limit, async (request) => {
    const body = objectBody(request.body);
    const email = emailOf(body);
    const code = codeOf(body);
    const password = passwordOf(body);
    auth.beforeCodeCheck(email, request.ip);
    const account = auth.accounts.findByEmail(email);
    const check = account ? auth.codes.check(email, 'reset', code) : 'none';
    if (check !== 'ok' || !account) {
      if (check === 'wrong' || check === 'none') auth.wrongCode(email, request.ip);
      refuseCode(check === 'ok' ? 'none' : check);
    }
    // Whoever had the old password, or a token of a session it started, is signed out. A signed-in
    // listener changing their password this way keeps the session they changed it from.
    const caller = await identifySoftly(request, ctx);
    const keep = caller.accountId === account.id ? caller.sessionId : null;
    auth.changePassword(account.id, await hashPassword(password), keep);
    auth.passwordReset(email);
    // The code came to this address, so the address is the listener's.
    auth.accounts.confirm(account.id);
    return { ok: true };
  });
}
