import type { ReadSelection } from '../core/api-types';
import { UnreadCount, type UnreadCountServices } from './unread-count';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The count over services whose answers the test releases one by one. */
function setUp() {
  let identity = { token: 'account-1' as string | null };
  const asks: Deferred<{ unread: number }>[] = [];
  const marks: { selection: ReadSelection; answer: Deferred<{ unread: number }> }[] = [];
  const triggers = {
    identity: new Set<() => void>(),
    foreground: new Set<() => void>(),
    alert: new Set<() => void>(),
  };
  const on = (set: Set<() => void>) => (listener: () => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const services: UnreadCountServices = {
    isSignedIn: () => !!identity.token,
    identity: () => identity,
    unreadNotifications: () => {
      const answer = deferred<{ unread: number }>();
      asks.push(answer);
      return answer.promise;
    },
    markNotificationsRead: (selection) => {
      const answer = deferred<{ unread: number }>();
      marks.push({ selection, answer });
      return answer.promise;
    },
    onIdentityChange: on(triggers.identity),
    onForeground: on(triggers.foreground),
    onAlertReceived: on(triggers.alert),
  };
  const count = new UnreadCount(services);
  const fire = (set: Set<() => void>) => set.forEach((listener) => listener());
  return {
    count,
    asks,
    marks,
    triggers,
    fire,
    becomes(token: string | null) {
      identity = { token };
      fire(triggers.identity);
    },
  };
}

describe('UnreadCount', () => {
  it('loads at start and again on each identity change, foreground and arriving alert', async () => {
    const { count, asks, triggers, fire } = setUp();
    count.start();
    asks[0].resolve({ unread: 3 });
    await flush();
    expect(count.getSnapshot()).toBe(3);
    fire(triggers.foreground);
    fire(triggers.alert);
    fire(triggers.identity);
    expect(asks).toHaveLength(4);
    count.stop();
    fire(triggers.foreground);
    expect(asks).toHaveLength(4);
  });

  it('is 0 for a guest without asking, and markRead sends nothing', async () => {
    const { count, asks, marks, becomes } = setUp();
    count.start();
    asks[0].resolve({ unread: 5 });
    await flush();
    becomes(null);
    expect(count.getSnapshot()).toBe(0);
    expect(asks).toHaveLength(1);
    count.markRead({ all: true });
    expect(marks).toHaveLength(0);
  });

  it('drops an answer that arrives after the identity changed', async () => {
    const { count, asks, becomes } = setUp();
    count.start();
    becomes(null);
    asks[0].resolve({ unread: 7 });
    await flush();
    expect(count.getSnapshot()).toBe(0);
  });

  it('applies answers in the order they arrive', async () => {
    const { count, asks } = setUp();
    count.start();
    count.refreshUnread();
    asks[1].resolve({ unread: 2 });
    await flush();
    asks[0].resolve({ unread: 9 });
    await flush();
    expect(count.getSnapshot()).toBe(9);
  });

  it('marks all read at once, before the answer, and stays 0 when the call fails', async () => {
    const { count, asks, marks } = setUp();
    count.start();
    asks[0].resolve({ unread: 4 });
    await flush();
    count.markRead({ all: true });
    expect(count.getSnapshot()).toBe(0);
    expect(marks[0].selection).toEqual({ all: true });
    marks[0].answer.reject(new Error('offline'));
    await flush();
    expect(count.getSnapshot()).toBe(0);
  });

  it('changes nothing for marked ids until the answer gives the new count', async () => {
    const { count, asks, marks } = setUp();
    count.start();
    asks[0].resolve({ unread: 4 });
    await flush();
    count.markRead({ ids: ['n1'] });
    expect(count.getSnapshot()).toBe(4);
    marks[0].answer.resolve({ unread: 3 });
    await flush();
    expect(count.getSnapshot()).toBe(3);
  });

  it('keeps the count when a refresh fails or answers nonsense', async () => {
    const { count, asks } = setUp();
    count.start();
    asks[0].resolve({ unread: 4 });
    await flush();
    count.refreshUnread();
    asks[1].reject(new Error('offline'));
    count.refreshUnread();
    asks[2].resolve({ unread: 'many' as unknown as number });
    await flush();
    expect(count.getSnapshot()).toBe(4);
  });

  it('tells subscribers only when the count changes', async () => {
    const { count, asks } = setUp();
    const seen: number[] = [];
    count.subscribe(() => seen.push(count.getSnapshot()));
    count.start();
    asks[0].resolve({ unread: 2 });
    await flush();
    count.refreshUnread();
    asks[1].resolve({ unread: 2 });
    await flush();
    expect(seen).toEqual([2]);
  });
});
