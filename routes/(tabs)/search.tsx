/*
 * Serves `/search` in the tabs, and reads no query parameter here.
 */
import { SearchScreen } from '../../discovery/search/search-screen';

export default function SearchTab() {
  return <SearchScreen />;
}
