/*
 * Takes the password page through its two stages, sending a code by email and then saving a new
 * password with it, against a service on this machine whose mailbox the tests can read.
 * `openPasswordPage` signs a new account in, and `sendCode` moves the page to the second stage and
 * returns the mailed code. Further tests cover refusals, screen reader focus, a pasted code,
 * double presses and a session without an email address. The service is shared, while spies,
 * identity and sessions are cleaned up after each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { ardoApi, getArdoIdentity, setArdoApiUrl, setArdoIdentity } from '../core/api';
import { FakeAlerts } from '../test/fakes/alert';
import { createAccount, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { providersWrapper } from '../test/render';
import { appRoutes, MANY_SIGN_INS, openSession, renderSignedIn } from '../test/signed-in-app';
import { ChangePasswordScreen } from './change-password-screen';

withNodeFetch();

let service: LocalService;
/**
 * Holds the sessions opened by `openPasswordPage`. One opened directly with `openSession` is not
 * listed here and has to be stopped by its test.
 */
const stops: (() => Promise<void>)[] = [];
let count = 0;
/**
 * Accounts are made with this password; the one below is what the tests change it to.
 */
const PASSWORD = 'Psalm-46-refuge';
const NEW_PASSWORD = 'Psalm-46-fortress';

beforeAll(async () => {
  service = await startLocalService(MANY_SIGN_INS);
});
afterAll(() => service.close());
beforeEach(() => setArdoApiUrl(service.url));
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
  setArdoIdentity({ guestId: null, token: null });
  jest.restoreAllMocks();
});

/**
 * A new address each time also means that the mailbox for it holds only the codes of the test at
 * hand.
 */
async function openPasswordPage() {
  count += 1;
  const email = `password-page${count}@example.com`;
  await createAccount(service, email, PASSWORD);
  const alerts = new FakeAlerts();
  const opened = await renderSignedIn(service, {
    email,
    password: PASSWORD,
    path: '/account/password',
    routes: {
      '(session)/account/password': () => (
        <ChangePasswordScreen services={{ showAlert: alerts.show }} />
      ),
    },
  });
  stops.push(() => opened.account.auth.stopAutoRefresh());
  await screen.findByRole('header', { name: 'Change password' });
  return { ...opened, email, alerts };
}

/**
 * Other kinds of mail sent to the address are left out, so the length of this list is the number
 * of codes sent.
 */
const resetCodes = (email: string) =>
  service.mailbox.for(email).filter((mail) => mail.kind === 'reset');
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Finds buttons only. The async `act` lets the request started by the press get going before the
 * test moves on.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Needs the page in its first stage, and checks the text there before pressing. It returns the
 * first reset code in the mailbox, which is the only one at that point.
 */
async function sendCode(email: string) {
  expect(
    screen.getByText(`We'll email a 6 digit code to ${email} to check it's you.`),
  ).toBeTruthy();
  await press('Send code');
  expect(await screen.findByText(`We've emailed a 6 digit code to ${email}.`)).toBeTruthy();
  return resetCodes(email)[0].code;
}

