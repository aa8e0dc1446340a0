/*
 * Checks the smaller pieces of the player's screens: marks, icons, covers, the two episode
 * layouts, the stream row and the section heading. One set of six episodes, sharing a show and a
 * speaker, serves the list and row cases; those that need a different episode spread a copy with
 * overrides, so the shared ones stay as they are. Sizes and colours are read from flattened styles
 * or props, and behaviour from mock callbacks.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { anEpisode, aShow, aSpeaker } from '../../test/factories';
import { renderWithProviders } from '../../test/render';
import { Cover, coverOf } from './cover';
import { DiscoveryGrid } from './discovery-grid';
import { NpSectionHead } from './np-section-head';
import { PauseBars } from './play-marks';
import { PlayerIcon, playerIconSize } from './player-icons';
import { SermonColumns } from './sermon-columns';
import { StreamRow } from './stream-row';

const show = aShow({ imageUrl: 'https://cdn.test/show.jpg', creator: { name: 'Grace Chapel' } });
const speaker = aSpeaker({ title: 'Pastor', name: 'Ruth Mensah' });
/**
 * Six is enough to fill one column of four and leave a second one part full. 2460 seconds is 41
 * minutes, the "41:00" that later cases look for.
 */
const episodes = Array.from({ length: 6 }, (_, i) =>
  anEpisode({ id: `e${i}`, title: `Sermon ${i}`, show, speaker, durationSeconds: 2460 }),
);

describe('the play and pause marks', () => {
  test.each([
    [18, 22, 5],
    [14, 20, 4],
    [6, 10, 3],
  ])('pause bars %s wide and %s high are %s-point bars at the two edges', (width, height, bar) => {
    render(<PauseBars width={width} height={height} />);
    // Takes the children as an ordered pair, so the mark has to keep its two bars as direct
    // children; a wrapper around them would break this line.
    const [left, right] = screen.getByTestId('pause-bars').props.children;
    expect(StyleSheet.flatten(left.props.style)).toMatchObject({ width: bar, height });
    expect(StyleSheet.flatten(right.props.style)).toMatchObject({ width: bar, height });
    expect(StyleSheet.flatten(screen.getByTestId('pause-bars').props.style)).toMatchObject({
      width,
      justifyContent: 'space-between',
    });
  });
});

describe('the player icons', () => {
  // Where a size is given it comes out as the height, and the width follows the drawing's
  // proportions: shuffle at 14 is 15.5 wide. Without one the icon has its own natural size.
  test.each([
    ['play', undefined, { width: 33, height: 37 }],
    ['dotsBig', undefined, { width: 5.94003, height: 23.7597 }],
    ['shuffle', 14, { width: 15.5, height: 14 }],
    ['arrowDown', 30, { width: 30, height: 30 }],
  ] as const)('%s at size %s is drawn %o', (name, size, drawn) => {
    expect(playerIconSize(name, size)).toEqual(drawn);
  });

  test('white strokes take the given colour; drawings with colours of their own keep them', () => {
    // Collects each stroke and fill in the rendered tree. The icon's own color prop is not among
    // them, so finding the given colour proves that it reached the drawing. Unmounting leaves
    // nothing of one icon behind for the next call.
    const colours = (name: 'heart' | 'heartFilled') => {
      const { UNSAFE_root, unmount } = render(<PlayerIcon name={name} color="#C0FB01" />);
      const painted = new Set(
        UNSAFE_root.findAll(() => true).flatMap((n) => [n.props.stroke, n.props.fill]),
      );
      unmount();
      return painted;
    };
    expect(colours('heart').has('#C0FB01')).toBe(true);
    expect(colours('heart').has('#FFFFFF')).toBe(false);
    // The filled heart is given the same colour as the outline and has to ignore it, keeping its
    // red.
    expect(colours('heartFilled').has('#C0FB01')).toBe(false);
    expect(colours('heartFilled').has('#E5484D')).toBe(true);
  });
});

describe('the cover', () => {
  test("of an episode without its own picture is its show's", () => {
    // Only a missing picture falls back to the show's; the second case has both, and the episode's
    // own wins.
    expect(coverOf(anEpisode({ imageUrl: null, show }))).toBe('https://cdn.test/show.jpg');
    expect(coverOf(anEpisode({ imageUrl: 'https://cdn.test/own.jpg', show }))).toBe(
      'https://cdn.test/own.jpg',
    );
  });

  test('without any picture is a dark box with the podcast mark', () => {
    render(<Cover uri={null} width={60} height={59} radius={5} />);
    // Both halves matter: the blank box has to be there, and no image may be drawn along with it.
    expect(screen.getByTestId('cover-blank')).toBeTruthy();
    expect(screen.queryByTestId('cover-image')).toBeNull();
  });
});

