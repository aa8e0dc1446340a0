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
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { hook, clock, advance, drawn: () => hook.result.current.drawn };
}

describe('the home sections under the first screen', () => {
  test('come once the first screen was left alone, every one of them', () => {
    const { drawn, advance } = drawnOf(8);
    expect(drawn()).toBe(FIRST_SECTIONS);
    advance(LATER_SECTIONS_AFTER_MS - 1);
    expect(drawn()).toBe(FIRST_SECTIONS);
    advance(1);
    expect(drawn()).toBe(8);
  });

  test('wait for the app to be in sight before their time starts', () => {
    const signal = new OneTimeSignal();
    const { drawn, advance } = drawnOf(8, signal);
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
    act(() => hook.result.current.onPointerDown());
    advance(LATER_SECTIONS_AFTER_MS - 100);
    expect(drawn()).toBe(FIRST_SECTIONS);
    act(() => hook.result.current.onScroll());
    expect(drawn()).toBe(8);
  });

  test('a short answer is drawn whole, and one that grows later is drawn whole too', () => {
    const { hook, drawn, advance } = drawnOf(2);
    expect(drawn()).toBe(2);
    advance(LATER_SECTIONS_AFTER_MS);
    hook.rerender({ n: 6 });
    expect(drawn()).toBe(FIRST_SECTIONS);
    advance(LATER_SECTIONS_AFTER_MS);
    expect(drawn()).toBe(6);
    // Started once, it no longer waits: a refresh with more sections draws them as they come.
    hook.rerender({ n: 7 });
    expect(drawn()).toBe(7);
  });

  test('leaves no timer behind when the screen goes', () => {
    const { hook, clock } = drawnOf(8);
    expect(clock.pending).toBe(1);
    hook.unmount();
    expect(clock.pending).toBe(0);
  });
});
