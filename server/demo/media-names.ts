// File names of the demo pictures, shared by the media maker and the seeding.

export function coverName(
  kind: 'owner' | 'owner-wide' | 'show' | 'speaker' | 'person',
  id: string,
): string {
  return `${kind}-${id.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.jpg`;
}

export function episodeCoverName(showId: string, title: string): string {
  return `episode-${showId}-${title.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.jpg`;
}
