// A phone's renderer measures layouts on its own threads: nothing to gather there. The browser's
// counterpart is layout-reads.web.ts.

/** Makes the renderer's layout measures of one turn answer together; on a phone, nothing. */
export function batchLayoutReads(): void {}
