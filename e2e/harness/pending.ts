// Journeys whose features have not all landed yet, with what each still waits for. A pending
// journey is skipped (Jest reports it as skipped, never as passed); E2E_RUN_PENDING=1 runs it
// anyway, to try it against work in progress. Take a journey off this list once it passes.
export const PENDING_JOURNEYS: Record<string, string> = {
  'Cold start': 'waits for the local service (server/start.ts), startup and the home tab',
  Listen: 'waits for the local service, the player engine, the home tab and the mini player',
  'Offline reports':
    'waits for the local service, the player engine, the home tab and the mini player',
  Account:
    'waits for the local service with its dev mailbox, the sign-in screen and the library tab',
  'Marks and playlists': 'waits for the episode menu, the marks stores, playlists and Now Playing',
  Downloads: 'waits for the download manager and the Downloads list',
};
