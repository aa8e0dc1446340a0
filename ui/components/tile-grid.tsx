import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { EDGE, gridTileWidth, TileWidthProvider } from './tile-width';

/** Two columns of tiles, the two of a row pushed to the outer edges. */
export function TileGrid({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <TileWidthProvider value={gridTileWidth(width)}>
      <View style={styles.grid}>{children}</View>
    </TileWidthProvider>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 22,
    paddingHorizontal: EDGE,
  },
});
