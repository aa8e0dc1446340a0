/*
 * Opens one list of the library by the name in its path. The name is passed on unchecked, and the
 * route stands outside the tabs layout.
 */
import { useLocalSearchParams } from 'expo-router';

import { LibraryListScreen } from '../../library/library/library-list-screen';

export default function LibraryListRoute() {
  const { list } = useLocalSearchParams<{ list: string }>();
  return <LibraryListScreen list={list} />;
}
