// Accounts as the authentication stand-in keeps them, and the user record its client reads.
import type { Db } from '../db/open';
import { newId } from '../db/ids';
import { hasUnshowable } from '../http/validate';

/**
 * An account as its database row, with the column names kept as they are. A null password_hash
 * means no password login yet: a provider account, or a sign-up whose address isn't confirmed. A
 * null email_confirmed_at marks the address as unconfirmed. Times are ISO strings in UTC.
 * updated_at moves with confirm and setPassword, but not with touchSignIn.
 */
export interface AccountRow {
  id: string;
  email: string;
  password_hash: string | null;
  email_confirmed_at: string | null;
  provider: string;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
  profile_name: string | null;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

/** Addresses are compared trimmed and lower-cased; gives null for what is not an address. */
export function normalEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) && !hasUnshowable(email) ? email : null;
}

/**
 * Wraps the accounts and identities tables. The statements are prepared once in the constructor
 * and reused by the methods, so both tables must exist before a store is made.
 */
export class AccountStore {
  private readonly byEmail;
  private readonly byId;
  private readonly insert;
  private readonly confirmStatement;
  private readonly passwordStatement;
  private readonly signedIn;
  private readonly identityOf;
  private readonly identitiesOf;
  private readonly insertIdentity;

  constructor(private readonly db: Db) {
    // One column list for both lookups, so that each gives a full AccountRow. A new field of that
    // interface must be added here too, since the casts below would hide its absence.
    const columns = `id, email, password_hash, email_confirmed_at, provider, created_at, updated_at,
      last_sign_in_at, profile_name`;
    this.byEmail = db.prepare(`SELECT ${columns} FROM accounts WHERE email = ?`);
    this.byId = db.prepare(`SELECT ${columns} FROM accounts WHERE id = ?`);
    this.insert = db.prepare(
      `INSERT INTO accounts (id, email, password_hash, email_confirmed_at, provider, created_at,
         updated_at, profile_name) VALUES (@id, @email, @hash, @confirmed, @provider, @now, @now, @name)`,
    );
    // COALESCE keeps the first confirmation time: confirming again, as a password reset does,
    // changes only updated_at.
    this.confirmStatement = db.prepare(
      `UPDATE accounts SET email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ?
        WHERE id = ?`,
    );
    this.passwordStatement = db.prepare(
      'UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
    this.signedIn = db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE id = ?');
    // A subject only means something together with its provider, so both are needed to find the
    // account.
    this.identityOf = db.prepare(
      'SELECT account_id FROM identities WHERE provider = ? AND subject = ?',
    );
    this.identitiesOf = db.prepare(
      'SELECT provider, subject, email, created_at, last_sign_in_at FROM identities WHERE account_id = ?',
    );
    this.insertIdentity = db.prepare(
      `INSERT INTO identities (provider, subject, account_id, email, created_at, last_sign_in_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
  }

  /**
   * Expects an address that normalEmail has already prepared: the query compares with = and does
   * no trimming or lower-casing of its own.
   */
  findByEmail(email: string): AccountRow | undefined {
    return this.byEmail.get(email) as AccountRow | undefined;
  }

  find(id: string): AccountRow | undefined {
    return this.byId.get(id) as AccountRow | undefined;
  }

  /**
   * With confirmed true the address counts as confirmed from the moment of creation, as for
   * provider sign-ins. The email sign-up passes false and a null hash, and the password follows on
   * confirmation.
   */
  create(fields: {
    email: string;
    passwordHash: string | null;
    confirmed: boolean;
    provider: string;
    name?: string | null;
  }): AccountRow {
    const id = newId();
    const now = new Date().toISOString();
    this.insert.run({
      id,
      email: fields.email,
      hash: fields.passwordHash,
      confirmed: fields.confirmed ? now : null,
      provider: fields.provider,
      now,
      name: fields.name ?? null,
    });
    // Read back rather than put together here, so the caller gets the row as stored, including
    // last_sign_in_at, which the insert doesn't set.
    return this.find(id) as AccountRow;
  }

  confirm(id: string): void {
    const now = new Date().toISOString();
    this.confirmStatement.run(now, now, id);
  }

  /**
   * Takes a finished hash, never the password itself, and leaves sessions alone.
   * AuthService.changePassword pairs it with ending them.
   */
  setPassword(id: string, hash: string): void {
    this.passwordStatement.run(hash, new Date().toISOString(), id);
  }

  touchSignIn(id: string): void {
    this.signedIn.run(new Date().toISOString(), id);
  }

  /** The account behind an outside identity (Google, Apple), made on its first sign-in. */
  accountForIdentity(provider: string, subject: string): string | undefined {
    return (this.identityOf.get(provider, subject) as { account_id: string } | undefined)
      ?.account_id;
  }

  /**
   * Must run in the same transaction as the account's creation, as accountForProvider does, or a
   * failure between the two would leave an account that its provider can't find again.
   */
  addIdentity(accountId: string, provider: string, subject: string, email: string): void {
    const now = new Date().toISOString();
    this.insertIdentity.run(provider, subject, accountId, email, now, now);
  }

  /** The user record of the authentication service, as its client reads it. */
  userJson(account: AccountRow) {
    const identities = this.identitiesOf.all(account.id) as {
      provider: string;
      subject: string;
      email: string | null;
      created_at: string;
      last_sign_in_at: string | null;
    }[];
    // The password login has no row in identities, so it is made up here from the account when a
    // hash exists. A Google account that later gets a password through a reset lists the providers
    // "email" and "google", while app_metadata.provider stays "google". An unconfirmed email
    // sign-up has no hash and so lists none.
    const all = [
      ...(account.password_hash !== null
        ? [
            {
              provider: 'email',
              subject: account.id,
              email: account.email,
              created_at: account.created_at,
              last_sign_in_at: account.last_sign_in_at,
            },
          ]
        : []),
      ...identities,
    ];
    return {
      id: account.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: account.email,
      email_confirmed_at: account.email_confirmed_at,
      phone: '',
      confirmed_at: account.email_confirmed_at,
      last_sign_in_at: account.last_sign_in_at,
      app_metadata: {
        provider: account.provider,
        providers: [...new Set(all.map((item) => item.provider))],
      },
      user_metadata: account.profile_name ? { name: account.profile_name } : {},
      identities: all.map((item) => ({
        identity_id: `${item.provider}:${item.subject}`,
        id: item.subject,
        user_id: account.id,
        identity_data: { email: item.email, sub: item.subject },
        provider: item.provider,
        email: item.email,
        created_at: item.created_at,
        last_sign_in_at: item.last_sign_in_at,
        updated_at: item.last_sign_in_at ?? item.created_at,
      })),
      created_at: account.created_at,
      updated_at: account.updated_at,
      is_anonymous: false,
    };
  }

  /**
   * db.transaction gives back a function, hence the second pair of brackets. The work must be
   * synchronous, so callers do slow steps such as password hashing beforehand. Calls can nest:
   * /auth/confirm runs changePassword, which opens its own, inside another.
   */
  transaction<T>(run: () => T): T {
    return this.db.transaction(run)();
  }
}
