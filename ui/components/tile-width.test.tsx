import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders, setWindowSize } from '../../test/render';
import { inColumns } from './episode-columns';
import { Shelf } from './shelf';
import { TileGrid } from './tile-grid';
import { columnWidth, gridTileWidth, shelfTileWidth, useTileWidth } from './tile-width';

describe('sizes from the window width', () => {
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
    expect(shelfTileWidth(390, 24)).toBe(138);
  });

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

describe('inColumns', () => {
  it('puts nine episodes in columns of 4, 4 and 1', () => {
    const nine = Array.from({ length: 9 }, (_, i) => i + 1);
    expect(inColumns(nine)).toEqual([[1, 2, 3, 4], [5, 6, 7, 8], [9]]);
    expect(inColumns([])).toEqual([]);
  });
});
