import { formatCount } from '../../ui/format';

/** "{n} followers", or "1 follower" for exactly one; the number written short from 1,000 on. */
export function followersLabel(count: number): string {
  return `${formatCount(count)} ${count === 1 ? 'follower' : 'followers'}`;
}

export function followingLabel(count: number): string {
  return `${formatCount(count)} following`;
}

/** "@handle", with "  |  Church" beside a church's handle. */
export function personSubline(person: { handle: string; type: string }): string {
  return person.type === 'church' ? `@${person.handle}  |  Church` : `@${person.handle}`;
}

/** Whose people a list shows, as the list screen's route reads them. */
export type PeopleList = 'followers' | 'following';
export type FollowingTab = 'people' | 'creators';

export function peopleListOf(list: string | undefined): PeopleList {
  return list === 'following' ? 'following' : 'followers';
}

export function followingTabOf(tab: string | undefined): FollowingTab {
  return tab === 'creators' ? 'creators' : 'people';
}
