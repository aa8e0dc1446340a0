// Journeys whose features have not all landed yet, with what each still waits for: a whole
// journey file by its name, or one journey of it as "name › title". A pending journey is skipped
// (Jest reports it as skipped, never as passed); E2E_RUN_PENDING=1 runs it anyway, to try it
// against work in progress. Take a journey off this list once it passes.
export const PENDING_JOURNEYS: Record<string, string> = {};
