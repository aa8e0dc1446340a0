import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { usePlayerState } from '../../playback/player-provider';

/**
 * A number that moves when a history list should load again: the screen is in view (or comes
 * into view) and the player has reported listening since it was last in view.
 */
export function useHistoryReload(): number {
  const historyVersion = usePlayerState((player) => player.historyVersion);
  const focused = useIsFocused();
  const seen = useRef(historyVersion);
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    if (!focused || seen.current === historyVersion) return;
    seen.current = historyVersion;
    setReloads((n) => n + 1);
  }, [focused, historyVersion]);
  return reloads;
}
