import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** How wide each of the two pause bars is drawn for a mark of this width. */
export function pauseBarWidth(width: number): number {
  return Math.max(3, Math.round(width * 0.3));
}

/** Two upright bars at the two edges of the given width. */
export function PauseBars({
  color = '#FFFFFF',
  width = 14,
  height = 20,
}: {
  color?: string;
  width?: number;
  height?: number;
}) {
  const bar = { width: pauseBarWidth(width), height, backgroundColor: color, borderRadius: 1 };
  return (
    <View
      style={{ width, height, flexDirection: 'row', justifyContent: 'space-between' }}
      pointerEvents="none"
      testID="pause-bars"
    >
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

/** The play mark: a triangle 15 wide and 20 high pointing right. */
export function PlayTriangle({ color = '#FFFFFF' }: { color?: string }) {
  return (
    <Svg width={15} height={20} viewBox="0 0 15 20" pointerEvents="none" testID="play-triangle">
      <Path d="M0 0 15 10 0 20Z" fill={color} />
    </Svg>
  );
}
