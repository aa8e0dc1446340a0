import type { Session } from '@supabase/auth-js';
import { act, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { Text } from 'react-native';

import { AppShownContext } from '../ui/app-shown';

import { FakeFontLoader } from '../test/fakes/fonts';
import { FakeLaunchScreen } from '../test/fakes/launch-screen';
import { FakeReduceMotion } from '../test/fakes/reduce-motion';
import { INTER_FACES, NO_FRAME_MS, RootLayout, type RootServices } from './root-layout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Notes when the screens under the splash are told the app is in sight. */
const inSight: string[] = [];
/**
 * Listens from inside the drawn app, since the root provides the signal only around what renderApp
 * returns.
 */
function InSightProbe() {
  const whenShown = useContext(AppShownContext);
  useEffect(() => whenShown(() => inSight.push('in sight')), [whenShown]);
  return null;
}
beforeEach(() => {
  // Emptied in place because the list is shared by the tests, and a leftover note would break the
  // exact comparisons.
  inSight.length = 0;
});

const session = { access_token: 'tok', user: { id: 'u1' } } as unknown as Session;

/**
 * Options are spread last and win over the defaults. Without drawAppAfterAFrame the root falls
 * back to DRAW_APP_AFTER_A_FRAME, so tests that leave it out step a frame before expecting the
 * app.
 */
function setup(options: Pick<RootServices, 'drawAppAfterAFrame' | 'askAhead'> = {}) {
  const fonts = new FakeFontLoader();
  const identity = deferred<Session | null>();
  const startIdentity = jest.fn(() => identity.promise);
  const renderApp = jest.fn((s: Session | null) => (
    <>
      <Text testID="app">{s ? `signed in ${s.user.id}` : 'guest'}</Text>
      <InSightProbe />
    </>
  ));
  const services: RootServices = {
    loadFonts: () => fonts.load(INTER_FACES),
    startIdentity,
    renderApp,
    launchScreen: new FakeLaunchScreen(),
    reduceMotion: new FakeReduceMotion(),
    ...options,
  };
  render(<RootLayout services={services} />);
  return { fonts, identity, startIdentity, renderApp };
}

/**
 * Runs pending promise callbacks without moving the fake clock, so no frame or timeout comes due.
 */
const settle = () => act(async () => undefined);
/** The app is drawn one frame after both are ready. */
const nextFrame = () =>
  act(() => {
    // Well short of NO_FRAME_MS (100), so the fallback timer cannot be what draws the app.
    jest.advanceTimersByTime(16);
  });

describe('RootLayout', () => {
  it('loads the five Inter faces and settles identity side by side, once', () => {
    const { fonts, startIdentity } = setup();
    expect(fonts.requested).toEqual([
      [
        'Inter_400Regular',
        'Inter_500Medium',
        'Inter_600SemiBold',
        'Inter_700Bold',
        'Inter_800ExtraBold',
      ],
    ]);
    expect(startIdentity).toHaveBeenCalledTimes(1);
  });

  it('shows only the splash until both are ready, then the app under it, then the app alone', async () => {
    const { fonts, identity } = setup();
    fonts.finish();
    await settle();
    expect(screen.queryByTestId('app')).toBeNull();
    expect(screen.getByTestId('launch-splash', { includeHiddenElements: true })).toBeTruthy();

    identity.resolve(session);
    await settle();
    nextFrame();
    expect(screen.getByTestId('app')).toHaveTextContent('signed in u1');
    expect(screen.getByTestId('launch-splash', { includeHiddenElements: true })).toBeTruthy();
    // Drawn under the splash, the app is not in sight yet.
    expect(inSight).toEqual([]);

    // The splash is taken out only when its exit is over and the app is drawn; the end of the exit
    // also fires the in-sight signal.
    act(() => jest.advanceTimersByTime(900));
    expect(screen.queryByTestId('launch-splash', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(inSight).toEqual(['in sight']);
  });

  it('waits for the fonts when identity is ready first', async () => {
    const { fonts, identity } = setup();
    identity.resolve(null);
    await settle();
    // Being ready needs both, so in this time neither the frame nor its fallback timer has been
    // asked for.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('app')).toBeNull();
    fonts.finish();
    await settle();
    nextFrame();
    expect(screen.getByTestId('app')).toHaveTextContent('guest');
  });

  it.each([
    ['settles, before the fonts have loaded', true, ['asked ahead']],
    ['fails', false, []],
  ])('asks for the first screen ahead when the identity %s', async (_, settles, expected) => {
    const asked: string[] = [];
    const { identity } = setup({ askAhead: () => asked.push('asked ahead') });
    await settle();
    expect(asked).toEqual([]);
    // The fonts stay pending in both rows, so the app is absent either way; a rejected identity
    // becomes a guest start without asking ahead.
    if (settles) identity.resolve(session);
    else identity.reject(new Error('keychain unavailable'));
    await settle();
    expect(asked).toEqual(expected);
    expect(screen.queryByTestId('app')).toBeNull();
  });

  it('starts as a guest when startup fails, and with the system font when fonts fail', async () => {
    const { fonts, identity, renderApp } = setup();
    identity.reject(new Error('keychain unavailable'));
    fonts.fail();
    await settle();
    nextFrame();
    expect(screen.getByTestId('app')).toHaveTextContent('guest');
    expect(renderApp).toHaveBeenLastCalledWith(null);
  });

  it('in a browser, keeps the splash over a finished exit until the app is drawn a frame later', async () => {
    const { fonts, identity, renderApp } = setup({ drawAppAfterAFrame: true });
    // Ready long after the minimum showing time: the exit runs (at once under Jest) before the
    // frame the app waits for.
    act(() => jest.advanceTimersByTime(2000));
    fonts.finish();
    identity.resolve(null);
    await settle();
    expect(screen.queryByTestId('app')).toBeNull();
    // The exit being done is not enough: without the drawn app, removing the splash would show an
    // empty root.
    expect(screen.getByTestId('launch-splash', { includeHiddenElements: true })).toBeTruthy();

    nextFrame();
    await settle();
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(screen.queryByTestId('launch-splash', { includeHiddenElements: true })).toBeNull();
    // The splash's going does not draw the whole app again.
    expect(renderApp).toHaveBeenCalledTimes(1);
  });

  it('in a browser tab that draws no frames, draws the app all the same', async () => {
    // Never calls back, which leaves the NO_FRAME_MS timeout as the one way to draw.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      const { fonts, identity } = setup({ drawAppAfterAFrame: true });
      fonts.finish();
      identity.resolve(null);
      await settle();
      expect(screen.queryByTestId('app')).toBeNull();
      act(() => jest.advanceTimersByTime(NO_FRAME_MS));
      expect(screen.getByTestId('app')).toBeTruthy();
    } finally {
      // In finally, so a failed expectation cannot leave later tests without frames.
      frames.mockRestore();
    }
  });

  it('on a phone, draws the app in the commit that lets the splash go, and only once', async () => {
    const { fonts, identity, renderApp } = setup({ drawAppAfterAFrame: false });
    fonts.finish();
    identity.resolve(null);
    await settle();
    // No frame is stepped here: with the flag false, being ready is enough.
    expect(screen.getByTestId('app')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('launch-splash', { includeHiddenElements: true })).toBeNull();
    // The app element is memoised, and neither the drawn app nor the finished exit is among its
    // dependencies.
    expect(renderApp).toHaveBeenCalledTimes(1);
  });
});
