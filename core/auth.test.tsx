/*
 * Runs the account prompt and the sign-in callback route inside a small test router and checks
 * where the user ends up. For the prompt, Alert.alert is replaced by a mock, whose recorded
 * buttons are read back and pressed by hand. The two callback tests differ in how the route is
 * reached: pushed over another screen, or opened first. The last test reads the account context
 * with no provider around it.
 */
import { router, Stack } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import AuthCallbackRoute from '../routes/auth/callback';
import { providersWrapper } from '../test/render';
import { needsAccount, useAuth } from './auth';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>Home tab</Text>,
  list: () => <Text>The list</Text>,
  'sign-in': () => <Text>Sign in form</Text>,
  'auth/callback': AuthCallbackRoute,
};

// Each test puts its own spies in place, and restoring them here keeps one test's recorded alerts
// from being taken for the next one's.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the newest call recorded on Alert.alert, so the test must have put its spy there first.
 * With no call it throws, which names the problem better than a failed destructuring would.
 */
function lastAlert() {
  const alert = jest.mocked(Alert.alert).mock.calls.at(-1);
  if (!alert) throw new Error('No alert was shown');
  const [title, message, buttons] = alert as [string, string, AlertButton[]];
  return { title, message, buttons };
}

describe('needsAccount', () => {
  it.each([
    [undefined, 'You need a Kavora account to save and download.'],
    ['like episodes', 'You need a Kavora account to like episodes.'],
    [
      'follow people, churches and creators',
      'You need a Kavora account to follow people, churches and creators.',
    ],
  ])('with action words %p says %p', (words, text) => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    needsAccount(words);
    const { title, message, buttons } = lastAlert();
    expect(title).toBe('Sign in needed');
    expect(message).toBe(text);
    // The prompt gives its second button no style, so a missing style is read as 'default'.
    expect(buttons.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Not now', 'cancel'],
      ['Sign in', 'default'],
    ]);
  });

  it('opens the sign-in screen from "Sign in", and "Not now" stays', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const app = renderRouter(routes, { initialUrl: '/list', ...providersWrapper() });
    expect(await screen.findByText('The list')).toBeTruthy();
    needsAccount();
    const [notNow, signIn] = lastAlert().buttons;
    expect(notNow.onPress).toBeUndefined();
    // The mocked alert presses nothing, so the handler is called directly; act lets the navigation
    // render before the next lookup.
    act(() => signIn.onPress?.());
    expect(await screen.findByText('Sign in form')).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-in');
  });
});

describe('AuthCallback', () => {
  it('goes back to the screen the sign-in started from', async () => {
    const app = renderRouter(routes, { initialUrl: '/list', ...providersWrapper() });
    expect(await screen.findByText('The list')).toBeTruthy();
    // The list is already beneath the callback in the stack, so there is a screen to go back to.
    act(() => router.push('/auth/callback?code=abc'));
    expect(await screen.findByText('The list')).toBeTruthy();
    expect(app.getPathname()).toBe('/list');
  });

  it('leads to the home tab when the redirect opened the app on it', async () => {
    const app = renderRouter(routes, {
      initialUrl: '/auth/callback?code=abc',
      ...providersWrapper(),
    });
    expect(await screen.findByText('Home tab')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });
});

it('fails with a fixed message outside its provider', () => {
  // React also reports errors thrown while rendering through console.error; the mock keeps this
  // expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Reader() {
    useAuth();
    return null;
  }
  expect(() => render(<Reader />)).toThrow('useAuth outside AuthProvider');
});
