/*
 * Checks how taps on phone alerts are followed, by driving an `AlertTapHandler` through a fake
 * push source and recording what it calls. Each test builds its own parts with `kit`, starts the
 * handler, then opens alerts or changes the identity and compares the recorded calls. The handler
 * looks up the alert that started the app before it handles an opened one, so what it reads, opens
 * or plays is checked only after `settle` has let the pending promises run.
 */
import type { ReadSelection } from '../core/api-types';
import type { NotificationTarget } from '../core/records';
import type { PhoneAlert } from '../platform/push.types';
import { FakePush } from '../test/fakes/push';
import { AlertTapHandler } from './alert-tap-handler';

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a whole chain of settled
 * promises is done by then, not just its first step.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function alert(id: string, data: Record<string, unknown>): PhoneAlert {
  return { id, title: 'Naomi Carter replied to you', body: 'See the thread.', data };
}

const COMMENTS = { type: 'comments', episodeId: 'grace-sundays-12' } as const;

function kit() {
  const push = new FakePush();
  const identitySubscribers = new Set<() => void>();
  const calls = {
    registered: [] as boolean[],
    read: [] as ReadSelection[],
    opened: [] as NotificationTarget[],
    played: [] as string[],
  };
  const services = {
    push,
    registerPhone: jest.fn(async (ask: boolean) => {
      // An async function runs at once up to its first `await`, so the call is recorded before
      // `start` returns and the registration test needs no `settle`.
      calls.registered.push(ask);
      return true;
    }),
    onIdentityChange: (subscriber: () => void) => {
      identitySubscribers.add(subscriber);
      return () => identitySubscribers.delete(subscriber);
    },
    markRead: (selection: ReadSelection) => void calls.read.push(selection),
    openTarget: jest.fn(async (target: NotificationTarget) => void calls.opened.push(target)),
    playEpisode: jest.fn(async (id: string) => void calls.played.push(id)),
  };
  const handler = new AlertTapHandler(services);
  const changeIdentity = () => identitySubscribers.forEach((subscriber) => subscriber());
  return { push, calls, services, handler, changeIdentity, identitySubscribers };
}

describe('AlertTapHandler', () => {
  it('registers the phone without asking at start and at every identity change, until stopped', async () => {
    const { calls, handler, changeIdentity, push, identitySubscribers } = kit();
    handler.start();
    changeIdentity();
    changeIdentity();
    expect(calls.registered).toEqual([false, false, false]);
    handler.stop();
    expect([identitySubscribers.size, push.subscriberCount]).toEqual([0, 0]);
    changeIdentity();
    expect(calls.registered).toHaveLength(3);
  });

  it('handles the alert that started the app once, though it comes again as an event', async () => {
    const { push, calls, handler } = kit();
    const started = alert('alert-1', { notificationId: 'n-1', target: COMMENTS });
    push.lastOpenedAlert = started;
    handler.start();
    // The copy is a new object with the same id, so this passes only if a repeat is known by its
    // id and not by reference.
    push.open({ ...started });
    await settle();
    expect(calls.read).toEqual([{ ids: ['n-1'] }]);
    expect(calls.opened).toEqual([COMMENTS]);
  });

  it('handles the alert that started the app before those opened while it was looked up', async () => {
    const { push, calls, handler } = kit();
    let answer!: (alert: PhoneAlert | null) => void;
    // The lookup stays open until the test calls `answer`, which is set as soon as `start` asks
    // for the last opened alert.
    push.lastOpened = () => new Promise((resolve) => (answer = resolve));
    handler.start();
    push.open(alert('alert-2', { target: { type: 'followers' } }));
    await settle();
    // Nothing is opened yet, though alert-2 has arrived: its handling is chained to the unanswered
    // lookup.
    expect(calls.opened).toEqual([]);
    answer(alert('alert-1', { target: COMMENTS }));
    await settle();
    expect(calls.opened).toEqual([COMMENTS, { type: 'followers' }]);
  });

  it('plays the episode of an alert without a target', async () => {
    const { push, calls, handler } = kit();
    handler.start();
    await settle();
    push.open(alert('alert-3', { episodeId: 'quiet-psalms-2', notificationId: 7 }));
    await settle();
    expect(calls.played).toEqual(['quiet-psalms-2']);
    // A notification id that is no text names no notification.
    expect(calls.read).toEqual([]);
  });

  it('does nothing, however often, for an alert that leads nowhere', async () => {
    const { push, calls, handler } = kit();
    handler.start();
    await settle();
    // The notification id is good text, yet nothing is marked read: with neither a target nor an
    // episode the handler returns before it looks at that id.
    const nowhere = alert('alert-4', {
      notificationId: 'n-4',
      episodeId: '',
      target: { type: 'person' },
    });
    push.open(nowhere);
    push.open(nowhere);
    await settle();
    expect([calls.read, calls.opened, calls.played]).toEqual([[], [], []]);
  });

  it('goes on after a failed lookup and a failed opening', async () => {
    const { push, calls, handler, services } = kit();
    push.lastOpened = async () => {
      throw new Error('no response');
    };
    // The rejection replaces the recording function for one call, so the mock counts two calls
    // while `calls.opened` holds only the second target.
    services.openTarget.mockRejectedValueOnce(new Error('offline'));
    handler.start();
    push.open(alert('alert-5', { target: COMMENTS }));
    push.open(alert('alert-6', { target: { type: 'milestone', id: 'n-6' } }));
    await settle();
    expect(services.openTarget).toHaveBeenCalledTimes(2);
    expect(calls.opened).toEqual([{ type: 'milestone', id: 'n-6' }]);
  });

  it('handles nothing after it stopped', async () => {
    const { push, calls, handler } = kit();
    let answer!: (alert: PhoneAlert | null) => void;
    push.lastOpened = () => new Promise((resolve) => (answer = resolve));
    handler.start();
    handler.stop();
    // The lookup is answered after `stop`, so the callback still runs and has to find the handler
    // no longer running.
    answer(alert('alert-7', { target: COMMENTS }));
    await settle();
    expect(calls.opened).toEqual([]);
  });
});
