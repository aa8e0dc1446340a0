import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { WaveBarView } from './wave-bar';
import { WAVE_BAR_GAP, waveBar, waveBarCount } from './wave-shape';

/**
 * Bars behind the cover that rise and fall out of step while the episode plays, and settle low
 * when it stops.
 */
export const SoundWaves = memo(function SoundWaves({
  width,
  height,
  playing,
}: {
  width: number;
  height: number;
  playing: boolean;
}) {
  const count = waveBarCount(width);
  const bars = useMemo(() => Array.from({ length: count }, (_, i) => waveBar(i)), [count]);
  return (
    <View
      style={[styles.row, { width, height }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="sound-waves"
    >
      {bars.map((bar, i) => (
        <WaveBarView key={i} bar={bar} height={height} playing={playing} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: WAVE_BAR_GAP,
    overflow: 'hidden',
  },
});
