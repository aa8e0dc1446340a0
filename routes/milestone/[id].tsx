/*
 * Serves `/milestone/<id>`; only the id travels in the URL, so the screen has to find the rest
 * itself.
 */
import { useLocalSearchParams } from 'expo-router';

import { MilestoneScreen } from '../../notifications/milestone-screen';

export default function MilestoneRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MilestoneScreen id={id} />;
}
