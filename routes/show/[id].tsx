/*
 * Serves `/show/<id>`; moving to another id changes the prop the screen receives.
 */
import { useLocalSearchParams } from 'expo-router';

import { ShowScreen } from '../../discovery/catalogue/show-screen';

export default function ShowRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ShowScreen id={id} />;
}
