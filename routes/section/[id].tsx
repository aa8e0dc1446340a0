/*
 * Serves `/section/<id>`, handing the path's id over as it came, with no check that such a section
 * exists.
 */
import { useLocalSearchParams } from 'expo-router';

import { SectionScreen } from '../../discovery/catalogue/section-screen';

export default function SectionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SectionScreen id={id} />;
}
