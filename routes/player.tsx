import { NowPlayingScreen } from '../playback/now-playing/now-playing-screen';

export default function PlayerRoute() {
  return <NowPlayingScreen />;
}
