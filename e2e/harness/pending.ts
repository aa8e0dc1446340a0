// Journeys whose features have not all landed yet, with what each still waits for: a whole
// journey file by its name, or one journey of it as "name › title". A pending journey is skipped
// (Jest reports it as skipped, never as passed); E2E_RUN_PENDING=1 runs it anyway, to try it
// against work in progress. Take a journey off this list once it passes.
export const PENDING_JOURNEYS: Record<string, string> = {
  Account:
    'waits for the library tab (its "Sign in" / "Account" button and Recent Streams) and the account page with "Sign out"',
  'Marks and playlists › likes the playing episode on Now Playing, after the sign-in prompt for a guest':
    'waits for the Now Playing screen (its "Like" button) and the route to it from the mini player',
  Downloads: 'waits for the Downloads list (/library/downloads) and the library tab that opens it',
};
