// The app with a keyboard alone: the sign-in screen's links follow Enter, Enter moves from the
// email to the password and sends the form; the episode menu and the comments panel take the
// focus as they open, keep Tab inside them, close on Escape and give the focus back to the
// button that opened them, also after a post sent with Enter asked for a name.
import type { Locator, Page } from 'playwright-core';

import {
  newListener,
  openSignInFromLibrary,
  signedInIdentity,
  signInTitle,
} from '../harness/account';
import { mailboxCode } from '../harness/api';
import {
  alertBox,
  miniPlayer,
  openApp,
  openTab,
  pickHomeEpisode,
  tapHomeEpisode,
  waitUntil,
} from '../harness/app';
import { journey } from '../harness/journey';

async function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((node) => node === document.activeElement);
}

async function focusIsInside(target: Locator): Promise<boolean> {
  return target.evaluate((node) => node.contains(document.activeElement));
}

async function focusedLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    return node?.getAttribute('aria-label') ?? (node as HTMLElement | null)?.innerText ?? '';
  });
}

async function pressOn(target: Locator, key: string): Promise<void> {
  await target.focus();
  await target.press(key);
}

journey('Keyboard', (it) => {
  it('signs up, opens the episode menu and the comments, and leaves them, by keyboard', async (s) => {
    const { page } = s;
    await openApp(s);

    // Links of the sign-in screen follow Enter, as a browser's own links do.
    await openSignInFromLibrary(page);
    await pressOn(page.getByRole('link', { name: 'Create an account', exact: true }), 'Enter');
    await signInTitle(page, 'Create your account').waitFor();
    await pressOn(page.getByRole('link', { name: 'Sign in', exact: true }), 'Enter');
    await signInTitle(page, 'Sign in').waitFor();
    await pressOn(page.getByRole('link', { name: 'Create an account', exact: true }), 'Enter');
    await signInTitle(page, 'Create your account').waitFor();

    // Enter in the email field moves on to the password; Enter there sends the form.
    const { email, password } = newListener();
    const emailField = page.getByLabel('Email', { exact: true });
    await emailField.focus();
    await page.keyboard.type(email);
    await page.keyboard.press('Enter');
    expect(await holdsFocus(page.getByLabel('Password', { exact: true }))).toBe(true);
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await signInTitle(page, 'Confirm your email').waitFor();
    const code = await mailboxCode(s.service, email);
    await page.getByLabel('6 digit code', { exact: true }).focus();
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await signInTitle(page, 'Confirm your email').waitFor({ state: 'hidden' });

    // The episode menu: the keyboard starts on its first entry, inside a dialog named by the
    // episode; Escape closes it and the focus is back on the row's "More".
    await openTab(page, 'Home');
    const { episode } = await pickHomeEpisode(s, await signedInIdentity(s), 20);
    await tapHomeEpisode(page, episode);
    // A browser that names no connection type counts as mobile data, so a signed-in listener is
    // asked before smart downloads use it: the alert starts on "Not now", which Enter answers.
    const question = alertBox(page, 'Download this episode?');
    if (
      await question.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await waitUntil('the question to take the focus', async () =>
        holdsFocus(question.getByRole('button', { name: 'Not now', exact: true })),
      );
      await page.keyboard.press('Enter');
      await question.waitFor({ state: 'hidden' });
    }
    const row = page
      .getByRole('button')
      .filter({ has: page.getByText(episode.title, { exact: true }) })
      .first();
    const more = row.locator('xpath=..').getByRole('button', { name: 'More', exact: true });
    await pressOn(more.first(), 'Enter');
    const menu = page.getByRole('dialog', { name: episode.title, exact: true });
    await menu.waitFor();
    await waitUntil('the menu to take the focus', async () =>
      (await focusedLabel(page)) === 'Go to show' ? true : undefined,
    );
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    expect(await holdsFocus(more.first())).toBe(true);

    // The comments panel over Now Playing: it takes the focus, Tab goes round inside it and
    // never to the player beneath, Escape closes it and the focus is back on "Comments".
    await miniPlayer(page).click();
    const commentsButton = page.getByRole('button', { name: 'Comments', exact: true });
    await pressOn(commentsButton, 'Enter');
    const panel = page.getByRole('dialog', { name: 'Comments', exact: true });
    await panel.waitFor();
    await waitUntil('the panel to take the focus', async () =>
      (await focusIsInside(panel)) ? true : undefined,
    );
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => document.activeElement?.tagName);
      // Past the last control the browser's own bar takes its turn, then the panel again.
      if (where !== 'BODY') expect(await focusIsInside(panel)).toBe(true);
    }
    // A first post asks for a name: the dialog takes the focus, and Escape gives it back to the
    // send button, which stays where it was while the post was under way.
    s.expectRequest({
      method: 'POST',
      path: /^\/episodes\/[^/]+\/comments$/,
      status: 403,
      why: 'a first post from an account without a name is refused until it has one',
    });
    await page.getByLabel('Comment', { exact: true }).focus();
    await page.keyboard.type('Thank you for this one');
    const send = page.getByRole('button', { name: 'Post comment', exact: true });
    await pressOn(send, 'Enter');
    const nameDialog = page.getByRole('dialog', { name: 'Your name', exact: true });
    await nameDialog.waitFor();
    await waitUntil('the name dialog to take the focus', async () =>
      (await holdsFocus(page.getByRole('textbox', { name: 'Your name', exact: true })))
        ? true
        : undefined,
    );
    await page.keyboard.press('Escape');
    await nameDialog.waitFor({ state: 'hidden' });
    await waitUntil('the focus to come back to the send button', async () =>
      (await holdsFocus(send)) ? true : undefined,
    );

    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'hidden' });
    await waitUntil('the focus to come back to "Comments"', async () =>
      (await holdsFocus(commentsButton)) ? true : undefined,
    );
  }, 120_000);
});