describe('the password page', () => {
  it('changes the password with the mailed code and stays signed in', async () => {
    const { app, email, alerts, account } = await openPasswordPage();
    const code = await sendCode(email);
    type('Code', code);
    type('New password', NEW_PASSWORD);
    await press('Save password');
    await waitFor(() => expect(alerts.last?.title).toBe('Password changed'));
    expect(alerts.last).toMatchObject({
      title: 'Password changed',
      message: 'Use your new password next time you sign in.',
    });
    act(() => alerts.press('OK'));
    await screen.findByText('Home tab');
    expect(app.getPathname()).toBe('/');
    // Changing the password must not end the session, so both the API's token and the
    // authentication client's session are checked.
    expect(getArdoIdentity().token).not.toBeNull();
    expect((await account.auth.getSession()).data.session?.user.email).toBe(email);

    // Signing in afresh with the new password shows that the service really took the change.
    const again = await openSession(service, email, NEW_PASSWORD);
    await again.account.auth.stopAutoRefresh();
  });

  // Each case breaks one rule: "12345" is a digit short, and the empty password comes with a code
  // of the right length. That code need not be the mailed one, as the service is not to be asked.
  it.each([
    ['a 5-digit code', '12345', NEW_PASSWORD, 'Enter the 6 digit code.'],
    ['no new password', '123456', '', 'Enter a new password.'],
  ])('refuses %s without asking the service', async (_case, code, password, message) => {
    const { email } = await openPasswordPage();
    await sendCode(email);
    const reset = jest.spyOn(ardoApi, 'resetPassword');
    type('Code', code);
    type('New password', password);
    await press('Save password');
    expect(screen.getByText(message)).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
  });

  it("shows the service's refusal of a wrong code, and sends a new code on request", async () => {
    const { email } = await openPasswordPage();
    const code = await sendCode(email);
    // Ensures a wrong code of the right form: "000000", or "111111" should the mailed code happen
    // to be "000000". Having six digits, it passes the page's own check and reaches the service.
    type('Code', code === '000000' ? '111111' : '000000');
    type('New password', NEW_PASSWORD);
    await press('Save password');
    expect(await screen.findByText("That code isn't right. Check it and try again.")).toBeTruthy();

    // This control has the role of a link, so the `press` helper would not find it.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Send a new code' })));
    expect(await screen.findByText("We've sent a new code.")).toBeTruthy();
    // The error belongs to the action before.
    expect(
      screen.queryByText("That code isn't right. Check it and try again."),
    ).not.toBeOnTheScreen();
    // The first code and the requested one, which shows that a second mail went out and not just
    // the message on the page.
    expect(resetCodes(email)).toHaveLength(2);
  });

  it('moves the screen reader to the title once the code is sent', async () => {
    const { email } = await openPasswordPage();
    // Set up after the page has opened, so that the calls counted belong to the change of stage.
    const moved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await sendCode(email);
    // Keeps the focus events whose target holds the title as its text. The cast is needed because
    // the target's declared type does not show its `props`.
    const toTitle = () =>
      moved.mock.calls.filter(
        ([target, event]) =>
          event === 'focus' &&
          (target as unknown as { props?: { children?: unknown } }).props?.children ===
            'Change password',
      );
    await waitFor(() => expect(toTitle().length).toBeGreaterThan(0));
  });

  it('keeps only the digits of a pasted code', async () => {
    const { email } = await openPasswordPage();
    await sendCode(email);
    // Seven characters go in and six digits remain: the space is dropped and "123456" is left in
    // the field.
    type('Code', '123 456');
    expect(screen.getByLabelText('Code').props.value).toBe('123456');
  });

  it('runs one action at a time', async () => {
    const { email } = await openPasswordPage();
    const forgot = jest.spyOn(ardoApi, 'forgotPassword');
    const button = screen.getByRole('button', { name: 'Send code' });
    // Both presses fall within one `act`, before the page is drawn again, so a button that is only
    // disabled on the next render would let the second through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await screen.findByText(`We've emailed a 6 digit code to ${email}.`);
    expect(forgot).toHaveBeenCalledTimes(1);
  });

  it('sends a session without an email address to the sign-in screen', async () => {
    // A session whose user has no address (signed in with a provider that kept it back).
    setArdoIdentity({ guestId: 'guest-without-address-000000001', token: 'access-token' });
    // Rendered directly instead of through `renderSignedIn`, because that signs in with an email
    // and this session must have none.
    const app = renderRouter(
      appRoutes({ '(session)/account/password': () => <ChangePasswordScreen /> }),
      { initialUrl: '/account/password', ...providersWrapper() },
    );
    // Puts real timers in place before the wait for the sign-in form below.
    jest.useRealTimers();
    expect(await screen.findByText('Sign in form')).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-in');
  });
});
