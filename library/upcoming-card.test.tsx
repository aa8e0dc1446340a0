/*
 * Renders the upcoming release card over a real RemindersEngine with a fake service, so a press
 * runs through the store and back to the button's label. renderCard sets up the listener and the
 * reminders already held; tests then settle the first load before they press or read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RemindersEngine, RemindersProvider } from './reminders';
import { FakeAlerts } from '../test/fakes/alert';
import { anUpcomingRelease } from '../test/factories';
import { settle } from '../test/player-harness';
import { renderWithProviders } from '../test/render';
import { releaseLine, UpcomingCard } from './upcoming-card';

/**
 * `reminded` is what the fake service answers as the stored reminder ids; the returned mocks let a
 * test see which calls were made.
 */
function renderCard(signedIn: boolean, reminded: string[] = []) {
  const alerts = new FakeAlerts();
  const api = {
    reminderIds: jest.fn(async () => ({ episodeIds: reminded })),
    remind: jest.fn(async () => undefined),
    unremind: jest.fn(async () => undefined),
  };
  // The identity never changes in these tests, so the engine loads just once. registerPhone
  // answers true, which keeps the "Alerts are off" message away.
  const deps = {
    isSignedIn: () => signedIn,
    onIdentityChange: () => () => undefined,
    needsAccount: jest.fn(),
    alert: alerts.show,
    registerPhone: jest.fn(async () => true),
  };
  // Month 2 is March. The time is built in local time and read back in local time, so 07:05 comes
  // out in whatever time zone the tests run.
  const upcoming = anUpcomingRelease({
    id: 'rel-1',
    title: 'Easter Sunday: He Is Risen',
    releaseAt: new Date(2025, 2, 7, 7, 5).toISOString(),
  });
  renderWithProviders(
    <RemindersProvider engine={new RemindersEngine(api, deps)}>
      <UpcomingCard upcoming={upcoming} />
    </RemindersProvider>,
  );
  return { api, deps };
}

describe('UpcomingCard', () => {
  test('shows the date and the local time of day, two digits each', async () => {
    renderCard(true);
    await act(settle);
    expect(screen.getByText('Upcoming Release')).toBeOnTheScreen();
    expect(screen.getByText('Mar 07, 2025 | 07:05')).toBeOnTheScreen();
  });

  test('"Notify Me" sets the reminder at once and reads "Reminder Set"; tapping again turns it off', async () => {
    const { api } = renderCard(true);
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Notify Me' }));
    // Read before settling, which shows that the label changes without waiting for the service's
    // answer.
    expect(screen.getByRole('button', { name: 'Reminder Set' })).toBeOnTheScreen();
    expect(api.remind).toHaveBeenCalledWith('rel-1');
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Reminder Set' }));
    expect(api.unremind).toHaveBeenCalledWith('rel-1');
    expect(screen.getByRole('button', { name: 'Notify Me' })).toBeOnTheScreen();
  });

  test('a reminder loaded from the service reads "Reminder Set"', async () => {
    renderCard(true, ['rel-1']);
    await act(settle);
    expect(screen.getByRole('button', { name: 'Reminder Set' })).toBeOnTheScreen();
  });

  test('a guest is asked to sign in, and the button stays "Notify Me"', async () => {
    const { api, deps } = renderCard(false);
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Notify Me' }));
    // The words are the purpose that RemindersEngine.toggleReminder gives for its sign-in prompt.
    expect(deps.needsAccount).toHaveBeenCalledWith('get told when new episodes come out');
    expect(api.remind).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Notify Me' })).toBeOnTheScreen();
  });

  test('a time that cannot be read shows no line', () => {
    expect(releaseLine('not a time')).toBe('');
  });
});
