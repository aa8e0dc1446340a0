import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import { scrollEndProps, useImpressionCheck } from '../tracking';
import { EDGE, shelfTileWidth, TileWidthProvider } from './tile-width';

/**
 * A sideways row of tiles, circles or cards. When a scroll comes to rest it asks the tracking
 * region to look again, so newly shown tiles count as seen.
 */
export function Shelf({ gap = 16, children }: { gap?: number; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const check = useImpressionCheck();
  return (
    <TileWidthProvider value={shelfTileWidth(width, gap)}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: EDGE, gap }}
        {...scrollEndProps(check)}
      >
        {children}
      </ScrollView>
    </TileWidthProvider>
  );
}
