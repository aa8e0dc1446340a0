/*
 * Drives `useLoad` and `AnswerAhead` with promises that the tests settle by hand, which lets
 * answers arrive late, out of order or not at all. Each call of a deferred load is kept by index,
 * so a test can both count the requests and choose which one to answer. The first group covers the
 * states of a load and which answers are dropped, the nested one the reload after an offline
 * failure, and the last one an answer requested before its screen exists. In that last group two
 * deferred loads run side by side, to show which of them was asked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ArdoApiError } from '../core/api';
import { FakeNetwork } from '../test/fakes/network';
import { AHEAD_FRESH_MS, AnswerAhead, useLoad } from './use-load';

/** A load whose answer the test gives when it wants, as many times as it is called. */
function deferredLoad<T>() {
  // Calls are stored in the order they were made: index 0 is the first load, and each refresh or
  // reload takes the next index. Overlapping requests can so be settled in any order.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => void calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * The async `act` lets the promise handlers run and their state updates be applied before it
 * returns; a plain `act` would end before the answer had reached the hook.
 */
async function answer(fn: () => void) {
  await act(async () => {
    fn();
  });
}

describe('useLoad', () => {
  it('starts loading, then shows the data', async () => {
    const { load, calls } = deferredLoad<string>();
    const { result } = renderHook(() => useLoad(load));
    expect(result.current).toMatchObject({
      data: undefined,
      error: undefined,
      loading: true,
      refreshing: false,
    });
    await answer(() => calls[0].resolve('first'));
    expect(result.current).toMatchObject({ data: 'first', error: undefined, loading: false });
  });

  it('shows the message of a failed first load; "Try again" loads again', async () => {
    const { load, calls } = deferredLoad<string>();
    const { result } = renderHook(() => useLoad(load));
    await answer(() => calls[0].reject(new Error('You are offline.')));
    expect(result.current).toMatchObject({ error: 'You are offline.', loading: false });

    // The old error goes as soon as the reload starts, not when its answer comes, so message and
    // loading state are not shown together.
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ error: undefined, loading: true });
    expect(calls).toHaveLength(2);
    await answer(() => calls[1].resolve('back'));
    expect(result.current).toMatchObject({ data: 'back', error: undefined, loading: false });
  });

  // Neither row has a usable text: an empty message counts as none, and a thrown string is not
  // shown as it is.
  it.each([
    ['an error without a message', new Error('')],
    ['a failure that is no error', 'nope'],
  ])('falls back to the fixed message for %s', async (_, failure) => {
    const { load, calls } = deferredLoad<string>();
    const { result } = renderHook(() => useLoad(load));
    await answer(() => calls[0].reject(failure));
    expect(result.current.error).toBe('Something went wrong. Please try again.');
  });

  it('keeps the content through a failed refresh and marks refreshing only meanwhile', async () => {
    const { load, calls } = deferredLoad<string>();
    const { result } = renderHook(() => useLoad(load));
    await answer(() => calls[0].resolve('content'));
    act(() => result.current.refresh());
    // With content on the screen a refresh sets `refreshing` and leaves `loading` false, so the
    // content need not give way to a loading state.
    expect(result.current).toMatchObject({ data: 'content', refreshing: true, loading: false });
    await answer(() => calls[1].reject(new Error('offline')));
    // Data and error can be set together: a failed refresh adds its message without taking the
    // content away.
    expect(result.current).toMatchObject({ data: 'content', error: 'offline', refreshing: false });
  });

  // A different `load` function counts as a new operation. The old content stays until the new
  // answer arrives, so `loading` is false although a request is under way. `refreshing` must also
  // end as false, even though the refresh that set it belonged to the old operation and its answer
  // is dropped.
  it('keeps the old content without loading while a new operation loads, and drops its late answer', async () => {
    const trending = deferredLoad<string>();
    const fresh = deferredLoad<string>();
    const { result, rerender } = renderHook(
      ({ load }: { load: () => Promise<string> }) => useLoad(load),
      {
        initialProps: { load: trending.load },
      },
    );
    await answer(() => trending.calls[0].resolve('trending'));
    act(() => result.current.refresh());

    rerender({ load: fresh.load });
    expect(result.current).toMatchObject({ data: 'trending', loading: false });
    await answer(() => fresh.calls[0].resolve('new'));
    // The refresh of the operation left behind answers last; it must not bring its data back.
    await answer(() => trending.calls[1].resolve('trending again'));
    expect(result.current).toMatchObject({ data: 'new', refreshing: false });
  });

  it('drops the first answer of an operation replaced before it came', async () => {
    const old = deferredLoad<string>();
    const fresh = deferredLoad<string>();
    const { result, rerender } = renderHook(
      ({ load }: { load: () => Promise<string> }) => useLoad(load),
      {
        initialProps: { load: old.load },
      },
    );
    rerender({ load: fresh.load });
    // Failures of a replaced operation are dropped like its answers; the hook stays in `loading`
    // because the new request is still open.
    await answer(() => old.calls[0].reject(new Error('old failure')));
    expect(result.current).toMatchObject({ data: undefined, error: undefined, loading: true });
    await answer(() => fresh.calls[0].resolve('fresh'));
    expect(result.current).toMatchObject({ data: 'fresh', loading: false });
  });

  it('changes nothing when the first answer comes after the screen closed', async () => {
    const { load, calls } = deferredLoad<string>();
    const { result, unmount } = renderHook(() => useLoad(load));
    const before = result.current;
    unmount();
    await answer(() => calls[0].resolve('late'));
    // Compares by identity: a state update after unmounting would have shown up as a new result
    // object.
    expect(result.current).toBe(before);
  });

  it('lets the last of two overlapping answers of one operation decide', async () => {
    const { load, calls } = deferredLoad<string>();
    const { result } = renderHook(() => useLoad(load));
    await answer(() => calls[0].resolve('one'));
    act(() => result.current.refresh());
    // Index 1 is the refresh and index 2 the reload. They are answered in reverse, and the refresh
    // wins because it arrives last: within one operation the order of arrival decides, not the
    // order of asking.
    act(() => result.current.reload());
    await answer(() => calls[2].resolve('reload'));
    await answer(() => calls[1].resolve('refresh'));
    expect(result.current.data).toBe('refresh');
  });

  describe('once the connection comes back', () => {
    // Status 0 marks a failure to reach the network; the cases further down use 404 and 502 to
    // show that errors with a real status do not lead to a reload.
    const offline = () =>
      new ArdoApiError('You are offline. Check your connection and try again.', 0);

    it('loads once more by itself after an offline failure, and then no more', async () => {
      const network = new FakeNetwork();
      const { load, calls } = deferredLoad<string>();
      // Created outside the hook's callback so that it stays the same function on each drawing;
      // the arrow also keeps the call bound to the fake network.
      const onReconnect = (listener: () => void) => network.onReconnect(listener);
      const { result } = renderHook(() => useLoad(load, { onReconnect }));
      await answer(() => calls[0].reject(offline()));
      expect(result.current.error).toMatch(/offline/);
      // The failure has left exactly one listener waiting for the connection to return.
      expect(network.reconnectListenerCount).toBe(1);

      await answer(() => network.reconnect());
      expect(calls).toHaveLength(2);
      expect(result.current).toMatchObject({ loading: true, error: undefined });
      await answer(() => calls[1].resolve('back'));
      expect(result.current).toMatchObject({ data: 'back', loading: false });
      // A second return after a successful load finds no listener, so the count of requests stays
      // at two.
      await answer(() => network.reconnect());
      expect(calls).toHaveLength(2);
      expect(network.reconnectListenerCount).toBe(0);
    });

    it('waits for the next return when the reload is offline too', async () => {
      const network = new FakeNetwork();
      const { load, calls } = deferredLoad<string>();
      const onReconnect = (listener: () => void) => network.onReconnect(listener);
      renderHook(() => useLoad(load, { onReconnect }));
      await answer(() => calls[0].reject(offline()));
      await answer(() => network.reconnect());
      await answer(() => calls[1].reject(offline()));
      await answer(() => network.reconnect());
      // The first load plus one reload for each of the two returns: a reload that fails offline
      // must listen again.
      expect(calls).toHaveLength(3);
    });

    it.each([
      ['a service error', new ArdoApiError('That episode is gone.', 404)],
      ['a reply that was not the service', new ArdoApiError('Something went wrong.', 502)],
    ])('does not load again after %s', async (_name, failure) => {
      const network = new FakeNetwork();
      const { load, calls } = deferredLoad<string>();
      const onReconnect = (listener: () => void) => network.onReconnect(listener);
      renderHook(() => useLoad(load, { onReconnect }));
      await answer(() => calls[0].reject(failure));
      // The connection returns, but the failure was an answer of another kind, so the first
      // request remains the only one.
      await answer(() => network.reconnect());
      expect(calls).toHaveLength(1);
    });

    it('stops listening when the screen closes', async () => {
      const network = new FakeNetwork();
      const { load, calls } = deferredLoad<string>();
      const onReconnect = (listener: () => void) => network.onReconnect(listener);
      const { unmount } = renderHook(() => useLoad(load, { onReconnect }));
      await answer(() => calls[0].reject(offline()));
      // The screen closes while a reload is still being waited for, and its listener must go with
      // it.
      unmount();
      expect(network.reconnectListenerCount).toBe(0);
    });
  });
});

