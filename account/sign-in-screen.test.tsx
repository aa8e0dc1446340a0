/*
 * Drives the real sign-in route inside a rendered router, against a service running in this
 * process, and checks what the listener reads and which path the router ends on. One service
 * serves the whole run, so its url and a guest identity are set again before each test, and a
 * counter keeps the addresses of different tests apart. Tests open the screen through one helper
 * that puts it over a home page, which gives closing it a page to return to. Codes come from the
 * service's own mailbox, so they can be read only after the request that mails them.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Text } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import { accountServices } from '../test/account-services';
import { startLocalService, type LocalService } from '../test/local-service';
import { startLoopbackServer } from '../test/loopback-server';
import { withNodeFetch } from '../test/node-fetch';
import { providersWrapper } from '../test/render';
import SignInRoute from '../routes/sign-in';

withNodeFetch();

const PASSWORD = 'Psalm-23-green';
const OFFLINE = 'You are offline. Check your connection and try again.';

let service: LocalService;
/**
 * The url of a server that has already been closed, for requests that must fail to connect.
 */
let deadUrl: string;
let count = 0;
const stops: (() => Promise<void>)[] = [];

beforeAll(async () => {
  service = await startLocalService();
  // Starting a server and closing it gives a well-formed local url with nothing listening behind
  // it, so a request fails at the connection instead of getting an error answer.
  const closed = await startLoopbackServer();
  deadUrl = closed.url;
  await closed.close();
});

afterAll(() => service.close());

beforeEach(() => {
  // These settings belong to the API module and outlive a test, so a url or token left by one test
  // would otherwise reach the next. The null token makes each test begin as a guest.
  setArdoApiUrl(service.url);
  setArdoIdentity({ guestId: 'guest_for_sign_in_screen_tests_1', token: null });
});

afterEach(async () => {
  jest.restoreAllMocks();
  // `splice(0)` empties the shared list as it hands over its contents, so a stop registered by one
  // test is not run again after the next.
  for (const stop of stops.splice(0)) await stop();
});

function newAddress(): string {
  count += 1;
  return `screen${count}@example.com`;
}

/**
 * Entry 0 is taken as the newest message. It throws when the address has no mail yet, so call it
 * only after the sign-up or code request has been answered.
 */
const latestCode = (email: string) => service.mailbox.for(email)[0].code;

/**
 * Goes through the API instead of the form, so a test can begin with an account that exists.
 * Sign-up has to be awaited first, because it mails the code that the confirmation sends back.
 */
async function confirmedAccount(): Promise<string> {
  const email = newAddress();
  await ardoApi.signUp(email, PASSWORD);
  await ardoApi.confirmEmail(email, latestCode(email));
  return email;
}

/** The sign-in screen over the home tab, as a guest opening it from inside the app. */
async function openSignIn(
  options: { query?: string; supabaseUrl?: string; appleAvailable?: boolean } = {},
) {
  // `supabaseUrl` moves the authentication client alone; `ardoApi` keeps the url set before each
  // test.
  const account = accountServices({
    supabaseUrl: options.supabaseUrl ?? service.url,
    supabaseKey: service.anonKey,
    appleAvailable: options.appleAvailable,
  });
  // Registered before anything is rendered, so the client's refresh timer is stopped even when the
  // rest of the test fails.
  stops.push(() => account.auth.stopAutoRefresh());
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home tab</Text>,
      'sign-in': SignInRoute,
    },
    { initialUrl: '/', ...providersWrapper({ auth: { services: account.services } }) },
  );
  // The router's test render turns on fake timers; the service in this process, the
  // authentication client and the session all run on real ones.
  jest.useRealTimers();
  // The home page has to be up before the push. Sign-in is then the second page of the stack, and
  // closing it goes back to `/`, the path the tests check.
  await screen.findByText('Home tab');
  // The query is appended as given, so it brings its own question mark: `?mode=signUp` opens
  // `/sign-in?mode=signUp`.
  act(() => router.push(`/sign-in${options.query ?? ''}`));
  return { app, account };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * "Sign in" is a title, a button and a link on different forms, so the role is what picks the
 * right one.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const follow = (name: string) => fireEvent.press(screen.getByRole('link', { name }));
/**
 * Unlike the helpers above, this one waits. Tests await it after each change of form, before they
 * type into the new fields.
 */
const title = (text: string) => screen.findByRole('header', { name: text });

