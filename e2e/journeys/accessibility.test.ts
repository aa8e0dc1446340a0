// The main screens as a listener reaches them, each checked by axe-core against the WCAG 2 A and
// AA rules once it has loaded: none may break any. A guest first, then a new account for the
// screens that need one.
import type { Page } from 'playwright-core';

import { createAccountOnSignIn, newListener, signInTitle } from '../harness/account';
import { miniPlayer, openApp, openTab, shownText, sleep } from '../harness/app';
import { axeViolations, describeFindings } from '../harness/axe';
import { journey } from '../harness/journey';
import type { Session } from '../harness/session';

/** Long enough for the covers of a screen that has just drawn to come in and show. */
const SETTLE_MS = 1200;

async function expectNoViolations(page: Page, screen: string): Promise<void> {
  await sleep(SETTLE_MS);
  const findings = await axeViolations(page);
  expect(describeFindings(screen, findings)).toBe(`${screen}: no violations`);
}

/** Opens a route of the app straight from its address, as a shared link would. */
async function openAddress(s: Session, route: string, shows: string): Promise<void> {
  await s.page.goto(`${s.service.url}${route}`);
  await shownText(s.page, shows).waitFor({ timeout: 30_000 });
}

journey('Accessibility', (it) => {
  it('home, explore, search, a show, Now Playing and a speaker break no WCAG A or AA rule', async (s) => {
    const { page } = s;
    await openApp(s);
    await expectNoViolations(page, 'Home');

    await openTab(page, 'Explore');
    await shownText(page, 'Top Preachers').waitFor();
    await expectNoViolations(page, 'Explore');

    await openTab(page, 'Search');
    await page.getByLabel('Search', { exact: true }).fill('grace');
    await shownText(page, 'Top result').waitFor();
    await expectNoViolations(page, 'Search results');

    await openAddress(s, '/show/grace-romans', 'Romans: The Gospel Unfolded');
    await expectNoViolations(page, 'A show');

    // With an episode playing, the mini player is on the screens too.
    await shownText(page, 'Peace with God').click();
    await miniPlayer(page).waitFor();
    await expectNoViolations(page, 'A show with the mini player');
    await miniPlayer(page).click();
    await page.getByRole('tab', { name: 'Related' }).waitFor();
    await expectNoViolations(page, 'Now Playing');

    await openAddress(s, '/speaker/miriam-hale', 'Rev. Dr. Miriam Hale');
    await expectNoViolations(page, 'A speaker');
  });

  it('library, sign-in, playlists and notifications break no WCAG A or AA rule', async (s) => {
    const { page } = s;
    await openApp(s);
    await openTab(page, 'Library');
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await expectNoViolations(page, 'Library, as a guest');

    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await signInTitle(page, 'Sign in').waitFor();
    await expectNoViolations(page, 'Sign-in');

    const { email, password } = newListener();
    await createAccountOnSignIn(s, email, password);
    await openTab(page, 'Library');
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    await expectNoViolations(page, 'Library, signed in');

    await page.goto(`${s.service.url}/playlists`);
    await page.getByRole('heading', { name: 'Playlists' }).waitFor({ timeout: 30_000 });
    await expectNoViolations(page, 'Playlists');

    await page.goto(`${s.service.url}/notifications`);
    await page.getByRole('heading', { name: 'Notifications' }).waitFor({ timeout: 30_000 });
    await expectNoViolations(page, 'Notifications');
  });
});