describe('an answer asked for ahead of the screen', () => {
  // By default the clock stands at 0 and the asker does not change, so an answer neither ages nor
  // changes hands unless a test passes its own functions.
  function aheadOf<T>(now = () => 0, whose: () => unknown = () => 'listener') {
    const asked = deferredLoad<T>();
    return { ahead: new AnswerAhead(asked.load, whose, now), asked: asked.calls };
  }

  it('asks once until taken, hands the answer over once, and is asked anew after', async () => {
    const { ahead, asked } = aheadOf<string>();
    ahead.start();
    ahead.start();
    expect(asked).toHaveLength(1);
    await answer(() => asked[0].resolve('home'));
    const taken = ahead.take();
    // An answer that has already come is offered in two forms: `ready` can be read at once, while
    // `answer` is a promise for the same value.
    expect(taken?.ready).toEqual({ data: 'home' });
    await expect(taken?.answer).resolves.toBe('home');
    // Taking empties the holder, so a second screen cannot get the same answer, and the next
    // `start` sends a new request instead of being ignored.
    expect(ahead.take()).toBeNull();
    ahead.start();
    expect(asked).toHaveLength(2);
  });

  // Each row breaks one condition and keeps the others good, so the refusal can be put down to
  // that condition alone. The age in the second row is one millisecond past the limit, counted
  // from a start at 0.
  it.each([
    ['it failed before it was taken', 0, true, 'guest'],
    ['it is older than the freshness limit', AHEAD_FRESH_MS + 1, false, 'guest'],
    ['it was asked for someone else', 0, false, 'signed in'],
  ])('is not handed over when %s', async (_, age, fails, whoTakes) => {
    // Both values are read through closures, so changing them after `start` makes the clock and
    // the asker differ by the time of `take`.
    let now = 0;
    let who = 'guest';
    const { ahead, asked } = aheadOf<string>(
      () => now,
      () => who,
    );
    ahead.start();
    await answer(() => (fails ? asked[0].reject(new Error('offline')) : asked[0].resolve('old')));
    now = age;
    who = whoTakes;
    expect(ahead.take()).toBeNull();
  });

  it('is drawn right after the first commit, and the screen asks for nothing itself', async () => {
    const { ahead, asked } = aheadOf<string>();
    ahead.start();
    await answer(() => asked[0].resolve('ready'));
    const own = deferredLoad<string>();
    // Collects the data of every drawing, including the first one, which `result.current` no
    // longer shows once the hook has drawn again.
    const drawn: (string | undefined)[] = [];
    const { result } = renderHook(() => {
      const loader = useLoad(own.load, { ahead });
      drawn.push(loader.data);
      return loader;
    });
    expect(result.current).toMatchObject({ data: 'ready', loading: false, error: undefined });
    // The first drawing still has no data even though the answer is ready; it follows in the
    // second, with no further waiting in the test.
    expect(drawn).toEqual([undefined, 'ready']);
    expect(own.calls).toHaveLength(0);
    // A refresh asks the screen's own load.
    act(() => result.current.refresh());
    // The answer from ahead serves the first load alone; it was handed over, so a refresh has to
    // make a request of its own.
    expect(own.calls).toHaveLength(1);
  });

  // The request made ahead is still open when the screen mounts. The screen adopts it as its own
  // first load, so a failure is shown as that load's error and does not set off a second request.
  it.each([
    ['comes', (c: { resolve: (v: string) => void }) => c.resolve('late'), { data: 'late' }],
    [
      'fails',
      (c: { reject: (e: unknown) => void }) => c.reject(new Error('You are offline.')),
      { error: 'You are offline.' },
    ],
  ])('still on its way, is the first load: shown as it %s', async (_, settle, shown) => {
    const { ahead, asked } = aheadOf<string>();
    ahead.start();
    const own = deferredLoad<string>();
    const { result } = renderHook(() => useLoad(own.load, { ahead }));
    expect(result.current.loading).toBe(true);
    // The rows take different parts of the deferred call, one `resolve` and the other `reject`, so
    // the cast satisfies both parameter types.
    await answer(() => settle(asked[0] as never));
    expect(result.current).toMatchObject({ ...shown, loading: false });
    expect(own.calls).toHaveLength(0);
  });

  it('leaves the screen to load for itself when nothing was asked ahead', () => {
    // `start` is not called, so there is nothing to take and the hook falls back to its own load
    // at once.
    const { ahead } = aheadOf<string>();
    const own = deferredLoad<string>();
    renderHook(() => useLoad(own.load, { ahead }));
    expect(own.calls).toHaveLength(1);
  });
});
