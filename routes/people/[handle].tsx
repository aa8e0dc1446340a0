/*
 * Shows lists of people around one handle. The handle comes from the path, while `list` and `tab`
 * come from the query string and are undefined when left out, as in `/people/grace?tab=x`, which
 * sets no `list`.
 */
import { useLocalSearchParams } from 'expo-router';

import { PeopleListScreen } from '../../library/people/people-list-screen';

export default function PeopleRoute() {
  const { handle, list, tab } = useLocalSearchParams<{
    handle: string;
    list?: string;
    tab?: string;
  }>();
  return <PeopleListScreen handle={handle} list={list} tab={tab} />;
}
