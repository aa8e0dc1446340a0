import { ardoApi } from '../core/api';
import type { EpisodeWrap, ProfileWrap } from '../core/api-types';
import type { Episode, NotificationTarget } from '../core/records';
import { openProfile, type Navigator } from '../navigation/open';
import type { PlayOptions } from '../playback/player-services';

// Where a notification leads, whether it is a row of the list, an in-app banner or an alert the
// listener opened on the phone. Alert data comes from outside the app: a target is only ever
// turned into one of the app's own routes, with its id or handle passed as a route parameter
// (which the navigation encodes), never followed as an address.

export type Play = (episode: Episode, options?: PlayOptions) => void;

/** The service calls a target may need on its way. */
export interface TargetService {
  episode: (id: string) => Promise<EpisodeWrap>;
  myProfile: () => Promise<ProfileWrap>;
}

const appService: TargetService = {
  episode: (id) => ardoApi.episode(id),
  myProfile: () => ardoApi.myProfile(),
};

/**
 * An id or handle a route can carry: a non-empty text that is not "." or "..", which a path would
 * collapse into another route.
 */
function routeValue(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..';
}

/** The member each kind of target needs, or none for kinds that need nothing. */
const NEEDS: Readonly<Record<NotificationTarget['type'], string | null>> = {
  episode: 'id',
  milestone: 'id',
  comments: 'episodeId',
  person: 'handle',
  creator: 'handle',
  followers: null,
  none: null,
};

/** A target as the service or an alert gave it, when it is one the app can follow; else none. */
export function readTarget(value: unknown): NotificationTarget | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const target = value as Record<string, unknown>;
  const type = target.type;
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(NEEDS, type)) return null;
  const needed = NEEDS[type as NotificationTarget['type']];
  if (needed !== null && !routeValue(target[needed])) return null;
  return value as NotificationTarget;
}

/** The target named in an alert's data, or none. */
export function targetFromAlert(
  data: Record<string, unknown> | null | undefined,
): NotificationTarget | null {
  return readTarget(data?.target);
}

/** Plays one episode on its own, as an alert or notification asks, and opens the player. */
export async function playEpisodeById(
  navigation: Navigator,
  id: string,
  play: Play,
  service: TargetService = appService,
): Promise<void> {
  const { episode } = await service.episode(id);
  play(episode, { list: [episode], source: 'other' });
  navigation.push('/player');
}

/**
 * Follows a notification's target. Completes when done; fails when a service call fails, which
 * every caller ignores. A missing, unknown or incomplete target leads nowhere.
 */
export async function openNotificationTarget(
  navigation: Navigator,
  target: unknown,
  play: Play,
  service: TargetService = appService,
): Promise<void> {
  const usable = readTarget(target);
  if (!usable) return;
  switch (usable.type) {
    case 'episode':
      await playEpisodeById(navigation, usable.id, play, service);
      return;
    case 'comments':
      navigation.push({ pathname: '/comments/[id]', params: { id: usable.episodeId } });
      return;
    case 'person':
    case 'creator':
      openProfile(navigation, usable.handle);
      return;
    case 'followers': {
      const { profile } = await service.myProfile();
      const handle = profile?.handle;
      if (routeValue(handle)) {
        navigation.push({ pathname: '/people/[handle]', params: { handle, list: 'followers' } });
      }
      return;
    }
    case 'milestone':
      navigation.push({ pathname: '/milestone/[id]', params: { id: usable.id } });
      return;
    case 'none':
      return;
  }
}
