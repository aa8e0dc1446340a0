/*
 * Serves `/speaker/<id>`; speakers are addressed by id, whereas creators and people are addressed
 * by handle.
 */
import { useLocalSearchParams } from 'expo-router';

import { SpeakerScreen } from '../../discovery/catalogue/speaker-screen';

export default function SpeakerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SpeakerScreen id={id} />;
}
