// The sign-in logic shared by the authentication stand-in (/auth/v1) and the content service's
// account operations (/api/ardo/v1/auth/...): sessions, password checks, codes, outside identities.
import type { Db } from '../db/open';
import { HttpError } from '../http/errors';
import { Limiter, tooMany, waitText } from '../http/limits';
import type { Settings } from '../settings';
import { AccountStore, type AccountRow } from './accounts';
import { CodeStore } from './codes';
import { SignUpAttempts } from './sign-up-attempts';
import type { Mailbox } from './mailbox';
import { verifyPassword } from './passwords';
import type { SessionStore } from './sessions';
import { signAccessToken, type TokenKeys } from './tokens';

export const INVALID_CREDENTIALS = () =>
  new HttpError(400, 'Invalid login credentials', { code: 'invalid_credentials' });

export class AuthService {
  readonly accounts: AccountStore;
  readonly codes: CodeStore;
  readonly signUps: SignUpAttempts;
  /** Wrong passwords per account, whatever address they come from. */
  private readonly signInFailures: Limiter;
  /** Wrong codes per email address and per client address, across all codes. */
  private readonly codeGuesses: Limiter;
  /** Codes sent per email address. */
  private readonly codeSends: Limiter;

  constructor(
    db: Db,
    readonly settings: Settings,
    readonly sessions: SessionStore,
    readonly keys: TokenKeys,
    readonly mailbox: Mailbox,
  ) {
    this.accounts = new AccountStore(db);
    this.codes = new CodeStore(
      db,
      () => settings.codeTtlSeconds,
      () => settings.codeMaxTries,
    );
    this.signUps = new SignUpAttempts(
      db,
      () => settings.codeTtlSeconds,
      () => settings.codeMaxTries,
    );
    this.signInFailures = new Limiter(() => settings.signInAccountLimit);
    this.codeGuesses = new Limiter(() => settings.codeGuessLimit);
    this.codeSends = new Limiter(() => settings.codeSendLimit);
  }

  /**
   * Counts a code about to be sent to an address; refuses once the address had its share. Counted
   * whether or not the address has an account, so the refusal tells nothing about it.
   */
  countCodeSent(email: string): void {
    const wait = this.codeSends.take(email);
    if (wait > 0) {
      throw tooMany(
        `We've sent this address several codes already. Use the newest one, or ask again in ${waitText(wait)}.`,
        wait,
      );
    }
  }

  /** Refuses to check a code while the address or the client guessed wrong too often. */
  beforeCodeCheck(email: string, client: string): void {
    const wait = Math.max(
      this.codeGuesses.wait(`email:${email}`),
      this.codeGuesses.wait(`ip:${client}`),
    );
    if (wait > 0) {
      throw tooMany(`Too many wrong codes. Try again in ${waitText(wait)}.`, wait);
    }
  }

  /** A reset proved the address is the listener's: wrong passwords tried before no longer count. */
  passwordReset(email: string): void {
    this.signInFailures.clear(email);
  }

  wrongCode(email: string, client: string): void {
    this.codeGuesses.take(`email:${email}`);
    this.codeGuesses.take(`ip:${client}`);
  }

  /**
   * Sets a new password and ends the account's sessions but the one that made the change (none
   * for a reset), so whoever held the old password or a stolen token is signed out.
   */
  changePassword(accountId: string, hash: string, keepSessionId: string | null = null): void {
    this.accounts.transaction(() => {
      this.accounts.setPassword(accountId, hash);
      if (keepSessionId === null) this.sessions.end('', 'global', accountId);
      else this.sessions.end(keepSessionId, 'others', accountId);
    });
  }

  /** The session reply of the token endpoint, for a new session of the account. */
  startSession(account: AccountRow, method: string) {
    const { session, refreshToken } = this.sessions.start(account.id, method);
    this.accounts.touchSignIn(account.id);
    return this.sessionReply(account.id, session.id, method, refreshToken);
  }

  sessionReply(accountId: string, sessionId: string, method: string, refreshToken: string) {
    const account = this.accounts.find(accountId);
    if (!account) {
      throw new HttpError(404, 'User from sub claim in JWT does not exist', {
        code: 'user_not_found',
      });
    }
    const lifetime = this.settings.accessTokenSeconds;
    const { token, expiresAt } = signAccessToken(this.keys, {
      sub: account.id,
      email: account.email,
      sessionId,
      method,
      lifetimeSeconds: lifetime,
    });
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: lifetime,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: this.accounts.userJson(account),
    };
  }

  async signInWithPassword(email: string | null, password: unknown) {
    // Beside the limit per client address: an account tried from many addresses pauses too.
    const wait = email === null ? 0 : this.signInFailures.wait(email);
    if (wait > 0) {
      throw tooMany(
        `Too many wrong passwords for this account. Try again in ${waitText(wait)}, or reset your password.`,
        wait,
      );
    }
    const given = typeof password === 'string' ? password : '';
    const account = email === null ? undefined : this.accounts.findByEmail(email);
    let ok = await verifyPassword(given, account?.password_hash ?? null);
    // Only someone who knows a password of the address learns that it still needs confirming.
    if (account && !ok && account.email_confirmed_at === null && email !== null) {
      for (const hash of this.signUps.passwordHashes(email)) {
        if (await verifyPassword(given, hash)) {
          ok = true;
          break;
        }
      }
    }
    if (!account || !ok) {
      if (email !== null) this.signInFailures.take(email);
      throw INVALID_CREDENTIALS();
    }
    if (account.email_confirmed_at === null) {
      throw new HttpError(400, 'Email not confirmed', { code: 'email_not_confirmed' });
    }
    return this.startSession(account, 'password');
  }

  refresh(refreshToken: unknown) {
    if (typeof refreshToken !== 'string' || refreshToken === '' || refreshToken.length > 200) {
      throw new HttpError(400, 'Invalid Refresh Token: Refresh Token Not Found', {
        code: 'refresh_token_not_found',
      });
    }
    const { session, refreshToken: next } = this.sessions.refresh(refreshToken);
    return this.sessionReply(session.accountId, session.id, session.method, next);
  }

  /**
   * The account of an outside identity, made on its first sign-in. An address that already has
   * a Kavora login is not taken over by a provider sign-in that merely names it.
   */
  accountForProvider(
    provider: string,
    subject: string,
    email: string,
    name: string | null,
  ): AccountRow {
    return this.accounts.transaction(() => {
      const known = this.accounts.accountForIdentity(provider, subject);
      if (known) return this.accounts.find(known) as AccountRow;
      if (this.accounts.findByEmail(email)) {
        throw new HttpError(
          422,
          'This email already has a Kavora account. Sign in with your email and password.',
          { code: 'email_exists', signIn: true },
        );
      }
      const account = this.accounts.create({
        email,
        passwordHash: null,
        confirmed: true,
        provider,
        name,
      });
      this.accounts.addIdentity(account.id, provider, subject, email);
      return account;
    });
  }

  providerEnabled(provider: string): boolean {
    return (
      (provider === 'google' && this.settings.googleEnabled) ||
      (provider === 'apple' && this.settings.appleEnabled)
    );
  }
}
