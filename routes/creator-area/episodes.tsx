/*
 * Serves `/creator-area/episodes`, the plural path, with no parameters; one episode has its own
 * route.
 */
import { CreatorEpisodesScreen } from '../../creator/creator-episodes-screen';

export default function CreatorEpisodesRoute() {
  return <CreatorEpisodesScreen />;
}
