import { createContext, useContext } from 'react';

// The width of the tiles inside a container: grids and shelves set it from the window width so
// that every tile, circle or card inside them lines up.

export const DEFAULT_TILE_WIDTH = 180;
/** The picture of a list row. */
export const ROW_ART = 68;
export const EDGE = 18;
const GRID_GAP = 14;
const COLUMN_GAP = 10;

/** Two tiles a row with 18 points at each edge and at least 14 between them, at most 180 wide. */
export function gridTileWidth(windowWidth: number): number {
  return Math.min(DEFAULT_TILE_WIDTH, Math.floor((windowWidth - 2 * EDGE - GRID_GAP) / 2));
}

/** About two and a third tiles show at once, so the cut-off one says there is more. */
export function shelfTileWidth(windowWidth: number, gap: number): number {
  return Math.floor(((windowWidth - EDGE - 2 * gap) * 3) / 7);
}

/** How many items of a shelf show at once, the cut-off one counted, before it is scrolled. */
export function shelfItemsInSight(windowWidth: number, itemWidth: number, gap: number): number {
  return Math.max(1, Math.ceil((windowWidth - EDGE) / (itemWidth + gap)));
}

/** A column of episode rows nearly fills the window, up to 380 points. */
export function columnWidth(windowWidth: number): number {
  return Math.min(380, windowWidth - 40);
}

export { COLUMN_GAP };

const TileWidthContext = createContext(DEFAULT_TILE_WIDTH);
export const TileWidthProvider = TileWidthContext.Provider;

export function useTileWidth(): number {
  return useContext(TileWidthContext);
}
