/*
 * Renders small feeds inside a tracking region and reads the events that reach `tracked`.
 * Impressions depend on two things the tests control: the mocked measure, which puts each element
 * in the window, and fake timers, which stand for the 600 ms of quiet. Clicks need neither, since
 * they go straight from the press to the sink. The cases cover what counts as a new load, what a
 * missing scope suppresses, and what closing the screen cancels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderWithProviders } from '../test/render';
import { Impression, ImpressionRoot, ImpressionScope, useTrackClick } from './tracking';

// Every view of the test renderer shares one mocked measureInWindow; here it reports each
// element fully inside the window.
function measureEverythingOnScreen() {
  // Mounts a throwaway view just to get hold of the shared mock, then clears the calls so that a
  // test can assert that nothing was measured.
  const probe = createRef<View>();
  const { unmount } = renderWithProviders(<View ref={probe} />);
  const measure = jest.mocked(probe.current!.measureInWindow);
  unmount();
  measure.mockClear();
  measure.mockImplementation((done) => done(0, 0, 100, 100));
  return measure;
}

function Item({ id, position }: { id: string; position: number }) {
  const click = useTrackClick();
  return (
    <Impression itemId={id} position={position}>
      <Pressable onPress={() => click(id, position)}>
        <Text>{id}</Text>
      </Pressable>
    </Impression>
  );
}

/**
 * The last item sits inside the region but outside the scope, so it has a region to register with
 * yet no surface to report, and must stay silent.
 */
function Feed({ requestId, ids }: { requestId?: string; ids: string[] }) {
  return (
    <ImpressionRoot>
      <ImpressionScope surface="trending" requestId={requestId}>
        {ids.map((id, i) => (
          <Item key={id} id={id} position={i} />
        ))}
      </ImpressionScope>
      <Item id="unscoped" position={0} />
    </ImpressionRoot>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tracking region', () => {
  it('reports the items of a scope seen 600 ms after they settle, once per load', () => {
    measureEverythingOnScreen();
    const { tracked, rerender } = renderWithProviders(<Feed requestId="r1" ids={['a', 'b']} />);
    // One millisecond short of the wait nothing may be reported; the next step reaches exactly 600
    // ms.
    act(() => jest.advanceTimersByTime(599));
    expect(tracked).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(tracked).toEqual([
      {
        event: 'impression',
        itemType: 'episode',
        itemId: 'a',
        surface: 'trending',
        position: 0,
        requestId: 'r1',
      },
      {
        event: 'impression',
        itemType: 'episode',
        itemId: 'b',
        surface: 'trending',
        position: 1,
        requestId: 'r1',
      },
    ]);

    // The array is new but the ids, positions and request id are equal, and the items register by
    // those values, so this redraw adds no impression.
    rerender(<Feed requestId="r1" ids={['a', 'b']} />);
    act(() => jest.advanceTimersByTime(600));
    expect(tracked).toHaveLength(2);

    // A refresh is a new load: the same items count again under its id.
    rerender(<Feed requestId="r2" ids={['a', 'b']} />);
    act(() => jest.advanceTimersByTime(600));
    // Skips the two events of the first load, leaving those of the second.
    expect(tracked.slice(2).map((e) => `${e.requestId}:${e.itemId}`)).toEqual(['r2:a', 'r2:b']);
  });

  it('reports a tap inside a scope as a click of its feed; outside a scope, nothing', () => {
    const { tracked } = renderWithProviders(<Feed requestId="r1" ids={['a']} />);
    // No time is advanced here, so the list holds what the presses sent and no impression mixes
    // in.
    fireEvent.press(screen.getByText('a'));
    fireEvent.press(screen.getByText('unscoped'));
    expect(tracked).toEqual([
      {
        event: 'click',
        itemType: 'episode',
        itemId: 'a',
        surface: 'trending',
        position: 0,
        requestId: 'r1',
      },
    ]);
  });

  it('stops checking when the screen closes', () => {
    const measure = measureEverythingOnScreen();
    const { tracked, unmount } = renderWithProviders(<Feed requestId="r1" ids={['a']} />);
    // Closes the screen before the 600 ms are up, so the pending check must neither measure nor
    // report.
    unmount();
    act(() => jest.advanceTimersByTime(600));
    expect(tracked).toEqual([]);
    expect(measure).not.toHaveBeenCalled();
  });

  it('hands its check to the screen and takes it back when the screen closes', () => {
    measureEverythingOnScreen();
    // The screen's own slot, as a scroll view of the screen would hold it.
    const slot = createRef<(() => void) | null>() as { current: (() => void) | null };
    function Screen() {
      return (
        <ImpressionRoot checkRef={slot}>
          <ImpressionScope surface="home:new" requestId="r1">
            <Item id="a" position={0} />
          </ImpressionScope>
        </ImpressionRoot>
      );
    }
    const { tracked, unmount } = renderWithProviders(<Screen />);
    act(() => jest.advanceTimersByTime(300));
    // Asking for a check at 300 ms starts the quiet period again. Nothing is reported at 899 ms,
    // although the first wait would have ended at 600, and the item appears at 900.
    act(() => slot.current?.());
    act(() => jest.advanceTimersByTime(599));
    expect(tracked).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(tracked).toHaveLength(1);
    unmount();
    // A scroll view that outlives the region must not be left holding the check of a closed one.
    expect(slot.current).toBeNull();
  });
});
