/*
 * One route serves several episode lists: the last path segment goes to the screen unchecked, so
 * the screen must handle unknown names.
 */
import { useLocalSearchParams } from 'expo-router';

import { EpisodesScreen } from '../../discovery/catalogue/episodes-screen';

export default function EpisodesRoute() {
  const { list } = useLocalSearchParams<{ list: string }>();
  return <EpisodesScreen list={list} />;
}
