// The sign-in logic shared by the authentication stand-in (/auth/v1) and the content service's
// account operations (/api/ardo/v1/auth/...): sessions, password checks, codes, outside identities.
import type { Db } from '../db/open';
import { HttpError } from '../http/errors';
import type { Settings } from '../settings';
import { AccountStore, type AccountRow } from './accounts';
import { CodeStore } from './codes';
import type { Mailbox } from './mailbox';
import { verifyPassword } from './passwords';
import type { SessionStore } from './sessions';
import { signAccessToken, type TokenKeys } from './tokens';

export const INVALID_CREDENTIALS = () =>
  new HttpError(400, 'Invalid login credentials', { code: 'invalid_credentials' });

export class AuthService {
  readonly accounts: AccountStore;
  readonly codes: CodeStore;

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
    const account = email === null ? undefined : this.accounts.findByEmail(email);
    const ok = await verifyPassword(
      typeof password === 'string' ? password : '',
      account?.password_hash ?? null,
    );
    if (!account || !ok) throw INVALID_CREDENTIALS();
    // Only someone who knows the password learns that the address still needs confirming.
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
