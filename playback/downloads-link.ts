// What the player asks of downloads without holding the downloads store's value: the local file
// of an episode, and word that an episode was played to its end. Both answer "no download" and do
// nothing while no downloads store exists.

export interface DownloadsLink {
  localAudioUri(id: string): string | undefined;
  markFinishedOnPhone(id: string): void;
}

let installed: DownloadsLink | undefined;

/** Episodes played to their end before their download was on the phone; lives for the whole run. */
export const finishedEarly = new Set<string>();

/** Makes a store the one that answers; gives back the undo for when that store ends. */
export function installDownloadsLink(link: DownloadsLink): () => void {
  installed = link;
  return () => {
    if (installed === link) installed = undefined;
  };
}

/** The URI of the episode's downloaded file when it is on the phone; else undefined. */
export function localAudioUri(id: string): string | undefined {
  return installed?.localAudioUri(id);
}

/** The player calls this when an episode has played to its end. */
export function markFinishedOnPhone(id: string): void {
  installed?.markFinishedOnPhone(id);
}