describe('the sermon columns', () => {
  test('six episodes make two columns of four and two, with positions 0 to 5', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <SermonColumns episodes={episodes} onPress={onPress} onMore={() => undefined} />,
    );
    const columns = screen.getAllByTestId('sermon-column');
    // The pattern is anchored at both ends, so it counts titles only and gives one match per row.
    expect(columns.map((c) => within(c).getAllByText(/^Sermon \d$/).length)).toEqual([4, 2]);
    // Pressing in list order makes the expected calls a plain 0 to 5. Sermon 4 is the first row of
    // the second column, so its 4 shows that numbering runs on across columns.
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByText(`Sermon ${i}`));
    expect(onPress.mock.calls.map(([episode, position]) => [episode.id, position])).toEqual(
      episodes.map((e, i) => [e.id, i]),
    );
  });

  // Each part brings its own separator, and both go together: with no length and no part the line
  // is the by-line alone, with nothing trailing.
  test.each([
    [
      'by-line, part and time',
      { partNumber: 2, totalParts: 3 },
      'Pastor Ruth Mensah  |  Part 2 of 3     41:00',
    ],
    ['no time without a length', { durationSeconds: null }, 'Pastor Ruth Mensah'],
    ['no part for a single episode', {}, 'Pastor Ruth Mensah     41:00'],
  ])('the second line: %s', (_, overrides, line) => {
    renderWithProviders(
      <SermonColumns
        episodes={[{ ...episodes[0], ...overrides }]}
        onPress={() => undefined}
        onMore={() => undefined}
      />,
    );
    // The line is looked up by its accessibility label, so what is checked is the whole line as a
    // screen reader gets it.
    expect(screen.getByLabelText(line)).toBeTruthy();
  });

  test("the more button opens the episode's menu", () => {
    const onMore = jest.fn();
    renderWithProviders(
      <SermonColumns episodes={episodes.slice(0, 1)} onPress={() => undefined} onMore={onMore} />,
    );
    // A single episode is rendered because each row has a button labelled "More", and this query
    // fails on more than one match.
    fireEvent.press(screen.getByLabelText('More'));
    expect(onMore).toHaveBeenCalledWith(episodes[0]);
  });
});

describe('the discovery grid', () => {
  test('stacks two tiles a column; the tile at column k, row r is position 2k + r', () => {
    const onPress = jest.fn();
    renderWithProviders(<DiscoveryGrid episodes={episodes.slice(0, 5)} onPress={onPress} />);
    // Pressed out of order, so the positions can only come from the tiles' places and not from a
    // count of presses. Sermon 4 is column 2, row 0: 2 * 2 + 0 = 4.
    for (const i of [4, 1, 2]) fireEvent.press(screen.getByText(`Sermon ${i}`));
    expect(onPress.mock.calls.map(([e, position]) => [e.id, position])).toEqual([
      ['e4', 4],
      ['e1', 1],
      ['e2', 2],
    ]);
  });
});

describe('the stream row', () => {
  test('shows the by-line, a dot and the time', () => {
    render(<StreamRow episode={episodes[0]} onPress={() => undefined} onMore={() => undefined} />);
    expect(screen.getByText('Pastor Ruth Mensah')).toBeTruthy();
    expect(screen.getByText('41:00')).toBeTruthy();
    expect(screen.getByTestId('player-icon-dot', { includeHiddenElements: true })).toBeTruthy();
  });

  test('without a length shows no dot and no time', () => {
    render(
      <StreamRow
        episode={{ ...episodes[0], durationSeconds: null }}
        onPress={() => undefined}
        onMore={() => undefined}
      />,
    );
    expect(screen.queryByTestId('player-icon-dot', { includeHiddenElements: true })).toBeNull();
    // Looks for anything shaped like a time, so a "0:00" put in place of the missing length would
    // fail too.
    expect(screen.queryByText(/\d:\d\d/)).toBeNull();
  });

  test('the active row has its title in lime', () => {
    render(
      <StreamRow episode={episodes[0]} onPress={() => undefined} onMore={() => undefined} active />,
    );
    // The row's style is a list in which the active colour comes after the title's own; flattening
    // lets the later one win, as it does on screen.
    expect(StyleSheet.flatten(screen.getByText('Sermon 0').props.style).color).toBe('#C0FB01');
  });
});

describe('the section heading', () => {
  test('offers "See more" only with an operation, in grey or light', () => {
    const onSeeMore = jest.fn();
    const { rerender } = render(<NpSectionHead title="Discoveries" />);
    expect(screen.queryByText('See more')).toBeNull();
    // The same heading is rendered again with new props, so the link has to appear on a component
    // that is already mounted. The grey style draws its icon twice.
    rerender(<NpSectionHead title="Discoveries" onSeeMore={onSeeMore} seeMoreStyle="grey" />);
    expect(
      screen.getAllByTestId('player-icon-seemore', { includeHiddenElements: true }),
    ).toHaveLength(2);
    fireEvent.press(screen.getByText('See more'));
    expect(onSeeMore).toHaveBeenCalled();
    // With no style named, the heading uses the light one, recognised here by its different,
    // smaller icon.
    rerender(<NpSectionHead title="Discoveries" onSeeMore={onSeeMore} />);
    expect(
      screen.getAllByTestId('player-icon-seemoreSmall', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });
});
