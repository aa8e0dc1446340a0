/*
 * Covers the banner logic without a screen: first how an alert's loose data becomes a `Banner` and
 * its spoken label, then how `InAppBanners` goes from shown to leaving to gone. The second part
 * runs on a fake clock, so time passes only through `advance`, and the test plays the screen's
 * part by calling `faded`. State changes take effect at once and are checked directly, while
 * clearing an alert waits on promises and needs `settle` first.
 */
import type { ReadSelection } from '../core/api-types';
import type { NotificationTarget } from '../core/records';
import type { PhoneAlert } from '../platform/push.types';
import { FakeClock } from '../test/fakes/clock';
import { bannerFromAlert, bannerLabel, BANNER_MS, InAppBanners } from './in-app-banners';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function alert(overrides: Partial<PhoneAlert> = {}): PhoneAlert {
  return {
    id: 'alert-1',
    title: 'New from Grace Chapel',
    body: 'Salt and Light is out now.',
    data: {},
    ...overrides,
  };
}

describe('bannerFromAlert', () => {
  // An empty text counts the same as a missing one, for the title and the body alike.
  it.each([
    ['neither title nor body', null, null],
    ['an empty title and body', '', ''],
  ])('shows nothing for %s', (_case, title, body) => {
    expect(bannerFromAlert(alert({ title, body }))).toBeNull();
  });

  it('names the app when the alert has only a body, and keeps the body empty without one', () => {
    expect(bannerFromAlert(alert({ title: null }))).toMatchObject({
      title: 'Kavora Ardo',
      body: 'Salt and Light is out now.',
    });
    // An empty title falls back to the app's name just as null does, which a plain `??` would not
    // achieve.
    expect(bannerFromAlert(alert({ title: '', body: 'Body only' }))?.title).toBe('Kavora Ardo');
    expect(bannerFromAlert(alert({ body: null }))).toMatchObject({
      title: 'New from Grace Chapel',
      body: '',
    });
  });

  it('reads the data members that are texts, and the target by its rules', () => {
    const full = bannerFromAlert(
      alert({
        data: {
          imageUrl: 'https://img.example/cover.jpg',
          notificationId: 'n-1',
          episodeId: 'ep-1',
          target: { type: 'episode', id: 'ep-1' },
        },
      }),
    );
    expect(full).toEqual({
      key: 'alert-1',
      title: 'New from Grace Chapel',
      body: 'Salt and Light is out now.',
      imageUrl: 'https://img.example/cover.jpg',
      notificationId: 'n-1',
      episodeId: 'ep-1',
      target: { type: 'episode', id: 'ep-1' },
    });
    // Members of the wrong type become null and are not turned into text: the number 12 is no
    // episode id. The comments target lacks its episode, so it is dropped too.
    const odd = bannerFromAlert(
      alert({
        data: { imageUrl: 3, notificationId: ['n-1'], episodeId: 12, target: { type: 'comments' } },
      }),
    );
    expect(odd).toMatchObject({
      imageUrl: null,
      notificationId: null,
      episodeId: null,
      target: null,
    });
  });

  it('is spoken as the title and the body', () => {
    expect(bannerLabel({ title: 'A', body: 'B' })).toBe('A. B');
    expect(bannerLabel({ title: 'A', body: '' })).toBe('A');
  });
});

function kit() {
  const clock = new FakeClock();
  const calls = {
    read: [] as ReadSelection[],
    opened: [] as NotificationTarget[],
    played: [] as string[],
    dismissed: [] as string[],
  };
  const services = {
    clock,
    markRead: (selection: ReadSelection) => void calls.read.push(selection),
    openTarget: jest.fn(async (target: NotificationTarget) => void calls.opened.push(target)),
    playEpisode: jest.fn(async (id: string) => void calls.played.push(id)),
    dismiss: async (key: string) => void calls.dismissed.push(key),
  };
  const banners = new InAppBanners(services);
  const state = () => banners.getSnapshot();
  return { clock, calls, services, banners, state };
}

