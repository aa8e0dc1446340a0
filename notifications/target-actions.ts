import { useRouter } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';

import type { NotificationTarget } from '../core/records';
import { usePlayerActions } from '../playback/player-provider';
import { openNotificationTarget, playEpisodeById, type TargetService } from './notification-target';

export interface TargetActions {
  openTarget: (target: NotificationTarget) => Promise<void>;
  /** Plays the episode on its own and opens the player. */
  playEpisode: (id: string) => Promise<void>;
}

/**
 * The two ways an alert leads somewhere, bound to the navigation and the player. They keep their
 * identity for the life of the caller (the alert handlers build their engines once) and always use
 * the newest player operation.
 */
export function useTargetActions(service?: TargetService): TargetActions {
  const router = useRouter();
  const { play } = usePlayerActions();
  const latest = useRef({ router, play, service });
  useLayoutEffect(() => {
    latest.current = { router, play, service };
  });
  const [actions] = useState<TargetActions>(() => ({
    openTarget: (target) => {
      const now = latest.current;
      return openNotificationTarget(now.router, target, now.play, now.service);
    },
    playEpisode: (id) => {
      const now = latest.current;
      return playEpisodeById(now.router, id, now.play, now.service);
    },
  }));
  return actions;
}
