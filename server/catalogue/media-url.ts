/** Stored pictures and clips are references under /media ("covers/x.jpg", "photos/{id}"). */
export function mediaUrl(base: string, ref: string | null | undefined): string | null {
  return ref ? `${base}/media/${ref}` : null;
}
