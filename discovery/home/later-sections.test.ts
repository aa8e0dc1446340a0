/*
 * Tests the hook that decides how many home sections are drawn and whether their shelves are
 * whole. A fake clock drives the waiting, and an optional signal stands for the app coming into
 * sight. The tests feed in scrolls, pointer presses and measured heights through the hook's
 * callbacks, then read back the count. A signal that is never fired keeps the timer out of the
 * way, so only the callback under test can change the result.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { FakeClock } from '../../test/fakes/clock';
import { AppShownContext, OneTimeSignal } from '../../ui/app-shown';
import {
  FIRST_SECTIONS,
  LATER_SECTIONS_AFTER_MS,
  useSectionsDrawn,
  type SectionsDrawn,
} from './later-sections';

/**
 * Without a signal there is no provider, and the hook runs on the context's default value, under
 * which the waiting time starts at once.
 */
function drawnOf(count: number, signal?: OneTimeSignal) {
  const clock = new FakeClock();
  const wrapper = signal
    ? ({ children }: { children: ReactNode }) =>
        createElement(AppShownContext.Provider, { value: signal.when }, children)
    : undefined;
  const hook = renderHook<SectionsDrawn, { n: number }>(({ n }) => useSectionsDrawn(n, clock), {
    initialProps: { n: count },
    wrapper,
  });
  // Moving the clock can fire the hook's timer and set state, so it has to happen inside act.
  const advance = (ms: number) => act(() => clock.advance(ms));
  // The count is given as a function because result.current is replaced on each render; a value
  // read once would go stale.
  return { hook, clock, advance, drawn: () => hook.result.current.drawn };
}

describe('the home sections under the first screen', () => {
  test('come once the first screen was left alone, every one of them', () => {
    const { drawn, advance } = drawnOf(8);
    expect(drawn()).toBe(FIRST_SECTIONS);
    // One millisecond short of the wait must change nothing, and the next one draws all 8, which
    // fixes the exact moment.
    advance(LATER_SECTIONS_AFTER_MS - 1);
    expect(drawn()).toBe(FIRST_SECTIONS);
    advance(1);
    expect(drawn()).toBe(8);
  });

  test('wait for the app to be in sight before their time starts', () => {
    const signal = new OneTimeSignal();
    const { drawn, advance } = drawnOf(8, signal);
    // Three full waits pass without effect, so time spent before the signal is not counted: the
    // whole wait runs again after it fires.
    advance(LATER_SECTIONS_AFTER_MS * 3);
    expect(drawn()).toBe(FIRST_SECTIONS);
    act(() => signal.fire());
    advance(LATER_SECTIONS_AFTER_MS - 1);
    expect(drawn()).toBe(FIRST_SECTIONS);
    advance(1);
    expect(drawn()).toBe(8);
  });

  test('come at once for a scroll under the fading splash, before the app counts as in sight', () => {
    const { hook, drawn } = drawnOf(8, new OneTimeSignal());
    act(() => hook.result.current.onScroll());
    expect(drawn()).toBe(8);
  });

  test('wait again after each pointer down, and come at once when the listener scrolls', () => {
    const { hook, drawn, advance } = drawnOf(8);
    advance(LATER_SECTIONS_AFTER_MS - 100);
    // The press comes 100 ms before the end and starts the wait anew. Another wait less 100 ms
    // then passes, which would have been enough without the press, and still nothing is added.
    act(() => hook.result.current.onPointerDown());
    advance(LATER_SECTIONS_AFTER_MS - 100);
    expect(drawn()).toBe(FIRST_SECTIONS);
    act(() => hook.result.current.onScroll());
    expect(drawn()).toBe(8);
  });

  test('a short answer waits only for its shelves; once started, what comes later is drawn at once', () => {
    const { hook, drawn, advance } = drawnOf(2);
    expect(drawn()).toBe(2);
    // Both sections are already drawn, so the count cannot show whether the wait is over; only the
    // shelves can.
    expect(hook.result.current.whole).toBe(false);
    advance(LATER_SECTIONS_AFTER_MS);
    expect(hook.result.current.whole).toBe(true);
    // Started once, it no longer waits: a refresh with more sections draws them as they come.
    hook.rerender({ n: 6 });
    expect(drawn()).toBe(6);
  });

  test('shelves are drawn whole with the later sections, and at once for a shelf scrolled', () => {
    const quiet = drawnOf(8);
    expect(quiet.hook.result.current.whole).toBe(false);
    quiet.advance(LATER_SECTIONS_AFTER_MS);
    expect(quiet.hook.result.current.whole).toBe(true);

    const scrolled = drawnOf(8, new OneTimeSignal());
    act(() => scrolled.hook.result.current.onScroll());
    expect(scrolled.hook.result.current.whole).toBe(true);
  });

  test.each([
    ['a list left short draws one more section for each short layout', 700, [400, 650], 4],
    ['a full list draws no more', 700, [900], FIRST_SECTIONS],
    ['nothing is drawn on a height not yet laid out', 0, [400], FIRST_SECTIONS],
  ])('%s', (_case, list, contents, expected) => {
    // The unfired signal rules out the timer, so growth can come only from the heights. In the
    // first case 400 and 650 are both under 700, and each adds one section, up to 4; 900 fills the
    // list and adds none.
    const { hook, drawn } = drawnOf(8, new OneTimeSignal());
    act(() => hook.result.current.onListHeight(list));
    // Each height gets its own act, so the hook renders in between and every report counts as a
    // separate layout.
    for (const content of contents) act(() => hook.result.current.onContentHeight(content));
    expect(drawn()).toBe(expected);
  });

  test('filling up stops at the sections there are, and does not run ahead of later ones', () => {
    const { hook, drawn } = drawnOf(3, new OneTimeSignal());
    act(() => hook.result.current.onListHeight(700));
    // All three heights are short of 700, yet the count stops at the 3 sections there are. The
    // surplus must not be saved up, or the refresh below would draw more than 3 straight away.
    for (const content of [300, 350, 380]) act(() => hook.result.current.onContentHeight(content));
    expect(drawn()).toBe(3);
    // A refresh with more sections, before the later drawing began: the first screen is as it was.
    hook.rerender({ n: 6 });
    expect(drawn()).toBe(3);
  });

  test('leaves no timer behind when the screen goes', () => {
    const { hook, clock } = drawnOf(8);
    // Exactly one timer waits after mounting. Had it outlived the unmount, it would later set
    // state on a screen that is gone.
    expect(clock.pending).toBe(1);
    hook.unmount();
    expect(clock.pending).toBe(0);
  });
});
