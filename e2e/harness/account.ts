// The sign-in screen and the account page, as a listener goes through them.
import type { Page } from 'playwright-core';

import { mailboxCode, identityOf, type Identity } from './api';
import { alertBox, openTab, waitUntil } from './app';
import type { Session } from './session';

let accounts = 0;

/** A new address and password for an account that exists only in this journey's database. */
export function newListener(): { email: string; password: string } {
  accounts += 1;
  return {
    email: `listener${accounts}.${Date.now()}@example.com`,
    password: `Psalm-23-${accounts}-green`,
  };
}

export function signInTitle(page: Page, title: string) {
  return page.getByText(title, { exact: true }).first();
}

/** From the library tab, the account button a guest sees. */
export async function openSignInFromLibrary(page: Page): Promise<void> {
  await openTab(page, 'Library');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await signInTitle(page, 'Sign in').waitFor();
}

async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/**
 * On the sign-in screen: creates the account, confirms it with the code from the dev mailbox
 * and waits for the screen to close (the listener is then signed in).
 */
export async function createAccountOnSignIn(
  s: Session,
  email: string,
  password: string,
): Promise<void> {
  const { page } = s;
  await page.getByRole('link', { name: 'Create an account' }).click();
  await signInTitle(page, 'Create your account').waitFor();
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await signInTitle(page, 'Confirm your email').waitFor();
  await page.getByText(`We've emailed a 6 digit code to ${email}.`, { exact: true }).waitFor();
  const code = await mailboxCode(s.service, email);
  await page.getByLabel('6 digit code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await signInTitle(page, 'Confirm your email').waitFor({ state: 'hidden' });
}

/** On the sign-in screen in its "Sign in" mode. */
export async function signInOnSignIn(page: Page, email: string, password: string): Promise<void> {
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).last().click();
}

/** Library tab, account page, "Sign out", confirmed in its alert. */
export async function signOutFromLibrary(s: Session): Promise<void> {
  const { page } = s;
  await openTab(page, 'Library');
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByText('Sign out', { exact: true }).first().click();
  const ask = alertBox(page, 'Sign out?');
  await ask.getByText('Your saved episodes and history stay with your account.').waitFor();
  await ask.getByRole('button', { name: 'Sign out', exact: true }).click();
  await ask.waitFor({ state: 'hidden' });
  // Signed out, the account page closes: the listener is back on the library tab, as a guest.
  await page.getByRole('button', { name: 'Profile', exact: true }).waitFor({ state: 'hidden' });
  expect(await page.getByRole('link', { name: 'Create an account', exact: true }).isVisible()).toBe(
    false,
  );
  await openTab(page, 'Library');
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
}

/** The identity of the newest signed-in call the browser made. */
export async function signedInIdentity(s: Session): Promise<Identity> {
  return waitUntil('a signed-in call to the service', async () => {
    for (const call of s.apiCalls().reverse()) {
      const identity = await identityOf(call);
      if (identity.token) return identity;
    }
    return undefined;
  });
}
