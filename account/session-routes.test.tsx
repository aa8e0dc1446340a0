/*
 * Checks that each account page sends a guest to the sign-in screen and opens for a signed-in
 * account. The route components run in a test router against one local service, started once and
 * shared by all the tests. The service address is set before each test and the identity cleared
 * after it, so a session does not leak into the next one. Each row of the page table feeds both
 * tests.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import { setArdoApiUrl, setArdoIdentity } from '../core/api';
import BlockedRoute from '../routes/(session)/account/blocked';
import AccountRoute from '../routes/(session)/account/index';
import PasswordRoute from '../routes/(session)/account/password';
import ProfileRoute from '../routes/(session)/account/profile';
import SettingsRoute from '../routes/(session)/account/settings';
import { startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { providersWrapper } from '../test/render';
import { answersArrive, appRoutes, renderSignedIn } from '../test/signed-in-app';

withNodeFetch();

/**
 * The group name in parentheses is not part of the address: '(session)/account/index' answers
 * '/account'.
 */
const routes = {
  '(session)/account/index': AccountRoute,
  '(session)/account/profile': ProfileRoute,
  '(session)/account/password': PasswordRoute,
  '(session)/account/settings': SettingsRoute,
  '(session)/account/blocked': BlockedRoute,
};

const PAGES = [
  ['/account', 'Account'],
  ['/account/profile', 'Profile'],
  ['/account/password', 'Change password'],
  ['/account/settings', 'Account Settings'],
  ['/account/blocked', 'Blocked people'],
];

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
beforeEach(() => setArdoApiUrl(service.url));
afterEach(() => setArdoIdentity({ guestId: null, token: null }));

describe('the account pages need a session', () => {
  it.each(PAGES)('a guest opening %s lands on the sign-in screen', async (path) => {
    setArdoIdentity({ guestId: 'guest-for-session-routes-00000001', token: null });
    const app = renderRouter(appRoutes(routes), { initialUrl: path, ...providersWrapper() });
    // Comes after renderRouter, which can leave Jest on fake timers, so that the wait below runs
    // on the real clock.
    jest.useRealTimers();
    expect(await screen.findByText('Sign in form')).toBeTruthy();
    expect(app.getPathname()).toBe('/sign-in');
  });

  it.each(PAGES)('a signed-in listener opening %s sees "%s"', async (path, title) => {
    const account = service.demoAccounts[0];
    const opened = await renderSignedIn(service, {
      email: account.email,
      password: service.demoPassword,
      path,
      routes,
    });
    try {
      expect(await screen.findByRole('header', { name: title })).toBeTruthy();
      expect(opened.app.getPathname()).toBe(path);
      await answersArrive();
    } finally {
      // In the finally block so that refreshing stops even when an expectation above fails.
      await opened.account.auth.stopAutoRefresh();
    }
  });
});
