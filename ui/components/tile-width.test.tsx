/*
 * Checks the size arithmetic of grids, shelves and columns, and that the containers really hand
 * those sizes down. The pure functions are called with plain numbers; the containers are rendered
 * in a window of a set size, with small probe components inside that show the width they read or
 * record when they mount. Tests that set the window size restore it in a finally block, so a
 * failed check does not leak the size into the next test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView, Text } from 'react-native';

import { renderWithProviders, setWindowSize } from '../../test/render';
import { inColumns } from './episode-columns';
import { Shelf } from './shelf';
import { TileGrid } from './tile-grid';
import {
  columnWidth,
  gridTileWidth,
  shelfItemsInSight,
  shelfTileWidth,
  useTileWidth,
} from './tile-width';

describe('sizes from the window width', () => {
  // At 390 points the grid gives (390 - 36 - 14) / 2 = 170 and the shelf (390 - 18 - 32) * 3 / 7 =
  // 145.7, cut to 145. At 500 the grid's 225 and the column's 460 meet their caps of 180 and 380.
  it.each([
    [390, 170, 145, 350],
    [500, 180, 192, 380],
    [320, 135, 115, 280],
  ])('at %i points: grid %i, shelf %i, column %i', (window, grid, shelf, column) => {
    expect(gridTileWidth(window)).toBe(grid);
    expect(shelfTileWidth(window, 16)).toBe(shelf);
    expect(columnWidth(window)).toBe(column);
  });

  it('shelf tiles narrow with a wider gap', () => {
    // 390 - 18 - 48 leaves 324, and three sevenths of that is 138.9, rounded down.
    expect(shelfTileWidth(390, 24)).toBe(138);
  });

  // Shows the width it reads from the context as text, so a test can compare it by id.
  function Probe({ id }: { id: string }) {
    return <Text testID={id}>{useTileWidth()}</Text>;
  }

  it('grids and shelves hand their width to the tiles inside, 180 elsewhere', () => {
    const restore = setWindowSize(390);
    try {
      renderWithProviders(
        <>
          <Probe id="outside" />
          <TileGrid>
            <Probe id="grid" />
          </TileGrid>
          <Shelf>
            <Probe id="shelf" />
          </Shelf>
        </>,
      );
      expect(screen.getByTestId('outside')).toHaveTextContent('180');
      expect(screen.getByTestId('grid')).toHaveTextContent('170');
      expect(screen.getByTestId('shelf')).toHaveTextContent('145');
    } finally {
      restore();
    }
  });
});

describe('a shelf drawn with only what is in sight', () => {
  // The count is (window - 18) / (item + gap) rounded up: 372 / 161 is 2.3, so 3. An item wider
  // than the window gives 302 / 368, which still rounds up to 1.
  it.each([
    ['tiles at 390 points', 390, 145, 16, 3],
    ['tiles at 500 points', 500, 192, 16, 3],
    ['circles at 390 points', 390, 140, 20, 3],
    ['circles in a wide browser window', 1280, 140, 20, 8],
    ['cards at 390 points: the second one just shows', 390, 348, 20, 2],
    ['an item wider than the window', 320, 348, 20, 1],
  ])('%s: %i', (_case, window, item, gap, count) => {
    expect(shelfItemsInSight(window, item, gap)).toBe(count);
  });

  const mounts: string[] = [];
  function Item({ id }: { id: string }) {
    // Runs on mount and not on a plain redraw, so an id listed twice would mean the item was
    // thrown away and mounted again.
    useEffect(() => {
      mounts.push(id);
    }, [id]);
    return <Text>{id}</Text>;
  }
  const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
  const shelf = (inSightOnly: boolean, onScrollStart?: () => void) => (
    <Shelf inSightOnly={inSightOnly} onScrollStart={onScrollStart}>
      {ids.map((id) => (
        <Item key={id} id={id} />
      ))}
    </Shelf>
  );

  it('draws the tiles in sight, then the rest without drawing the first ones again', () => {
    const restore = setWindowSize(390);
    // The list is shared by the tests of this block, so it is emptied first.
    mounts.length = 0;
    try {
      const view = renderWithProviders(shelf(true));
      expect(screen.queryByText('c')).toBeTruthy();
      expect(screen.queryByText('d')).toBeNull();
      view.rerender(shelf(false));
      expect(screen.getByText('f')).toBeTruthy();
      // Each id appears once: the first three kept their keys when the shelf went from part to
      // whole, and only the last three were mounted anew.
      expect(mounts).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    } finally {
      restore();
    }
  });

  it('tells of a scroll as it begins', () => {
    const started = jest.fn();
    renderWithProviders(shelf(true, started));
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'scrollBeginDrag');
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('inColumns', () => {
  it('puts nine episodes in columns of 4, 4 and 1', () => {
    const nine = Array.from({ length: 9 }, (_, i) => i + 1);
    expect(inColumns(nine)).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9]]);
    expect(inColumns([])).toEqual([]);
  });
});