describe('the sign-in screen', () => {
  it('opens on "Create your account" with mode signUp', async () => {
    await openSignIn({ query: '?mode=signUp' });
    expect(await title('Create your account')).toBeTruthy();
    expect(screen.getByPlaceholderText('At least 8 characters')).toBeTruthy();
  });

  it('creates an account, confirms it with the emailed code and closes signed in', async () => {
    const { app, account } = await openSignIn();
    await title('Sign in');
    follow('Create an account');
    await title('Create your account');
    const email = newAddress();
    type('Email', ` ${email.toUpperCase()} `);
    type('Password', PASSWORD);
    await act(async () => press('Create account'));
    await title('Confirm your email');
    expect(screen.getByText(`We've emailed a 6 digit code to ${email}.`)).toBeTruthy();

    // A pasted code keeps its digits only, at most six.
    type('6 digit code', `${latestCode(email).slice(0, 3)} - ${latestCode(email).slice(3)}9`);
    // With the code 123456 the typed text was `123 - 4569`: dropping the spaces and the dash
    // leaves 1234569, and the cut to six gives 123456 again.
    expect(field('6 digit code').props.value).toBe(latestCode(email));
    await act(async () => press('Confirm'));
    await screen.findByText('Home tab');
    expect(app.getPathname()).toBe('/');
    // Asks the authentication client itself, since a closed screen alone would not prove that
    // confirming also signed the listener in.
    const { data } = await account.auth.getSession();
    expect(data.session?.user.email).toBe(email);
  });

  it('shows "Wrong email or password." for a wrong password and stays open', async () => {
    // The account must be confirmed, as an unconfirmed one is sent to the code form.
    const email = await confirmedAccount();
    const { app } = await openSignIn();
    await title('Sign in');
    type('Email', email);
    type('Password', 'not-the-password');
    await act(async () => press('Sign in'));
    expect(await screen.findByText('Wrong email or password.')).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-in');
  });

  it('shows the offline message when the authentication service cannot be reached', async () => {
    // The authentication client writes its failed requests to the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openSignIn({ supabaseUrl: deadUrl });
    await title('Sign in');
    type('Email', 'someone@example.com');
    type('Password', PASSWORD);
    await act(async () => press('Sign in'));
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
  });

  it('checks the form before sending anything', async () => {
    await openSignIn();
    await title('Sign in');
    // Both fields are empty here, yet the email message is the one expected first; the password is
    // asked for once an address is filled in.
    await act(async () => press('Sign in'));
    expect(screen.getByText('Enter your email address.')).toBeTruthy();
    type('Email', 'someone@example.com');
    await act(async () => press('Sign in'));
    expect(screen.getByText('Enter your password.')).toBeTruthy();
  });

  it('sends an unconfirmed address to the code, then confirms and signs in with the typed password', async () => {
    const email = newAddress();
    // Signed up but left unconfirmed, so the correct password leads to the code form and not to a
    // session.
    await ardoApi.signUp(email, PASSWORD);
    const { app } = await openSignIn();
    await title('Sign in');
    type('Email', email);
    type('Password', PASSWORD);
    await act(async () => press('Sign in'));
    await title('Confirm your email');
    expect(
      screen.getByText("Confirm your email first. We've emailed you a 6 digit code."),
    ).toBeTruthy();
    // Read after the sign-in attempt, so that a code mailed by that attempt is the one typed.
    type('6 digit code', latestCode(email));
    await act(async () => press('Confirm'));
    await screen.findByText('Home tab');
    expect(app.getPathname()).toBe('/');
  });

  it('moves to "Sign in" with the service\'s note when the address already has an account', async () => {
    const email = await confirmedAccount();
    await openSignIn({ query: '?mode=signUp' });
    await title('Create your account');
    type('Email', email);
    type('Password', PASSWORD);
    await act(async () => press('Create account'));
    await title('Sign in');
    expect(
      screen.getByText('You already have a Kavora account with this email. Sign in instead.'),
    ).toBeTruthy();
    expect(field('Email').props.value).toBe(email);
  });

  it('sets a new password from the emailed code and signs in with it', async () => {
    const email = await confirmedAccount();
    const { app } = await openSignIn();
    await title('Sign in');
    type('Email', email);
    // Typed only so that the check on the empty "New password" field means something: the old text
    // must not be carried over.
    type('Password', 'forgotten-one');
    follow('Forgot password?');
    await title('Forgot password');
    await act(async () => press('Send code'));
    await title('Set a new password');
    expect(
      screen.getByText(`If ${email} has a Kavora account, we've emailed it a 6 digit code.`),
    ).toBeTruthy();
    expect(field('New password').props.value).toBe('');

    await act(async () => follow('Send a new code'));
    expect(await screen.findByText("We've sent a new code.")).toBeTruthy();
    // Waiting for the note above first makes sure the second code has been mailed, so entry 0 is
    // that one and not the code it follows.
    type('6 digit code', latestCode(email));
    type('New password', 'Psalm-91-new');
    await act(async () => press('Set password and sign in'));
    await screen.findByText('Home tab');
    expect(app.getPathname()).toBe('/');
  });

  it('moves the screen reader to the new title at each switch of form', async () => {
    const moved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await openSignIn();
    await title('Sign in');
    // The navigation moves the screen reader too as the screen opens; only the switches count.
    moved.mockClear();
    // Each pair is a link to follow and the title it leads to. The order matters, because each
    // link has to be on the form that the pair before it opened.
    const switches = [
      ['Create an account', 'Create your account'],
      ['Sign in', 'Sign in'],
      ['Forgot password?', 'Forgot password'],
    ];
    for (const [index, [link, heading]] of switches.entries()) {
      follow(link);
      await title(heading);
      // The count runs on over the switches, 1, 2, then 3, so a switch that moved the reader twice
      // would fail as well as one that never did.
      await waitFor(() => expect(moved).toHaveBeenCalledTimes(index + 1));
      expect(moved.mock.lastCall?.[1]).toBe('focus');
    }
  });

  it('offers Apple only where the phone has it', async () => {
    await openSignIn({ appleAvailable: false });
    await title('Sign in');
    // Finding the Google button first shows that the form is drawn, so the missing Apple button is
    // not merely late.
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue with Apple' })).toBeNull();
  });

  it('shows the Apple button where the phone offers it', async () => {
    await openSignIn({ appleAvailable: true });
    await title('Sign in');
    expect(await screen.findByRole('button', { name: 'Continue with Apple' })).toBeTruthy();
  });

  it('leaves the form as it was, with no error, when the Google browser is closed', async () => {
    const { account } = await openSignIn();
    // Set before the press, because the answer is needed as soon as the browser opens.
    account.webAuth.respond = async () => ({ type: 'cancel' });
    await title('Sign in');
    type('Email', 'kept@example.com');
    await act(async () => press('Continue with Google'));
    // Proves the browser was reached; without it the two checks below would also pass if the press
    // did nothing.
    await waitFor(() => expect(account.webAuth.opened).toHaveLength(1));
    expect(field('Email').props.value).toBe('kept@example.com');
    expect(screen.queryByText(/Google sign in/)).toBeNull();
  });
});
