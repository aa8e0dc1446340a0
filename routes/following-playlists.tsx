/*
 * Serves `/following-playlists` by exporting the screen directly; `/playlists` is a separate
 * route.
 */
import { FollowingPlaylistsScreen } from '../library/playlists/following-playlists-screen';

export default FollowingPlaylistsScreen;
