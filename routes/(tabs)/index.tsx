/*
 * Serves `/`, since the `(tabs)` folder adds no segment to the URL.
 */
import { HomeScreen } from '../../discovery/home/home-screen';

export default HomeScreen;
