import { randomBytes, randomUUID } from 'node:crypto';

/** Ids of rows the service makes: random, URL-safe, and of the form every id check accepts. */
export function newId(): string {
  return randomUUID();
}

export function shortId(): string {
  return randomBytes(12).toString('base64url');
}
