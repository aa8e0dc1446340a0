import type { Navigator } from '../../navigation/open';
import type { FollowingTab, PeopleList } from './profile-texts';

/** Opens who follows `handle`, or whom it follows (people, or churches and creators). */
export function openPeopleList(
  navigation: Navigator,
  handle: string,
  list: PeopleList,
  tab?: FollowingTab,
): void {
  navigation.push({
    pathname: '/people/[handle]',
    params: tab ? { handle, list, tab } : { handle, list },
  });
}
