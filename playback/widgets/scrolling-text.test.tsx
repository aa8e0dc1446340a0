/*
 * Checks when a title scrolls, first as plain arithmetic on two widths and then through the drawn
 * component. The test renderer lays nothing out, so the rendered cases hand the line's width and
 * the text's natural width to the component as layout events, then count the copies of the title
 * that result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SCROLL_GAP, scrollPlan, ScrollingText } from './scrolling-text';

describe('when a title scrolls', () => {
  test.each([
    ['fits its line', 200, 150, null],
    ['is exactly as wide', 200, 200, null],
    ['is 1 point wider', 200, 201, null],
    ['has no line yet', 0, 150, null],
    [
      'is 60 points wider',
      200,
      260,
      // The copy is drawn a point wider than measured, so that no letter is cut.
      { distance: 261 + SCROLL_GAP, durationMs: ((261 + SCROLL_GAP) / 32) * 1000, pauseMs: 1800 },
    ],
  ])('a title that %s', (_, container, text, plan) => {
    expect(scrollPlan(container, text)).toEqual(plan);
  });
});

/**
 * Both events are needed: the component starts with both widths at 0, and a container of 0 gives
 * no plan, so the title would stay still whatever its length.
 */
function renderLine(container: number, natural: number) {
  render(<ScrollingText text="The Prodigal Son Comes Home" />);
  fireEvent(screen.getByLabelText('The Prodigal Son Comes Home'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: container, height: 20 } },
  });
  fireEvent(
    screen.getByTestId('scrolling-text-measure', { includeHiddenElements: true }),
    'layout',
    {
      nativeEvent: { layout: { x: 0, y: 0, width: natural, height: 20 } },
    },
  );
}

/** The copies drawn for the eye (the measuring copy aside). */
const copies = () =>
  screen.getAllByText('The Prodigal Son Comes Home', { includeHiddenElements: true }).length - 1;

describe('the scrolling title line', () => {
  test.each([
    ['a title that fits stands still, shown once', 220, 180, 1],
    ['a title 1 point wider stands still too', 180, 181, 1],
    ['a longer title scrolls: a second copy follows after the gap', 180, 260, 2],
  ])('%s', (_, container, natural, shown) => {
    renderLine(container, natural);
    // For 260 in 180 the title is in the tree three times, and the measuring copy is subtracted: 3
    // - 1 = 2.
    expect(copies()).toBe(shown);
  });

  test('is one element for the screen reader, labelled with the title', () => {
    renderLine(180, 260);
    expect(screen.getAllByLabelText('The Prodigal Son Comes Home')).toHaveLength(1);
  });
});
