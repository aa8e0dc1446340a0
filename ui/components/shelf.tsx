import { Children, type ReactNode } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import { scrollEndProps, useImpressionCheck } from '../tracking';
import { EDGE, shelfItemsInSight, shelfTileWidth, TileWidthProvider } from './tile-width';

type ShelfProps = {
  gap?: number;
  /**
   * Draw only the items in sight before a scroll: a first screen that must come quickly. The
   * caller draws the shelf whole later, and at the latest when `onScrollStart` is heard.
   */
  inSightOnly?: boolean;
  /** The width of each item where it is not a tile (circles, cards): what `inSightOnly` counts by. */
  itemWidth?: number;
  /** A scroll of the shelf begins. */
  onScrollStart?: () => void;
  children: ReactNode;
};

/**
 * A sideways row of tiles, circles or cards. When a scroll comes to rest it asks the tracking
 * region to look again, so newly shown tiles count as seen.
 */
export function Shelf({ gap = 16, inSightOnly, itemWidth, onScrollStart, children }: ShelfProps) {
  const { width } = useWindowDimensions();
  const check = useImpressionCheck();
  const tileWidth = shelfTileWidth(width, gap);
  // Keyed the same way drawn in part or whole, so the items in sight stay as they are.
  const all = Children.toArray(children);
  const items = inSightOnly
    ? all.slice(0, shelfItemsInSight(width, itemWidth ?? tileWidth, gap))
    : all;
  return (
    <TileWidthProvider value={tileWidth}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: EDGE, gap }}
        {...scrollEndProps(check, onScrollStart)}
      >
        {items}
      </ScrollView>
    </TileWidthProvider>
  );
}
