/*
 * Looks a creator up by handle rather than by id: `/creator/grace` passes `handle="grace"`.
 */
import { useLocalSearchParams } from 'expo-router';

import { CreatorScreen } from '../../library/people/creator-screen';

export default function CreatorRoute() {
  const { handle } = useLocalSearchParams<{ handle: string }>();
  return <CreatorScreen handle={handle} />;
}
