/*
 * Serves `/playback-settings` at the top level, outside the session group's layout.
 */
import { PlaybackSettingsScreen } from '../playback/playback-settings-screen';

export default function PlaybackSettingsRoute() {
  return <PlaybackSettingsScreen />;
}
