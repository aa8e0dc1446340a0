/*
 * Serves `/explore` within the tabs layout by exporting the screen directly as the route.
 */
import { ExploreScreen } from '../../discovery/explore/explore-screen';

export default ExploreScreen;