describe('InAppBanners', () => {
  it('shows a banner for 5 seconds, then lets it fade and go', () => {
    const { clock, banners, state } = kit();
    banners.show(alert());
    expect(state()).toMatchObject({ banner: { key: 'alert-1' }, leaving: false });
    // One millisecond short of the limit, at 4999, the banner must still stand; the next step
    // reaches 5000 and starts the fade.
    clock.advance(BANNER_MS - 1);
    expect(state().leaving).toBe(false);
    clock.advance(1);
    // The banner stays in the state while it leaves, because the screen still needs its content to
    // draw the fade. Only `faded` removes it.
    expect(state()).toMatchObject({ banner: { key: 'alert-1' }, leaving: true });
    banners.faded(state().shown);
    expect(state().banner).toBeNull();
  });

  it('shows a newer alert in place of the first, for a full 5 seconds', () => {
    const { clock, banners, state } = kit();
    banners.show(alert());
    const first = state().shown;
    clock.advance(3000);
    banners.show(alert({ id: 'alert-2', title: 'Lydia Osei followed you' }));
    // The second banner came at 3000, so the clock now stands at 7999. The first banner's timer
    // would have fired at 5000 had it not been cancelled, and the second is due at 8000.
    clock.advance(BANNER_MS - 1);
    expect(state()).toMatchObject({ banner: { key: 'alert-2' }, leaving: false });
    // The first banner's fade, had it been running, ends nothing now.
    banners.faded(first);
    expect(state().banner?.key).toBe('alert-2');
    clock.advance(1);
    expect(state().leaving).toBe(true);
    // Nothing is left waiting: the first timer was cancelled and the second has fired.
    expect(clock.pending).toBe(0);
  });

  it('shows nothing, and keeps the shown banner, for an alert with nothing to say', () => {
    const { banners, state } = kit();
    banners.show(alert());
    banners.show(alert({ id: 'alert-2', title: null, body: '' }));
    // `show` returns before it touches the timer when there is nothing to say, so the banner on
    // screen also keeps its remaining time.
    expect(state().banner?.key).toBe('alert-1');
  });

  it('on a tap goes at once, marks the notification read, opens the target and clears the alert', async () => {
    const { clock, calls, banners, state } = kit();
    banners.show(
      alert({
        data: {
          notificationId: 'n-1',
          episodeId: 'ep-1',
          target: { type: 'milestone', id: 'n-1' },
        },
      }),
    );
    banners.tap();
    // A tap skips the `leaving` stage: the banner is gone at once, and its timer with it.
    expect(state().banner).toBeNull();
    expect(clock.pending).toBe(0);
    // Marking as read happens within `tap` itself, so it is checked before `settle`.
    expect(calls.read).toEqual([{ ids: ['n-1'] }]);
    await settle();
    expect(calls.opened).toEqual([{ type: 'milestone', id: 'n-1' }]);
    // The alert carries both a target and an episode; the target wins and the episode is not
    // played as well.
    expect(calls.played).toEqual([]);
    expect(calls.dismissed).toEqual(['alert-1']);
  });

  // Without a notification id nothing is marked read in either case. The alert that leads nowhere
  // still passes through a resolved promise to the same clearing step.
  it.each([
    ['plays the episode of an alert without a target', { episodeId: 'ep-2' }, ['ep-2']],
    ['only clears an alert that leads nowhere', {}, []],
  ])('%s', async (_case, data, played) => {
    const { calls, banners } = kit();
    banners.show(alert({ data }));
    banners.tap();
    await settle();
    expect(calls.played).toEqual(played);
    expect(calls.read).toEqual([]);
    expect(calls.dismissed).toEqual(['alert-1']);
  });

  it('still clears the alert when its target cannot be opened', async () => {
    const { calls, banners, services } = kit();
    // The failed opening is caught ahead of the clearing step, so the alert is removed from the
    // phone's list either way.
    services.openTarget.mockRejectedValueOnce(new Error('offline'));
    banners.show(alert({ data: { target: { type: 'episode', id: 'ep-1' } } }));
    banners.tap();
    await settle();
    expect(calls.dismissed).toEqual(['alert-1']);
  });

  it('drops its timer when stopped', () => {
    const { clock, banners } = kit();
    banners.show(alert());
    // `stop` cancels the timer only; it neither changes the state nor tells subscribers.
    banners.stop();
    expect(clock.pending).toBe(0);
  });
});
