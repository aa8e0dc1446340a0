/*
 * Serves `/playlists`; a single playlist has its own route under `/playlist/<id>`.
 */
import { PlaylistsScreen } from '../library/playlists/playlists-screen';

export default PlaylistsScreen;
