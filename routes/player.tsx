/*
 * Serves `/player` without parameters: the URL does not say which episode to show.
 */
import { NowPlayingScreen } from '../now-playing/now-playing-screen';

export default function PlayerRoute() {
  return <NowPlayingScreen />;
}
